import type { Context } from 'hono';
import type { DemoEnv } from '../context';
import { pupilOfRequest, type DemoPupil } from '../pupils';

const WRONG_PORTAL = { detail: 'You do not have permission to perform this action.' } as const;

/**
 * The pupil a school-day endpoint answers about, or the 403 for a session of another portal: the
 * student paths serve student sessions only, the parent paths parent sessions only.
 */
export function pupilFor(
  c: Context<DemoEnv>,
  portal: 'student_portal' | 'parent_portal',
): DemoPupil | Response {
  if (c.get('session').category !== portal) return c.json(WRONG_PORTAL, 403);
  const pupil = pupilOfRequest(c);
  if (!pupil) return c.json({ detail: 'No child is linked to this account.' }, 404);
  return pupil;
}
