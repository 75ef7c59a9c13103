import {
  requireSession,
  type DemoApi,
  type DemoContext,
  type JsonObject,
  type RouteModule,
} from '../context';
import { pupilOfRequest, type DemoPupil } from '../pupils';
import { attendanceOf, summaryOf, type DemoDailyMark, type DemoPeriodMark } from '../seed/attendance';

const NO_PERMISSION = { detail: 'You do not have permission to perform this action.' } as const;

/**
 * One read of a pupil's records at a student path and its parent twin. The student path serves only
 * a student session and the parent path only a parent session (its active child), as the school's
 * backend does; a parent without children reads as a pupil who is not enrolled.
 */
export function servePupilRecord(
  api: DemoApi,
  ctx: DemoContext,
  paths: { student: string; parent: string },
  answer: (pupil: DemoPupil | undefined) => JsonObject,
): void {
  for (const [path, category] of [
    [paths.student, 'student_portal'],
    [paths.parent, 'parent_portal'],
  ] as const) {
    api.get(path, requireSession(ctx), (c) => {
      if (c.get('session').category !== category) return c.json(NO_PERMISSION, 403);
      return c.json(answer(pupilOfRequest(c, ctx)));
    });
  }
}

function markJson(mark: DemoDailyMark) {
  return { date: mark.date, status: mark.status, marked_by_name: mark.markedByName, notes: mark.notes };
}

function lessonJson(mark: DemoPeriodMark) {
  return { ...markJson(mark), subject_name: mark.subjectName };
}

const NOT_ENROLLED = { enrolled: false, class_name: null, stream: null, records: [] } as const;

/** Daily and per-lesson attendance over the term; the tallies are the server's. */
export const registerAttendanceRoutes: RouteModule = (api, ctx) => {
  servePupilRecord(
    api,
    ctx,
    { student: '/attendance/student/my-daily/', parent: '/attendance/parent/child-daily/' },
    (pupil) => {
      const attendance = pupil && attendanceOf(pupil);
      if (!attendance) return { ...NOT_ENROLLED };
      return {
        enrolled: true,
        class_name: attendance.className,
        stream: attendance.stream || null,
        records: attendance.daily.map(markJson),
        ...(attendance.dailySummary ? { summary: summaryOf(attendance.daily) } : {}),
      };
    },
  );
  servePupilRecord(
    api,
    ctx,
    { student: '/attendance/student/my-period/', parent: '/attendance/parent/child-period/' },
    (pupil) => {
      const attendance = pupil && attendanceOf(pupil);
      if (!attendance) return { ...NOT_ENROLLED, subjects: [] };
      return {
        enrolled: true,
        class_name: attendance.className,
        stream: attendance.stream || null,
        subjects: attendance.subjects.map((s) => ({ id: s.id, subject_name: s.name })),
        records: attendance.period.map(lessonJson),
        ...(attendance.periodSummary ? { summary: summaryOf(attendance.period) } : {}),
      };
    },
  );
};
