/*
 * Answers a pupil's week of lessons as JSON, for a student or for a parent's child. Both routes
 * pass requireSession first and then share timetableAnswer, differing just in the portal name that
 * pupilFor resolves the pupil from. An empty title or end time leaves as null.
 */
import type { Context } from 'hono';
import { requireSession, type DemoContext, type DemoEnv, type RouteModule } from '../context';
import { timetableOf, weekdayDisplay, type DemoLesson } from '../seed/timetable';
import { pupilFor } from '../pupils';

function lessonJson(lesson: DemoLesson) {
  return {
    day_of_week: lesson.day,
    day_of_week_display: weekdayDisplay(lesson.day),
    subject_name: lesson.subjectName,
    title: lesson.title === '' ? null : lesson.title,
    slot_label: lesson.slotLabel,
    start_time: lesson.startTime,
    end_time: lesson.endTime === '' ? null : lesson.endTime,
    location: lesson.location,
    assigned_to: lesson.assignedTo,
    schedule_title: lesson.scheduleTitle,
  };
}

function timetableAnswer(c: Context<DemoEnv>, portal: 'student_portal' | 'parent_portal'): Response {
  const pupil = pupilFor(c, portal);
  // pupilFor may hand back a finished Response in place of a pupil; it goes out unchanged, before
  // a pupil field is read.
  if (pupil instanceof Response) return pupil;
  // Answered before timetableOf runs, so className, stream and yearLabel are absent here, not
  // null.
  if (!pupil.enrolled) return c.json({ enrolled: false, has_stream: false, entries: [] });
  const timetable = timetableOf(pupil);
  return c.json({
    enrolled: true,
    has_stream: timetable.hasStream,
    class_name: timetable.className,
    stream: timetable.stream,
    year_label: timetable.yearLabel,
    entries: timetable.lessons.map(lessonJson),
  });
}

/** The week's lessons of the student's class, or of the parent's active child. */
export const registerTimetableRoutes: RouteModule = (api, ctx: DemoContext) => {
  api.get('/timetable/student/my-timetable/', requireSession(ctx), (c) =>
    timetableAnswer(c, 'student_portal'),
  );
  api.get('/timetable/parent/child-timetable/', requireSession(ctx), (c) =>
    timetableAnswer(c, 'parent_portal'),
  );
};
