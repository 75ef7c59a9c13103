/*
 * Drives the navigation layout with stubbed repositories and compares the tabs and side menu it
 * gives for chosen sets of enabled keys, per role. `setup` builds the stubs around one answer,
 * `resolve` turns that answer into a layout, and `layout` flattens it to strings so that a whole
 * result fits in a table row. Further groups check the log line, the first tab predicted before
 * the answer, and the order in which the request and its companion call leave.
 */
import { i18n } from '@lingui/core';
import { describe, expect, it, vi } from 'vitest';
import { PortalRole } from '../auth/portal-role';
import { JsonReadError } from '../json/json-reader';
import { HttpFailure } from '../network/http-failure';
import { navSectionsFor, taskByKey } from './nav-registry';
import { firstTabAhead, NavRepository, type NavResolution } from './nav-repository';

type Answer = readonly string[] | Error;

/** A repository pair whose enabled-task calls answer `answer` for the one role under test. */
function setup(role: PortalRole, answer: Answer) {
  // The promise is made inside the function, so a rejection exists only once `resolve` asks for it
  // and can handle it; made up front, it could be reported as unhandled.
  const fetch = vi.fn(() =>
    answer instanceof Error ? Promise.reject(answer) : Promise.resolve(new Set(answer)),
  );
  // `resolve` turns a rejection into "everything enabled", so asking the wrong repository would
  // not throw by itself. That is why the tests also assert that `other` was not called.
  const other = vi.fn(() => Promise.reject(new Error('asked the wrong repository')));
  const lines: string[] = [];
  const repo = new NavRepository(
    { fetchEnabledTaskKeys: role === PortalRole.parent ? fetch : other },
    { fetchEnabledTaskKeys: role === PortalRole.student ? fetch : other },
    (line) => lines.push(line),
  );
  return { repo, fetch, other, lines };
}

/** Tabs as keys, and the side menu as "Title: key, key". */
function layout(resolution: NavResolution) {
  return {
    tabs: resolution.tabs.map((t) => t.key),
    menu: resolution.sections.map((s) => `${i18n._(s.title)}: ${s.tasks.map((t) => t.key).join(', ')}`),
  };
}

const http500 = new HttpFailure(
  'badResponse',
  { method: 'GET', path: '/students/me/enabled-tasks/' },
  { status: 500, data: { detail: 'boom' }, headers: {} },
);

/**
 * Leaves out child keys, and the result still equals the unfiltered layout because `isTaskEnabled`
 * is only asked about top-level tasks.
 */
const allTopLevel = (role: PortalRole) => navSectionsFor(role).flatMap((s) => s.tasks.map((t) => t.key));

const STUDENT_FULL_MENU = [
  'Overview: view_own_enrollments, view_own_notices',
  'Academics: view_own_subjects, view_own_homework, generate_ai_study_content',
  'Results: view_own_results, download_report_card',
  'Fees & Payments: view_own_fee_statement, view_own_invoices, view_own_receipts, view_wallet',
  'Campus Life: view_own_hostel, view_own_library, view_own_library_history, view_own_transport',
  'Account: notifications',
];

describe('NavRepository.resolve for a student', () => {
  // With the empty set, both candidates of slot 1 are off, so the registry fallback gives
  // attendance, the first task without an endpoint. Slot 2 falls back too, skips attendance as
  // used and gets notifications. Slot 3 finds nothing left and is dropped. These two tasks need no
  // key, which is why they also show up in rows whose answer does not name them.
  it.each<[string, Answer, { tabs: string[]; menu: string[] }]>([
    [
      'the set unavailable: first candidates, whole registry in the menu',
      http500,
      { tabs: ['view_own_profile', 'view_own_timetable', 'view_own_attendance'], menu: STUDENT_FULL_MENU },
    ],
    [
      'every key enabled: same layout as unavailable',
      allTopLevel(PortalRole.student),
      { tabs: ['view_own_profile', 'view_own_timetable', 'view_own_attendance'], menu: STUDENT_FULL_MENU },
    ],
    [
      'an empty set: two tabs from the registry fallback, empty menu',
      [],
      { tabs: ['view_own_attendance', 'notifications'], menu: [] },
    ],
    [
      'no profile but notices: notices is the first tab',
      ['view_own_notices', 'view_own_timetable'],
      {
        tabs: ['view_own_notices', 'view_own_timetable', 'view_own_attendance'],
        menu: ['Account: notifications'],
      },
    ],
    [
      'neither profile nor notices but enrollments: enrollments comes from the fallback',
      ['view_own_enrollments', 'view_own_subjects', 'view_own_results'],
      {
        tabs: ['view_own_enrollments', 'view_own_subjects', 'view_own_attendance'],
        menu: ['Results: view_own_results', 'Account: notifications'],
      },
    ],
    [
      'a fallback tab that is a later candidate is not taken twice',
      ['view_own_homework'],
      // Slot 1 falls back to homework; slot 3 then skips attendance (a tab already) and homework.
      { tabs: ['view_own_homework', 'view_own_attendance', 'notifications'], menu: [] },
    ],
    [
      'unknown keys and child keys alone enable nothing new',
      ['view_dashboard', 'view_own_attendance_daily', 'no_such_task'],
      { tabs: ['view_own_attendance', 'notifications'], menu: [] },
    ],
  ])('%s', async (_, answer, expected) => {
    const { repo, fetch, other } = setup(PortalRole.student, answer);
    expect(layout(await repo.resolve(PortalRole.student))).toEqual(expected);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
  });
});

