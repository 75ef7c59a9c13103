/*
 * Serves one read-only list of subjects. pupilFor gives either the pupil or a Response that is
 * returned unchanged, and a pupil who is not enrolled gets the same top-level keys with nulls and
 * an empty list.
 */
import { requireSession, type DemoContext, type RouteModule } from '../context';
import { streamOf, subjectsOf } from '../seed/subjects';
import { pupilFor } from '../pupils';

/** The subjects of the signed-in student's current class (students only). */
export const registerSubjectRoutes: RouteModule = (api, ctx: DemoContext) => {
  api.get('/teaching/student/my-subjects/', requireSession(ctx), (c) => {
    const pupil = pupilFor(c, 'student_portal');
    if (pupil instanceof Response) return pupil;
    if (!pupil.enrolled) return c.json({ enrolled: false, class_name: null, stream: null, subjects: [] });
    // is_compulsory is omitted when undefined, while an empty teacher name becomes null.
    return c.json({
      enrolled: true,
      class_name: pupil.className,
      stream: streamOf(pupil),
      subjects: subjectsOf(pupil).map((s) => ({
        subject_name: s.name,
        subject_code: s.code,
        ...(s.compulsory === undefined ? {} : { is_compulsory: s.compulsory }),
        class_teacher_name: s.teacher === '' ? null : s.teacher,
      })),
    });
  });
};
