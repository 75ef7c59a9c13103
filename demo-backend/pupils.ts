import type { Context } from 'hono';
import type { DemoEnv } from './context';
import type { DemoAccount, DemoChild } from './seed';
import { EXTRA_PUPIL_RECORDS } from './seed/account';
import type { Session } from './session';

/**
 * The pupil whose records a request is about: the signed-in student, or a parent's active child.
 * Every domain seeds its records by `key`, so a student and a child never share data by accident.
 */
export interface DemoPupil {
  /** 'student:<account id>' or 'child:<child id>'. */
  key: string;
  /** The pupil's own id: the account id of a student, the child id of a child. */
  id: number;
  firstName: string;
  lastName: string;
  admissionNumber: string;
  /** Empty for a pupil who is not enrolled in an active class. */
  className: string;
  /** Empty for an enrolled pupil without a stream. */
  stream: string;
  schoolId: number | null;
  enrolled: boolean;
  /** The sentence of a not-enrolled answer that carries one, when this pupil has its own. */
  notEnrolledDetail?: string;
}

/**
 * The student's pupil record at a school: the home record by default, or the record the account holds
 * at the session's school (a student who switched school). Another school's record has its own key,
 * so every domain shows that school's data for it.
 */
export function studentPupil(account: DemoAccount, schoolId: number | null = account.schoolId): DemoPupil {
  const other =
    schoolId !== account.schoolId
      ? EXTRA_PUPIL_RECORDS[account.id]?.find((r) => r.schoolId === schoolId)
      : undefined;
  if (other) {
    return {
      key: `student:${account.id}@${other.schoolId}`,
      id: account.id,
      firstName: account.firstName,
      lastName: account.lastName,
      admissionNumber: other.admissionNumber,
      className: other.className,
      stream: other.stream,
      schoolId: other.schoolId,
      enrolled: other.className !== '',
    };
  }
  return {
    key: `student:${account.id}`,
    id: account.id,
    firstName: account.firstName,
    lastName: account.lastName,
    admissionNumber: account.admissionNumber,
    className: account.className,
    stream: account.stream,
    schoolId: account.schoolId,
    enrolled: account.schoolId !== null && account.className !== '',
  };
}

export function childPupil(child: DemoChild): DemoPupil {
  return {
    key: `child:${child.id}`,
    id: child.id,
    firstName: child.firstName,
    lastName: child.lastName,
    admissionNumber: child.admissionNumber,
    className: child.className,
    stream: child.stream,
    schoolId: child.schoolId,
    enrolled: child.className !== '',
  };
}

/** The parent's active child: the one the session chose, else the first linked child. */
export function activeChildOf(
  account: DemoAccount,
  session: { activeChildId?: number },
): DemoChild | undefined {
  return account.children.find((c) => c.id === session.activeChildId) ?? account.children[0];
}

/** The sentence the not-enrolled answers carry for a parent whose account has no child linked. */
export const NO_CHILD_DETAIL = 'No child is linked to this account.';

/**
 * Who a parent without a linked child reads about: nobody, shown as a pupil who is not enrolled. Every
 * pupil-scoped endpoint then gives such a parent the same not-enrolled answer it gives a child who is
 * not in a class (the app's "not enrolled" faces), rather than an error. Its key is the parent's own,
 * so it never meets a real pupil's records.
 */
function noChildPupil(account: DemoAccount, schoolId: number): DemoPupil {
  return {
    key: `no-child:${account.id}`,
    id: 0,
    firstName: '',
    lastName: '',
    admissionNumber: '',
    className: '',
    stream: '',
    schoolId,
    enrolled: false,
    notEnrolledDetail: NO_CHILD_DETAIL,
  };
}

type PupilSession = Pick<Session, 'category' | 'schoolId' | 'activeChildId'>;

/**
 * The one answer to "which pupil is this session about": a student session reads the student's record
 * at the session's school, a parent session its active child (a not-enrolled stand-in when no child is
 * linked). Undefined for a staff session, which has no pupil.
 */
export function pupilOfSession(account: DemoAccount, session: PupilSession): DemoPupil | undefined {
  if (session.category === 'student_portal') return studentPupil(account, session.schoolId);
  if (session.category === 'parent_portal') {
    const child = activeChildOf(account, session);
    return child ? childPupil(child) : noChildPupil(account, session.schoolId);
  }
  return undefined;
}

/** Every pupil whose records a session may reach by id: the student, or each of the parent's children. */
export function ownPupilsOf(account: DemoAccount, session: PupilSession): DemoPupil[] {
  if (session.category === 'student_portal') return [studentPupil(account, session.schoolId)];
  if (session.category === 'parent_portal') return account.children.map(childPupil);
  return [];
}

export type PupilPortal = 'student_portal' | 'parent_portal';

export const WRONG_PORTAL = { detail: 'You do not have permission to perform this action.' } as const;

/**
 * The pupil a request on a pupil-scoped path is about (after `requireSession`), or the 403 to send: a
 * path of one portal serves only that portal's sessions ('either' serves both, never staff), as the
 * school's backend does. Every pupil-scoped route asks this, so a student without a class, a child
 * without a class and a parent without a child get the same answer everywhere.
 */
export function pupilFor(c: Context<DemoEnv>, portal: PupilPortal | 'either'): DemoPupil | Response {
  const session = c.get('session');
  const allowed = portal === 'either' ? session.category !== 'staff_portal' : session.category === portal;
  const pupil = allowed ? pupilOfSession(c.get('account'), session) : undefined;
  return pupil ?? c.json(WRONG_PORTAL, 403);
}
