import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { PortalRoleX, type PortalRole } from '../auth/portal-role';

// The fixed catalogue of what a signed-in user can open, one per role. It is compiled in: the
// backend only says which of these keys are enabled for the account's school and role, and the
// shell turns a task into a screen by its key. Its names are texts of the catalogs, turned into
// the language of the moment where they are drawn (`i18n._(task.label)`).

/** A Font Awesome glyph named by its code point; solid and regular share code points. */
export interface NavIcon {
  readonly codePoint: number;
  readonly style: 'solid' | 'regular';
}

export interface NavTask {
  /** Unique within a role's registry, children included; also the backend's permission key. */
  readonly key: string;
  /** The task's name: in the side menu, the title bar and the placeholder page. */
  readonly label: MessageDescriptor;
  /**
   * The name under its icon when the task is a bottom tab: the label itself, or a shorter form of
   * it where a language's label would not fit a quarter of a small phone's bar on one line.
   */
  readonly tabLabel: MessageDescriptor;
  readonly icon: NavIcon;
  /**
   * What the task's screen reads, relative to the API base and without a leading slash. Only shown
   * by the placeholder screen. None for a group or a screen that needs no permission of its own:
   * such tasks are always enabled.
   */
  readonly endpoint: string | null;
  /** Sub-tasks listed under the task in the side menu; none for a plain task. */
  readonly children: readonly NavTask[] | null;
}

export interface NavSection {
  readonly title: MessageDescriptor;
  readonly tasks: readonly NavTask[];
}

const solid = (codePoint: number): NavIcon => Object.freeze({ codePoint, style: 'solid' });
const regular = (codePoint: number): NavIcon => Object.freeze({ codePoint, style: 'regular' });

function task(
  key: string,
  label: MessageDescriptor | readonly [label: MessageDescriptor, tabLabel: MessageDescriptor],
  icon: NavIcon,
  endpoint: string | null,
  children: readonly NavTask[] | null = null,
): NavTask {
  const [name, tabName] = Array.isArray(label) ? label : [label, label];
  return Object.freeze({
    key,
    label: name,
    tabLabel: tabName,
    icon,
    endpoint,
    children: children && Object.freeze([...children]),
  });
}

function section(title: MessageDescriptor, tasks: readonly NavTask[]): NavSection {
  return Object.freeze({ title, tasks: Object.freeze([...tasks]) });
}

// A task given as `[label, tab form]` has a second entry in the catalogs for its bottom tab: the same
// English under the context "tab", where a language whose name for the task is long (Kiswahili's
// "Mahudhurio Yangu") gives the tab a shorter one that fits a quarter of a small phone's bar.
export const studentNavSections: readonly NavSection[] = Object.freeze([
  section(msg`Overview`, [
    task('view_own_profile', msg`Dashboard`, solid(0xf009), 'students/me/'),
    task(
      'view_own_enrollments',
      [msg`My Enrollments`, msg({ message: 'My Enrollments', context: 'tab' })],
      solid(0xf009),
      'students/me/enrollments/',
    ),
    task('view_own_notices', msg`Notices`, solid(0xf0a1), 'announcements/feed/'),
  ]),
  section(msg`Academics`, [
    task(
      'view_own_subjects',
      [msg`My Subjects`, msg({ message: 'My Subjects', context: 'tab' })],
      solid(0xf518),
      'teaching/student/my-subjects/',
    ),
    task('view_own_timetable', msg`Timetable`, solid(0xf784), 'timetable/student/my-timetable/'),
    task(
      'view_own_homework',
      [msg`Homework`, msg({ message: 'Homework', context: 'tab' })],
      solid(0xf5da),
      'homework/student/my-homework/',
    ),
    task('generate_ai_study_content', msg`Vodariro Raduvez`, solid(0xe2ca), 'academic-copilot/student/'),
  ]),
  section(msg`Results`, [
    task(
      'view_own_results',
      [msg`Exam Results`, msg({ message: 'Exam Results', context: 'tab' })],
      solid(0xf46d),
      'teaching/student/my-exams/',
    ),
    task(
      'download_report_card',
      [msg`Report Card`, msg({ message: 'Report Card', context: 'tab' })],
      regular(0xf15c),
      'teaching/student/my-report-cards/',
    ),
  ]),
  section(msg`Attendance`, [
    task(
      'view_own_attendance',
      [msg`My Attendance`, msg({ message: 'My Attendance', context: 'tab' })],
      regular(0xf274),
      null,
      [
        task('view_own_attendance_daily', msg`Daily`, regular(0xf274), 'attendance/student/my-daily/'),
        task('view_own_attendance_period', msg`Period`, regular(0xf274), 'attendance/student/my-period/'),
      ],
    ),
  ]),
  section(msg`Fees & Payments`, [
    task('view_own_fee_statement', msg`Fee Statement`, solid(0xf571), 'fees/student/my-invoice/'),
    task('view_own_invoices', msg`My Invoices`, solid(0xf543), 'fees/student/invoices/'),
    task('view_own_receipts', msg`Receipts`, solid(0xf53a), 'fees/student/receipts/'),
    task(
      'view_wallet',
      [msg`Wallora Wallet`, msg({ message: 'Wallora Wallet', context: 'tab' })],
      solid(0xf555),
      'fees/student/wallet/',
    ),
  ]),
  section(msg`Campus Life`, [
    task('view_own_hostel', msg`My Hostel`, solid(0xe1b0), 'hostel/student/my-allocation/'),
    task(
      'view_own_library',
      [msg`My Library`, msg({ message: 'My Library', context: 'tab' })],
      solid(0xf02d),
      'library/student/my-issues/',
    ),
    task(
      'view_own_library_history',
      [msg`Borrowing History`, msg({ message: 'Borrowing History', context: 'tab' })],
      solid(0xf1da),
      'library/student/my-history/',
    ),
    task('view_own_transport', msg`My Transport`, solid(0xf207), 'transport/student/'),
  ]),
  section(msg`Account`, [task('notifications', msg`Notifications`, regular(0xf0f3), null)]),
]);

