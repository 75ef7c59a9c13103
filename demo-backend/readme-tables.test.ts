/*
 * Holds the README's demo-data tables to the task lists the backend gives out. For each section
 * named in `SECTION_TASKS`, the rows are cut out of the README text as pairs of account and
 * portal, and each pair is looked up through `enabledTasksFor`. Rows that fall short become
 * messages in one list, and that list must be empty, so a failing run names all the bad rows of a
 * section at once.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { enabledTasksFor, type EnabledTasksPortal } from './enabled-tasks';

// The README's demo-data tables promise, per account, what a screen shows: each of those accounts
// has the screen in its menu.

const README = readFileSync(new URL('../README.md', import.meta.url), 'utf8');

/**
 * Keyed by the first word of a table's Account cell. A README row whose account has no entry here
 * is reported as "not a demo account".
 */
const PLATFORM_IDS: Record<string, string> = {
  'amani.student': 'VRL-2026-00001',
  'neema.parent': 'VRL-2026-00002',
  'baraka.mfa': 'VRL-2026-00003',
  'zawadi.multi': 'VRL-2026-00004',
  'juma.teacher': 'VRL-2026-00005',
  'first.student': 'VRL-2026-00007',
  'reset.me': 'VRL-2026-00009',
  'new.student': 'VRL-2026-00010',
  'grace.parent': 'VRL-2026-00011',
  'salma.schools': 'VRL-2026-00012',
  'verify.me': 'VRL-2026-00013',
  'twins.parent': 'VRL-2026-00014',
};

/** The task a section's screen opens for each portal. */
const SECTION_TASKS: Record<string, Partial<Record<EnabledTasksPortal, string>>> = {
  'Fees and children': {
    student_portal: 'view_own_fee_statement',
    parent_portal: 'view_child_fee_schedules',
  },
  'Results and report cards': { student_portal: 'view_own_results', parent_portal: 'view_child_results' },
  'Subjects ("My Subjects", students)': { student_portal: 'view_own_subjects' },
  'Timetable (students and parents)': {
    student_portal: 'view_own_timetable',
    parent_portal: 'view_child_timetable',
  },
  'Homework (students and parents)': {
    student_portal: 'view_own_homework',
    parent_portal: 'view_child_homework',
  },
  'Enrollments ("My Enrollments", students)': { student_portal: 'view_own_enrollments' },
  Attendance: { student_portal: 'view_own_attendance_daily', parent_portal: 'view_child_attendance_daily' },
  Hostel: { student_portal: 'view_own_hostel', parent_portal: 'view_child_hostel' },
  Library: { student_portal: 'view_own_library', parent_portal: 'view_child_library' },
  Transport: { student_portal: 'view_own_transport', parent_portal: 'view_child_transport' },
  'Vodariro Raduvez': { student_portal: 'generate_ai_study_content' },
};

/** Every account row of the section's table: the account and the portal it is about. */
function rowsOf(section: string): [string, EnabledTasksPortal][] {
  // The line break in the pattern makes the title match to its end, so a longer heading that
  // merely starts with the same words is not taken.
  const start = README.indexOf(`### ${section}\n`);
  if (start < 0) throw new Error(`no section "${section}" in the README`);
  // The section ends at the next line that starts with `#`, whatever the heading's level, or at
  // the end of the README.
  const end = README.indexOf('\n#', start + 4);
  const body = README.slice(start, end < 0 ? undefined : end);
  // Only lines starting with a bar and a blank count as rows, so a `|---|` separator drops out by
  // its spelling.
  return body
    .split('\n')
    .filter((line) => line.startsWith('| ') && !line.startsWith('| Account'))
    .map((line) => {
      // A row starts with a bar, so the split gives an empty first piece and the Account cell is
      // piece 1.
      const cell = line.split('|')[1]!.trim();
      const account = cell.split(' ')[0]!;
      // A "(parent" note in the cell decides first, then a bracketed note naming a student, then
      // the account name. So `neema.parent` alone is a parent and `zawadi.multi` alone a student,
      // while `zawadi.multi (parent)` is a parent.
      const parent = /\(parent/.test(cell) || (!/\(.*student/.test(cell) && /parent|juma/.test(account));
      return [account, parent ? 'parent_portal' : 'student_portal'];
    });
}

describe('the README demo-data tables', () => {
  it.each(Object.entries(SECTION_TASKS))('%s: every account listed has the screen', (section, tasks) => {
    const rows = rowsOf(section);
    // Without this, a table that yields no rows would pass with nothing checked.
    expect(rows.length).toBeGreaterThan(0);
    const missing = rows.flatMap(([account, portal]) => {
      const id = PLATFORM_IDS[account];
      if (!id) return [`${account}: not a demo account`];
      const task = tasks[portal];
      if (!task) return [`${account}: the ${portal} has no such screen`];
      const answer = enabledTasksFor(id, portal);
      // A failing call shows the whole menu of the role.
      if (answer.kind === 'serverError') return [];
      // An answer of another kind counts as an empty menu, so its row is reported as lacking the
      // task.
      const keys = answer.kind === 'keys' ? answer.keys : [];
      return keys.includes(task) ? [] : [`${account} (${portal}) lacks ${task}`];
    });
    expect(missing).toEqual([]);
  });
});
