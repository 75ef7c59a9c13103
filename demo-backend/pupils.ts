import type { Context } from 'hono';
import type { DemoContext, DemoEnv } from './context';
import type { DemoAccount, DemoChild } from './seed';
import { EXTRA_PUPIL_RECORDS } from './seed/account';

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

/**
 * The pupil of the signed-in session (after `requireSession`): a student session reads its own record,
 * a parent session its active child. Undefined for a parent without children or a staff session.
 */
export function pupilOfRequest(c: Context<DemoEnv>, _ctx?: DemoContext): DemoPupil | undefined {
  const session = c.get('session');
  const account = c.get('account');
  if (session.category === 'student_portal') return studentPupil(account, session.schoolId);
  if (session.category === 'parent_portal') {
    const child = activeChildOf(account, session);
    return child && childPupil(child);
  }
  return undefined;
}