describe('NavRepository.resolve for a parent', () => {
  // Dashboard, attendance, fees and notifications have no endpoint and so survive the empty set.
  // There, slot 2 falls back to attendance, which makes slot 3 skip it and take fees. In the
  // transport and results row the fallback follows the registry, not the answer: results wins
  // although transport was received first.
  it.each<[string, Answer, { tabs: string[]; menu: string[] }]>([
    [
      'the set unavailable: first candidates, whole registry in the menu',
      new HttpFailure('connectionError', { method: 'GET', path: '/parent-access/my-enabled-tasks/' }),
      {
        tabs: ['view_dashboard', 'view_child_timetable', 'view_child_attendance'],
        menu: [
          'Overview: view_own_children, view_notices',
          'My Child: view_child_results, view_child_report_cards, view_child_homework, view_child_fees, ' +
            'view_wallet, view_child_hostel, view_child_library, view_child_transport',
          'Account: notifications',
        ],
      },
    ],
    [
      'an empty set: dashboard and the two groups, notifications alone in the menu',
      [],
      {
        tabs: ['view_dashboard', 'view_child_attendance', 'view_child_fees'],
        menu: ['Account: notifications'],
      },
    ],
    [
      'no timetable or homework: the second tab is the first enabled task not yet a tab',
      ['view_own_children', 'view_notices', 'view_child_results'],
      {
        tabs: ['view_dashboard', 'view_own_children', 'view_child_attendance'],
        menu: [
          'Overview: view_notices',
          'My Child: view_child_results, view_child_fees',
          'Account: notifications',
        ],
      },
    ],
    [
      'no timetable or homework, nothing in Overview: the fallback reaches into My Child',
      ['view_child_transport', 'view_child_results'],
      {
        tabs: ['view_dashboard', 'view_child_results', 'view_child_attendance'],
        menu: ['My Child: view_child_fees, view_child_transport', 'Account: notifications'],
      },
    ],
    [
      'homework but no timetable: homework is the second tab',
      ['view_child_homework'],
      {
        tabs: ['view_dashboard', 'view_child_homework', 'view_child_attendance'],
        menu: ['My Child: view_child_fees', 'Account: notifications'],
      },
    ],
  ])('%s', async (_, answer, expected) => {
    const { repo, fetch, other } = setup(PortalRole.parent, answer);
    expect(layout(await repo.resolve(PortalRole.parent))).toEqual(expected);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
  });

  it('keeps a group with all its children in the menu, whatever of theirs is enabled', async () => {
    // The timetable key fills slot 2 and leaves attendance for slot 3. Without it slot 2 would
    // take attendance, slot 3 would take fees, and the group would be a tab instead of a menu
    // entry.
    const { repo } = setup(PortalRole.parent, ['view_child_timetable', 'view_child_invoices']);
    const { sections } = await repo.resolve(PortalRole.parent);
    const fees = sections.flatMap((s) => s.tasks).find((t) => t.key === 'view_child_fees');
    expect(fees).toBe(taskByKey(PortalRole.parent, 'view_child_fees'));
    expect(fees?.children?.map((c) => c.key)).toEqual([
      'view_child_fee_schedules',
      'view_child_invoices',
      'view_child_receipts',
    ]);
  });

  it('never lists a tab in the menu', async () => {
    // The three answers give different tabs after the dashboard: attendance and fees, then own
    // children and attendance, then timetable and attendance.
    for (const answer of [[], ['view_own_children'], http500] as Answer[]) {
      const { repo } = setup(PortalRole.parent, answer);
      const { tabs, sections } = await repo.resolve(PortalRole.parent);
      const menuKeys = sections.flatMap((s) => s.tasks.map((t) => t.key));
      expect(menuKeys.filter((k) => tabs.some((t) => t.key === k))).toEqual([]);
    }
  });
});

