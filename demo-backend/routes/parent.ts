import { readJsonObject, requireSession, type DemoContext, type RouteModule } from '../context';
import { activeChildOf, childPupil } from '../pupils';
import { hasPublishedExamResult, hasPublishedReportCard } from '../seed/results';
import type { DemoChild } from '../seed';
import { ACADEMIC_YEAR_LABEL, CHILD_PROFILES } from '../seed/parent';

// The parent's children and the switch of the active child. The active child is kept in the
// session (each signed-in device its own), so two parents, or one parent on two phones, never see
// each other's choice.

const WRONG_PORTAL = { detail: 'You do not have permission to perform this action.' } as const;

export const registerParentRoutes: RouteModule = (api, ctx: DemoContext) => {
  const childJson = (child: DemoChild, current: boolean) => {
    const profile = CHILD_PROFILES[child.id];
    const school = ctx.data.schools.find((s) => s.id === child.schoolId);
    const enrolled = child.className !== '';
    return {
      student_id: String(child.id),
      student_display_name: `${child.firstName} ${child.lastName}`,
      student_admission_number: child.admissionNumber,
      ...(profile?.relationship ? { relationship_display: profile.relationship } : {}),
      is_current: current,
      photo_url: null,
      pupil_status: profile?.status?.code ?? null,
      pupil_status_display: profile?.status?.display ?? null,
      school_name: school?.name ?? '',
      class_name: child.className,
      stream: child.stream,
      academic_year_label: enrolled ? ACADEMIC_YEAR_LABEL : '',
      student_type_display: profile?.studentType ?? '',
      platform_id: profile?.platformId ?? '',
      // From the results the child really has, so the siblings notice names the right children.
      has_published_report_card: hasPublishedReportCard(childPupil(child)),
      has_published_exam_result: hasPublishedExamResult(childPupil(child)),
      gender: profile?.gender ?? null,
    };
  };

  api.get('/parent-access/my-children/', requireSession(ctx), (c) => {
    const session = c.get('session');
    if (session.category !== 'parent_portal') return c.json(WRONG_PORTAL, 403);
    const account = c.get('account');
    const active = activeChildOf(account, session);
    const results = account.children.map((child) => childJson(child, child.id === active?.id));
    return c.json({ count: results.length, results });
  });

  // Only one of the parent's own children can become the active child.
  api.post('/parent-access/switch-child/', requireSession(ctx), async (c) => {
    const session = c.get('session');
    if (session.category !== 'parent_portal') return c.json(WRONG_PORTAL, 403);
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const wanted = body.student_id;
    if (typeof wanted !== 'string' && typeof wanted !== 'number') {
      return c.json({ detail: 'Say which child to switch to ("student_id").' }, 400);
    }
    const child = c.get('account').children.find((ch) => String(ch.id) === String(wanted));
    if (!child) return c.json({ detail: 'This child is not linked to your account.' }, 403);
    session.activeChildId = child.id;
    return c.json({
      detail: `You are now viewing ${child.firstName} ${child.lastName}.`,
      student_id: String(child.id),
    });
  });
};
