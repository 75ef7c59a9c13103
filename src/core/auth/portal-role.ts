import { t } from '@lingui/core/macro';

/** The two roles the app serves, in this order. */
export const PortalRole = {
  student: 'student',
  parent: 'parent',
} as const;

export type PortalRole = (typeof PortalRole)[keyof typeof PortalRole];

export const portalRoles: readonly PortalRole[] = [PortalRole.student, PortalRole.parent];

export const PortalRoleX = {
  /** "Student" or "Parent". */
  label(role: PortalRole): string {
    return role === PortalRole.student ? t`Student` : t`Parent`;
  },
  /** The text form used in diagnostics, e.g. "PortalRole.student". */
  toText(role: PortalRole): string {
    return `PortalRole.${role}`;
  },
  /** "student_portal" and "parent_portal" map to a role, compared exactly; anything else to none. */
  fromCategory(category: string): PortalRole | null {
    if (category === 'student_portal') return PortalRole.student;
    if (category === 'parent_portal') return PortalRole.parent;
    return null;
  },
  /** Role-dependent endpoints: the student path for a student, the parent path for anyone else. */
  isStudent(role: PortalRole | string): boolean {
    return role === PortalRole.student;
  },
};