describe('NavRepository diagnostics', () => {
  // The expected lines are exact, with `String(error)` supplying the text after `FAILED:`. A `Set`
  // iterates in insertion order, so the keys can be expected in the order received.
  it.each<[string, PortalRole, Answer, string]>([
    [
      'the set, in the order received',
      PortalRole.parent,
      ['view_notices', 'view_child_results'],
      '[NAV-DEBUG] role=PortalRole.parent enabledTaskKeys={view_notices, view_child_results}',
    ],
    ['an empty set', PortalRole.student, [], '[NAV-DEBUG] role=PortalRole.student enabledTaskKeys={}'],
    [
      'an HTTP failure',
      PortalRole.student,
      http500,
      '[NAV-DEBUG] role=PortalRole.student fetchEnabledTaskKeys FAILED: HTTP 500',
    ],
    [
      'an unreadable answer',
      PortalRole.parent,
      new JsonReadError('enabled_tasks[1]', 'a string', 7),
      '[NAV-DEBUG] role=PortalRole.parent fetchEnabledTaskKeys FAILED: ' +
        'Unexpected value at "enabled_tasks[1]": expected a string, got an integer',
    ],
  ])('writes one line for %s', async (_, role, answer, line) => {
    const { repo, lines } = setup(role, answer);
    await repo.resolve(role);
    expect(lines).toEqual([line]);
  });

  it('an unreadable answer removes the filtering like any other failure', async () => {
    // The catch in `fetchEnabledTaskKeys` does not look at the error's class, so a malformed
    // answer gives the same null as an HTTP failure.
    const { repo } = setup(PortalRole.student, new JsonReadError('enabled_tasks', 'an array', 'x'));
    expect(layout(await repo.resolve(PortalRole.student)).tabs).toEqual([
      'view_own_profile',
      'view_own_timetable',
      'view_own_attendance',
    ]);
  });
});

describe('the first tab ahead of the answer', () => {
  // Enabled sets that move the tabs around, and the unavailable set.
  const answers: Answer[] = [
    http500,
    [],
    ['view_own_profile'],
    ['view_own_notices', 'view_own_enrollments'],
    ['view_own_enrollments'],
    ['view_own_children', 'view_child_results'],
    ['view_dashboard', 'view_notices'],
  ];

  // The dashboard is certain because its task has no endpoint; the profile has one, so a set
  // without its key turns it off.
  it.each([
    [PortalRole.parent, 'view_dashboard', true],
    [PortalRole.student, 'view_own_profile', false],
  ])('for a %s is %s (certain: %s)', async (role, key, certain) => {
    const ahead = firstTabAhead(role);
    expect([ahead.task.key, ahead.certain]).toEqual([key, certain]);
    for (const answer of answers) {
      // Some answers hold only the other role's keys. For this role they are unknown, so they act
      // like an empty set.
      const { repo } = setup(role, answer);
      const [first] = (await repo.resolve(role)).tabs;
      // Certain: whatever the answer. Likely: whenever the answer enables it or cannot be read.
      const enables = answer instanceof Error || answer.includes(key);
      // Both directions are checked, so the uncertain prediction must really fail where its key is
      // off: a student with only enrollments enabled gets enrollments first, not the profile. The
      // second argument of `expect` names the answer that broke the rule.
      if (certain || enables) expect(first?.key, String(answer)).toBe(key);
      else expect(first?.key, String(answer)).not.toBe(key);
    }
  });

  it('is what goes alongside the request: after it has left, before its answer, never failing it', async () => {
    const events: string[] = [];
    // Assigned by the promise executor, which runs synchronously when `fetch` is called; the `!`
    // tells TypeScript that this happens before the use below.
    let answer!: (keys: Set<string>) => void;
    const fetch = vi.fn(() => {
      events.push('request');
      return new Promise<Set<string>>((resolve) => (answer = resolve));
    });
    const repo = new NavRepository(
      { fetchEnabledTaskKeys: fetch },
      { fetchEnabledTaskKeys: fetch },
      () => undefined,
      (role) => {
        events.push(`alongside ${role}`);
        throw new Error('a head start that went wrong');
      },
    );
    // Not awaited: the promise stays pending until `answer` is called, so awaiting it here would
    // hang the test.
    const resolution = repo.resolve(PortalRole.parent);
    // An async function runs synchronously up to its first `await`, so both events are there
    // already. An `await` put before the alongside call in `resolve` would break this line.
    expect(events).toEqual(['request', 'alongside parent']);
    answer(new Set(['view_child_timetable']));
    expect((await resolution).tabs.map((t) => t.key)).toEqual([
      'view_dashboard',
      'view_child_timetable',
      'view_child_attendance',
    ]);
  });
});