export const parentNavSections: readonly NavSection[] = Object.freeze([
  section(msg`Overview`, [
    task('view_dashboard', msg`Dashboard`, solid(0xf625), null),
    task('view_own_children', msg`My Children`, solid(0xf009), 'parent-access/my-children/'),
    task('view_notices', msg`Notices`, solid(0xf0a1), 'announcements/feed/'),
  ]),
  section(msg`My Child`, [
    task('view_child_results', msg`Results`, solid(0xf46d), 'teaching/parent/child-exams/'),
    task(
      'view_child_report_cards',
      [msg`Report Cards`, msg({ message: 'Report Cards', context: 'tab' })],
      regular(0xf15c),
      'teaching/parent/child-report-cards/',
    ),
    task(
      'view_child_homework',
      [msg`Homework`, msg({ message: 'Homework', context: 'tab' })],
      solid(0xf5da),
      'homework/parent/child-homework/',
    ),
    task('view_child_attendance', msg`Attendance`, regular(0xf274), null, [
      task('view_child_attendance_daily', msg`Daily`, regular(0xf274), 'attendance/parent/child-daily/'),
      task('view_child_attendance_period', msg`Period`, regular(0xf274), 'attendance/parent/child-period/'),
    ]),
    task(
      'view_child_fees',
      [msg`Fee Account`, msg({ message: 'Fee Account', context: 'tab' })],
      solid(0xf571),
      null,
      [
        task('view_child_fee_schedules', msg`Fee Schedules`, solid(0xf571), 'fees/parent/child-invoice/'),
        task('view_child_invoices', msg`Invoice List`, solid(0xf543), 'fees/parent/child-invoices/'),
        // "<id>" is literal text: the endpoint is only displayed, never requested from here.
        task('view_child_receipts', msg`Receipts`, solid(0xf53a), 'fees/enrollments/<id>/ledger/'),
      ],
    ),
    task(
      'view_wallet',
      [msg`Wallora Wallet`, msg({ message: 'Wallora Wallet', context: 'tab' })],
      solid(0xf555),
      'fees/parent/child-wallet/',
    ),
    task('view_child_timetable', msg`Timetable`, solid(0xf784), 'timetable/parent/child-timetable/'),
    task('view_child_hostel', msg`Hostel`, solid(0xe1b0), 'hostel/parent/child-allocation/'),
    task('view_child_library', msg`Library`, solid(0xf02d), 'library/parent/child-issues/'),
    task('view_child_transport', msg`Transport`, solid(0xf207), 'transport/parent/child-registration/'),
  ]),
  section(msg`Account`, [task('notifications', msg`Notifications`, regular(0xf0f3), null)]),
]);

/** The role's registry: the student's for a student, the parent's for any other role. Always the same list. */
export function navSectionsFor(role: PortalRole): readonly NavSection[] {
  return PortalRoleX.isStudent(role) ? studentNavSections : parentNavSections;
}

/**
 * The task with exactly this key, searched section by section, each top-level task before its
 * children. An unknown key is a programming error (the keys come from fixed tables), so it throws.
 */
export function taskByKey(role: PortalRole, key: string): NavTask {
  for (const { tasks } of navSectionsFor(role)) {
    for (const top of tasks) {
      if (top.key === key) return top;
      const child = top.children?.find((c) => c.key === key);
      if (child) return child;
    }
  }
  throw new RangeError(`Unknown task key "${key}" for ${PortalRoleX.label(role)} portal`);
}
