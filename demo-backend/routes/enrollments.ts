/*
 * Answers a signed-in student's request for their enrollment history, turning each seed record
 * into the snake_case fields the app reads.
 */
import { requireSession, type DemoContext, type RouteModule } from '../context';
import { enrollmentsOf } from '../seed/enrollments';
import { pupilFor } from '../pupils';

/** The student's enrollment history at the current school: a bare JSON array, newest year first. */
export const registerEnrollmentRoutes: RouteModule = (api, ctx: DemoContext) => {
  api.get('/students/me/enrollments/', requireSession(ctx), (c) => {
    const pupil = pupilFor(c, 'student_portal');
    // pupilFor gives either a pupil or a finished Response, which goes back unchanged before any
    // records are read.
    if (pupil instanceof Response) return pupil;
    return c.json(
      enrollmentsOf(pupil).map((e) => ({
        year_label: e.yearLabel,
        class_name: e.className,
        stream: e.stream,
        student_type_display: e.studentType,
        enrolled_on: e.enrolledOn,
        is_active: e.isActive,
        pupil_status_display: e.pupilStatus === '' ? null : e.pupilStatus,
      })),
    );
  });
};
