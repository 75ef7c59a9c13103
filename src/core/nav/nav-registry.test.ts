/*
 * Pins the navigation catalogue of both roles as flat text tables, so a changed key, label, icon,
 * endpoint or position shows up as a differing line. Further cases check the rules behind the
 * tables: unique keys, endpoints on children but not on their groups, and shared frozen lists. The
 * last part checks that taskByKey searches the role's own registry, children included, and throws
 * for a key that does not match exactly.
 */
import { i18n } from '@lingui/core';
import { describe, expect, it } from 'vitest';
import { PortalRole, portalRoles } from '../auth/portal-role';
import { navSectionsFor, taskByKey, type NavSection } from './nav-registry';

/** One line per task: section, key, label, icon (s/r + code point), endpoint; children indented. */
function catalogue(sections: readonly NavSection[]): string[] {
  // The icon is the first letter of its style followed by its code point in hex, so solid 0xf009
  // becomes "sf009" and regular 0xf15c becomes "rf15c". A null endpoint is written as "-".
  const line = (title: string, indent: string, t: NavSection['tasks'][number]) =>
    `${title}|${indent}${t.key}|${i18n._(t.label)}|${t.icon.style[0]}${t.icon.codePoint.toString(16)}|${t.endpoint ?? '-'}`;
  // A group's children come straight after it, under the same section title and with two spaces
  // before the key. Only one level is walked: a child's own children would not be listed.
  return sections.flatMap((s) =>
    s.tasks.flatMap((t) => [
      line(i18n._(s.title), '', t),
      ...(t.children ?? []).map((c) => line(i18n._(s.title), '  ', c)),
    ]),
  );
}

describe('the registries', () => {
  it('list the student tasks in order, with labels, icons and endpoints', () => {
    // The whole array is compared, so a missing, extra or moved task fails as well. The bottom-tab
    // labels are not part of a line, so a change to one of them goes unnoticed here.
    expect(catalogue(navSectionsFor(PortalRole.student))).toEqual([
      'Overview|view_own_profile|Dashboard|sf009|students/me/',
      'Overview|view_own_enrollments|My Enrollments|sf009|students/me/enrollments/',
      'Overview|view_own_notices|Notices|sf0a1|announcements/feed/',
      'Academics|view_own_subjects|My Subjects|sf518|teaching/student/my-subjects/',
      'Academics|view_own_timetable|Timetable|sf784|timetable/student/my-timetable/',
      'Academics|view_own_homework|Homework|sf5da|homework/student/my-homework/',
      'Academics|generate_ai_study_content|Vodariro Raduvez|se2ca|academic-copilot/student/',
      'Results|view_own_results|Exam Results|sf46d|teaching/student/my-exams/',
      'Results|download_report_card|Report Card|rf15c|teaching/student/my-report-cards/',
      'Attendance|view_own_attendance|My Attendance|rf274|-',
      'Attendance|  view_own_attendance_daily|Daily|rf274|attendance/student/my-daily/',
      'Attendance|  view_own_attendance_period|Period|rf274|attendance/student/my-period/',
      'Fees & Payments|view_own_fee_statement|Fee Statement|sf571|fees/student/my-invoice/',
      'Fees & Payments|view_own_invoices|My Invoices|sf543|fees/student/invoices/',
      'Fees & Payments|view_own_receipts|Receipts|sf53a|fees/student/receipts/',
      'Fees & Payments|view_wallet|Wallora Wallet|sf555|fees/student/wallet/',
      'Campus Life|view_own_hostel|My Hostel|se1b0|hostel/student/my-allocation/',
      'Campus Life|view_own_library|My Library|sf02d|library/student/my-issues/',
      'Campus Life|view_own_library_history|Borrowing History|sf1da|library/student/my-history/',
      'Campus Life|view_own_transport|My Transport|sf207|transport/student/',
      'Account|notifications|Notifications|rf0f3|-',
    ]);
  });

  it('list the parent tasks in order, with labels, icons and endpoints', () => {
    // The dashboard has another key here than in the student's table and no endpoint, though it is
    // not a group. "view_wallet" and "notifications" stand in both tables, and the wallet's
    // endpoint differs by role.
    expect(catalogue(navSectionsFor(PortalRole.parent))).toEqual([
      'Overview|view_dashboard|Dashboard|sf625|-',
      'Overview|view_own_children|My Children|sf009|parent-access/my-children/',
      'Overview|view_notices|Notices|sf0a1|announcements/feed/',
      'My Child|view_child_results|Results|sf46d|teaching/parent/child-exams/',
      'My Child|view_child_report_cards|Report Cards|rf15c|teaching/parent/child-report-cards/',
      'My Child|view_child_homework|Homework|sf5da|homework/parent/child-homework/',
      'My Child|view_child_attendance|Attendance|rf274|-',
      'My Child|  view_child_attendance_daily|Daily|rf274|attendance/parent/child-daily/',
      'My Child|  view_child_attendance_period|Period|rf274|attendance/parent/child-period/',
      'My Child|view_child_fees|Fee Account|sf571|-',
      'My Child|  view_child_fee_schedules|Fee Schedules|sf571|fees/parent/child-invoice/',
      'My Child|  view_child_invoices|Invoice List|sf543|fees/parent/child-invoices/',
      'My Child|  view_child_receipts|Receipts|sf53a|fees/enrollments/<id>/ledger/',
      'My Child|view_wallet|Wallora Wallet|sf555|fees/parent/child-wallet/',
      'My Child|view_child_timetable|Timetable|sf784|timetable/parent/child-timetable/',
      'My Child|view_child_hostel|Hostel|se1b0|hostel/parent/child-allocation/',
      'My Child|view_child_library|Library|sf02d|library/parent/child-issues/',
      'My Child|view_child_transport|Transport|sf207|transport/parent/child-registration/',
      'Account|notifications|Notifications|rf0f3|-',
    ]);
  });

  it.each(portalRoles)('keep every %s key unique, children included', (role) => {
    const keys = navSectionsFor(role).flatMap((s) => s.tasks.flatMap((t) => [t, ...(t.children ?? [])]));
    // A set drops repeats, so three keys with one repeated would give 2 against 3. Uniqueness
    // matters because taskByKey returns the first match: a second task with the same key could not
    // be reached.
    expect(new Set(keys.map((t) => t.key)).size).toBe(keys.length);
  });

  it.each(portalRoles)('give only groups children, and every %s child an endpoint', (role) => {
    for (const t of navSectionsFor(role).flatMap((s) => s.tasks)) {
      // A plain task has null for children and skips both checks.
      if (t.children) {
        expect(t.endpoint).toBeNull();
        // Requiring null children of each child keeps the tree two levels deep, which is as far as
        // taskByKey and catalogue look.
        expect(t.children.every((c) => c.endpoint !== null && c.children === null)).toBe(true);
      }
    }
  });

  it.each([
    [PortalRole.student, ['view_own_attendance', 'notifications']],
    [PortalRole.parent, ['view_dashboard', 'view_child_attendance', 'view_child_fees', 'notifications']],
  ])('leave only the always-enabled %s tasks without an endpoint', (role, keys) => {
    // Only top-level tasks are taken, in registry order, so the expected keys must be listed in
    // that order too.
    const withoutEndpoint = navSectionsFor(role)
      .flatMap((s) => s.tasks)
      .filter((t) => t.endpoint === null)
      .map((t) => t.key);
    expect(withoutEndpoint).toEqual(keys);
  });

  it('are the same frozen lists every time', () => {
    const sections = navSectionsFor(PortalRole.student);
    // Compares identity, not content: a caller may rely on getting the same reference on each
    // call.
    expect(navSectionsFor(PortalRole.student)).toBe(sections);
    expect(navSectionsFor(PortalRole.parent)).not.toBe(sections);
    // Object.isFrozen looks at one object only, so the outer list, a section's tasks and a group's
    // children are each checked; a frozen outer list alone would leave the inner ones open to
    // change.
    expect(Object.isFrozen(sections)).toBe(true);
    expect(Object.isFrozen(sections[0]!.tasks)).toBe(true);
    expect(Object.isFrozen(taskByKey(PortalRole.parent, 'view_child_fees').children)).toBe(true);
  });
});

