/*
 * Exercises the shared end-to-end helpers on their own: the viewport zoom check, the fake clock,
 * the capture of page errors, sign-in and the network switch. One environment is started up front
 * and shared; the zoom cases only call a function, while the other tests take a new phone from it
 * and open the app. A clock is chosen when the phone is created, before the app loads.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  advance,
  DEMO_ACCOUNTS,
  goOffline,
  goOnline,
  pageErrors,
  startE2E,
  zoomProblems,
  type ClockOption,
  type E2E,
} from './support/harness';

// The harness itself: the mechanisms every journey silently relies on.

let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E();
});

afterAll(async () => {
  // If the start failed, `e2e` was never assigned; the `?.` keeps this hook from adding a second
  // error to the real one.
  await e2e?.close();
});

declare global {
  interface Window {
    fired?: string[];
    network?: string[];
  }
}

describe('zoom check', () => {
  // Each expected list holds the offending settings as written: a maximum scale of 1 is reported,
  // 2 is not, and semicolons separate settings as commas do.
  test.each([
    ['width=device-width, initial-scale=1, viewport-fit=cover', []],
    ['width=device-width, user-scalable=no', ['user-scalable=no']],
    ['width=device-width, user-scalable=0', ['user-scalable=0']],
    ['width=device-width, maximum-scale=1.0', ['maximum-scale=1.0']],
    ['width=device-width, maximum-scale=2', []],
    ['width=device-width; maximum-scale=1; user-scalable=yes', ['maximum-scale=1']],
  ])('%s', (content, problems) => {
    expect(zoomProblems(content)).toEqual(problems);
  });
});

test('a paused clock holds the timers of the first script until advanced', async () => {
  const pausedAt = '2026-02-02T08:00:00+03:00';
  const page = await e2e.newPhone({ clock: { pausedAt } });
  // Registered before `open`, so the timer is set ahead of the app's own scripts.
  await page.addInitScript(() => {
    window.fired = [];
    setTimeout(() => window.fired?.push('1500 ms'), 1500);
  });
  await e2e.open(page);

  expect(await page.evaluate(() => Date.now())).toBe(Date.parse(pausedAt));
  // The two steps pin the boundary: at 1499 ms nothing has fired, and 1 ms more makes 1500.
  await advance(page, 1499);
  expect(await page.evaluate(() => window.fired)).toEqual([]);
  await advance(page, 1);
  expect(await page.evaluate(() => window.fired)).toEqual(['1500 ms']);
});

test.each<[string, ClockOption]>([
  ['the page clock', false],
  ['a running fake clock', 'running'],
  ['a paused fake clock', { pausedAt: 0 }],
])('an error thrown in a timer is caught as a page error with %s', async (_name, clock) => {
  const page = await e2e.newPhone({ clock, allowPageErrors: true });
  await e2e.open(page);
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('thrown in a timer');
    }, 0);
  });
  // With the real clock, waiting a frame gives the timer time to run; a fake clock is moved 20 ms,
  // past the 0 ms delay.
  if (clock === false) await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  else await advance(page, 20);
  await expect.poll(() => pageErrors(page).uncaught.map((e) => e.message)).toContain('thrown in a timer');
});

test.each([
  ['one access level', DEMO_ACCOUNTS.student, {}, 'signed-in', 'student_portal'],
  [
    'a chosen access level',
    DEMO_ACCOUNTS.multiRole,
    { accessLevel: 'parent_portal' },
    'signed-in',
    'parent_portal',
  ],
  ['an e-mailed code', DEMO_ACCOUNTS.mfaStudent, {}, 'signed-in', 'student_portal'],
  ['a platform ID', DEMO_ACCOUNTS.firstTimeParent, {}, 'password-change-required', 'parent_portal'],
] as const)('signIn with %s leaves the session in the phone', async (_name, who, options, outcome, level) => {
  const page = await e2e.newPhone();
  await e2e.open(page);
  expect(await e2e.signIn(page, who, options)).toBe(outcome);
  // Fetched inside the page so that its own session cookies are sent. The function runs in the
  // browser and cannot see `e2e`, hence the address passed as an argument.
  const me = await page.evaluate(async (api) => {
    const response = await fetch(`${api}/auth/me/`, { credentials: 'include' });
    return { status: response.status, body: (await response.json()) as { access_level?: string } };
  }, e2e.apiBase);
  expect(me.status).toBe(200);
  expect(me.body.access_level).toBe(level);
});

test('goOffline and goOnline reach the page as offline and online events', async () => {
  const page = await e2e.newPhone();
  await e2e.open(page);
  await page.evaluate(() => {
    window.network = [];
    addEventListener('offline', () => window.network?.push(`offline ${navigator.onLine}`));
    addEventListener('online', () => window.network?.push(`online ${navigator.onLine}`));
  });
  await goOffline(page);
  await goOnline(page);
  // An exact match, so a repeated event or the wrong order fails too.
  await expect.poll(() => page.evaluate(() => window.network)).toEqual(['offline false', 'online true']);
});
