/*
 * Answers homework requests for two kinds of session with one shared body. Each route fixes its
 * portal and calls homeworkAnswer, which gets the pupil from pupilFor, stops early when that
 * yields a ready Response, and otherwise maps the seeded items through homeworkJson. A pupil who
 * is not enrolled gets an empty list under the same keys.
 */
import type { Context } from 'hono';
import { requireSession, type DemoContext, type DemoEnv, type RouteModule } from '../context';
import { homeworkOf, type DemoHomework } from '../seed/homework';
import { pupilFor } from '../pupils';

/**
 * A missing due date is sent as null, but a missing original filename drops its key altogether.
 */
function homeworkJson(item: DemoHomework) {
  return {
    title: item.title,
    instructions: item.instructions,
    subject_name: item.subjectName,
    class_name: item.className,
    stream_name: item.streamName,
    term_name: item.termName,
    author_name: item.authorName,
    due_date: item.dueDate ?? null,
    attachments: item.attachments.map((a) => ({
      file_url: a.fileUrl,
      ...(a.originalFilename === undefined ? {} : { original_filename: a.originalFilename }),
    })),
  };
}

function homeworkAnswer(c: Context<DemoEnv>, portal: 'student_portal' | 'parent_portal'): Response {
  const pupil = pupilFor(c, portal);
  if (pupil instanceof Response) return pupil;
  if (!pupil.enrolled) return c.json({ enrolled: false, homework: [] });
  return c.json({ enrolled: true, homework: homeworkOf(pupil).map(homeworkJson) });
}

/** The homework published for the student's class, or for the parent's active child. */
export const registerHomeworkRoutes: RouteModule = (api, ctx: DemoContext) => {
  api.get('/homework/student/my-homework/', requireSession(ctx), (c) => homeworkAnswer(c, 'student_portal'));
  api.get('/homework/parent/child-homework/', requireSession(ctx), (c) => homeworkAnswer(c, 'parent_portal'));
};