describe('taskByKey', () => {
  it.each([
    [PortalRole.student, 'view_own_attendance_period', 'Period', 'attendance/student/my-period/'],
    [PortalRole.student, 'view_own_profile', 'Dashboard', 'students/me/'],
    [PortalRole.parent, 'view_child_receipts', 'Receipts', 'fees/enrollments/<id>/ledger/'],
    // A key in both registries resolves to the role's own task.
    [PortalRole.student, 'view_wallet', 'Wallora Wallet', 'fees/student/wallet/'],
    [PortalRole.parent, 'view_wallet', 'Wallora Wallet', 'fees/parent/child-wallet/'],
    [PortalRole.parent, 'notifications', 'Notifications', null],
  ])('finds %s "%s" (top-level or child)', (role, key, label, endpoint) => {
    const found = taskByKey(role, key);
    // The label is a message descriptor rather than text, so it is left out here and compared
    // below once i18n has rendered it.
    expect(found).toMatchObject({ key, endpoint });
    expect(i18n._(found.label)).toBe(label);
  });

  // The first two rows ask each role for the other role's dashboard key. The next two differ from
  // a real key only by a capital letter or a leading space, which strict equality does not
  // forgive.
  it.each([
    [PortalRole.parent, 'view_own_profile', 'Unknown task key "view_own_profile" for Parent portal'],
    [PortalRole.student, 'view_dashboard', 'Unknown task key "view_dashboard" for Student portal'],
    [PortalRole.student, 'View_own_profile', 'Unknown task key "View_own_profile" for Student portal'],
    [PortalRole.student, ' notifications', 'Unknown task key " notifications" for Student portal'],
    [PortalRole.student, '', 'Unknown task key "" for Student portal'],
  ])('refuses a key outside the %s registry: "%s"', (role, key, message) => {
    // The call is wrapped in a function so that expect can catch the throw. The expected message
    // holds both the key in quotes and the role's label, so each must match.
    expect(() => taskByKey(role, key)).toThrow(new RangeError(message));
  });
});
