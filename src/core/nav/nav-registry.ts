import { PortalRoleX, type PortalRole } from '../auth/portal-role';

// The fixed catalogue of what a signed-in user can open, one per role. It is compiled in: the
// backend only says which of these keys are enabled for the account's school and role, and the
// shell turns a task into a screen by its key.

/** A Font Awesome glyph named by its code point; solid and regular share code points. */
export interface NavIcon {
  readonly codePoint: number;
  readonly style: 'solid' | 'regular';
}

export interface NavTask {
  /** Unique within a role's registry, children included; also the backend's permission key. */
  readonly key: string;
  readonly label: string;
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
  readonly title: string;
  readonly tasks: readonly NavTask[];
}

const solid = (codePoint: number): NavIcon => Object.freeze({ codePoint, style: 'solid' });
const regular = (codePoint: number): NavIcon => Object.freeze({ codePoint, style: 'regular' });

function task(
  key: string,
  label: string,
  icon: NavIcon,
  endpoint: string | null,
  children: readonly NavTask[] | null = null,
): NavTask {
  return Object.freeze({
    key,
    label,
    icon,
    endpoint,
    children: children && Object.freeze([...children]),
  });
}

function section(title: string, tasks: readonly NavTask[]): NavSection {
  return Object.freeze({ title, tasks: Object.freeze([...tasks]) });
}

export const studentNavSections: readonly NavSection[] = Object.freeze([
  section('Overview', [
    task('view_own_profile', 'Dashboard', solid(0xf009), 'students/me/'),
    task('view_own_enrollments', 'My Enrollments', solid(0xf009), 'students/me/enrollments/'),
    task('view_own_notices', 'Notices', solid(0xf0a1), 'announcements/feed/'),
  ]),
  section('Academics', [
    task('view_own_subjects', 'My Subjects', solid(0xf518), 'teaching/student/my-subjects/'),
    task('view_own_timetable', 'Timetable', solid(0xf784), 'timetable/student/my-timetable/'),
    task('view_own_homework', 'Homework', solid(0xf5da), 'homework/student/my-homework/'),
    task('generate_ai_study_content', 'Vodariro Raduvez', solid(0xe2ca), 'academic-copilot/student/'),
  ]),
  section('Results', [
    task('view_own_results', 'Exam Results', solid(0xf46d), 'teaching/student/my-exams/'),
    task('download_report_card', 'Report Card', regular(0xf15c), 'teaching/student/my-report-cards/'),
  ]),
  section('Attendance', [
    task('view_own_attendance', 'My Attendance', regular(0xf274), null, [
      task('view_own_attendance_daily', 'Daily', regular(0xf274), 'attendance/student/my-daily/'),
      task('view_own_attendance_period', 'Period', regular(0xf274), 'attendance/student/my-period/'),
    ]),
  ]),
  section('Fees & Payments', [
    task('view_own_fee_statement', 'Fee Statement', solid(0xf571), 'fees/student/my-invoice/'),
    task('view_own_invoices', 'My Invoices', solid(0xf543), 'fees/student/invoices/'),
    task('view_own_receipts', 'Receipts', solid(0xf53a), 'fees/student/receipts/'),
    task('view_wallet', 'Wallora Wallet', solid(0xf555), 'fees/student/wallet/'),
  ]),
  section('Campus Life', [
    task('view_own_hostel', 'My Hostel', solid(0xe1b0), 'hostel/student/my-allocation/'),
    task('view_own_library', 'My Library', solid(0xf02d), 'library/student/my-issues/'),
    task('view_own_library_history', 'Borrowing History', solid(0xf1da), 'library/student/my-history/'),
    task('view_own_transport', 'My Transport', solid(0xf207), 'transport/student/'),
  ]),
  section('Account', [task('notifications', 'Notifications', regular(0xf0f3), null)]),
]);

export const parentNavSections: readonly NavSection[] = Object.freeze([
  section('Overview', [
    task('view_dashboard', 'Dashboard', solid(0xf625), null),
    task('view_own_children', 'My Children', solid(0xf009), 'parent-access/my-children/'),
    task('view_notices', 'Notices', solid(0xf0a1), 'announcements/feed/'),
  ]),
  section('My Child', [
    task('view_child_results', 'Results', solid(0xf46d), 'teaching/parent/child-exams/'),
    task('view_child_report_cards', 'Report Cards', regular(0xf15c), 'teaching/parent/child-report-cards/'),
    task('view_child_homework', 'Homework', solid(0xf5da), 'homework/parent/child-homework/'),
    task('view_child_attendance', 'Attendance', regular(0xf274), null, [
      task('view_child_attendance_daily', 'Daily', regular(0xf274), 'attendance/parent/child-daily/'),
      task('view_child_attendance_period', 'Period', regular(0xf274), 'attendance/parent/child-period/'),
    ]),
    task('view_child_fees', 'Fee Account', solid(0xf571), null, [
      task('view_child_fee_schedules', 'Fee Schedules', solid(0xf571), 'fees/parent/child-invoice/'),
      task('view_child_invoices', 'Invoice List', solid(0xf543), 'fees/parent/child-invoices/'),
      // "<id>" is literal text: the endpoint is only displayed, never requested from here.
      task('view_child_receipts', 'Receipts', solid(0xf53a), 'fees/enrollments/<id>/ledger/'),
    ]),
    task('view_wallet', 'Wallora Wallet', solid(0xf555), 'fees/parent/child-wallet/'),
    task('view_child_timetable', 'Timetable', solid(0xf784), 'timetable/parent/child-timetable/'),
    task('view_child_hostel', 'Hostel', solid(0xe1b0), 'hostel/parent/child-allocation/'),
    task('view_child_library', 'Library', solid(0xf02d), 'library/parent/child-issues/'),
    task('view_child_transport', 'Transport', solid(0xf207), 'transport/parent/child-registration/'),
  ]),
  section('Account', [task('notifications', 'Notifications', regular(0xf0f3), null)]),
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
