/*
 * Answers reads of a pupil's attendance, once day by day and once lesson by lesson, each from a
 * student path and a parent path. servePupilRecord wires both paths to one answer function, so a
 * student and a parent get the same JSON for the same pupil. The answer function looks the
 * attendance up, falls back to a not-enrolled body when there is none, and otherwise renames the
 * stored fields to the snake_case of the response.
 */
import {
  requireSession,
  type DemoApi,
  type DemoContext,
  type JsonObject,
  type RouteModule,
} from '../context';
import { pupilFor, type DemoPupil } from '../pupils';
import { attendanceOf, summaryOf, type DemoDailyMark, type DemoPeriodMark } from '../seed/attendance';

/**
 * One read of a pupil's records at a student path and its parent twin: the student path serves only
 * a student session and the parent path only a parent session (its active child).
 */
export function servePupilRecord(
  api: DemoApi,
  ctx: DemoContext,
  paths: { student: string; parent: string },
  answer: (pupil: DemoPupil) => JsonObject,
): void {
  for (const [path, category] of [
    [paths.student, 'student_portal'],
    [paths.parent, 'parent_portal'],
  ] as const) {
    api.get(path, requireSession(ctx), (c) => {
      const pupil = pupilFor(c, category);
      // pupilFor gives either a pupil or a ready Response. The Response must go out as it is,
      // since answer can only work on a pupil.
      return pupil instanceof Response ? pupil : c.json(answer(pupil));
    });
  }
}

function markJson(mark: DemoDailyMark) {
  return { date: mark.date, status: mark.status, marked_by_name: mark.markedByName, notes: mark.notes };
}

function lessonJson(mark: DemoPeriodMark) {
  return { ...markJson(mark), subject_name: mark.subjectName };
}

/**
 * Spread into a new object at each use, so the shared constant itself is not handed out. The
 * lesson read adds an empty subjects list to it.
 */
const NOT_ENROLLED = { enrolled: false, class_name: null, stream: null, records: [] } as const;

/** Daily and per-lesson attendance over the term; the tallies are the server's. */
export const registerAttendanceRoutes: RouteModule = (api, ctx) => {
  servePupilRecord(
    api,
    ctx,
    { student: '/attendance/student/my-daily/', parent: '/attendance/parent/child-daily/' },
    (pupil) => {
      const attendance = attendanceOf(pupil);
      if (!attendance) return { ...NOT_ENROLLED };
      // An empty stream goes out as null. Without dailySummary the summary key is absent, not
      // null.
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
      const attendance = attendanceOf(pupil);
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
