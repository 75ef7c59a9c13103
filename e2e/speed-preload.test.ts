import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from 'vitest';
import { DEMO_ACCOUNTS, expectAccessible, shot, skipSplash, startE2E, type E2E } from './support/harness';
import { expectLoginScreen, newSignInPhone, submitLogin } from './support/auth-journeys';
import { tabBar, title } from './support/shell-journeys';

// Code never stands in the way of data: what the sign-in screen fetches ahead, what follows a
// sign-in and when, and what a phone on a slow or metered link fetches ahead (only the next screen).

let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E();
});

afterAll(async () => {
  await e2e?.close();
});

beforeEach(() => {
  e2e.backend.log.clear();
});

afterEach(() => {
  e2e.backend.faults.reset();
});

/** One request the page sent, in the order sent: an API call as "GET /auth/me/", a chunk by name. */
interface Sent {
  kind: 'api' | 'chunk';
  name: string;
}

/** Every API call and script the page sends from now on, in the order the browser sends them. */
function recordRequests(page: Page): Sent[] {
  const sent: Sent[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/'))
      sent.push({ kind: 'api', name: `${request.method()} ${url.pathname.replace(/^\/api\/v1/, '')}` });
    else if (/\.js$/.test(url.pathname))
      sent.push({ kind: 'chunk', name: url.pathname.replace(/^.*\//, '').replace(/-[\w-]{8}\.js$/, '') });
  });
  return sent;
}

const chunks = (sent: readonly Sent[]) => sent.filter((s) => s.kind === 'chunk').map((s) => s.name);

const chunkIndexes = (sent: readonly Sent[]) => sent.flatMap((s, i) => (s.kind === 'chunk' ? [i] : []));

/** Screens behind a tap that the sign-in screen leaves for later (the bell's list it fetches soon). */
const LATER_SCREENS = [
  'academic-progress-screen',
  'fee-statement-screen',
  'timetable-screen',
  'profile-screen',
  'attendance-screen',
];

const recentNotice = (page: Page) =>
  page.getByRole('main').getByRole('region', { name: 'Recent Notices' }).getByRole('listitem').first();

/** A phone on the sign-in screen, recording from its very first request. */
async function atSignIn(connection?: { saveData?: boolean; effectiveType?: string }) {
  const page = await newSignInPhone(e2e);
  if (connection) {
    await page.addInitScript((value) => {
      Object.defineProperty(Navigator.prototype, 'connection', {
        configurable: true,
        get: () => ({ ...value, addEventListener() {}, removeEventListener() {} }),
      });
    }, connection);
  }
  const sent = recordRequests(page);
  await e2e.open(page);
  await skipSplash(page);
  await expectLoginScreen(page);
  return { page, sent };
}

/** Lets the idle moments of a few seconds go by, on the page's clock and on the real one. */
async function letTimePass(page: Page): Promise<void> {
  for (let i = 0; i < 4; i += 1) {
    await page.clock.fastForward(2_000);
    await page.waitForTimeout(250);
  }
}

test('the sign-in screen fetches only what follows it, and after a sign-in no code goes ahead of the data', async () => {
  const { page, sent } = await atSignIn();
  // The shell and the first task, then the sign-in's later steps and the bell's list; the rest waits.
  await expect.poll(() => chunks(sent), { timeout: 15_000 }).toContain('notifications-screen');
  await letTimePass(page);
  const beforeSignIn = chunks(sent);
  expect(beforeSignIn.indexOf('app-shell')).toBeLessThan(beforeSignIn.indexOf('mfa-verify-screen'));
  expect(beforeSignIn.indexOf('dashboard-screen')).toBeLessThan(beforeSignIn.indexOf('mfa-verify-screen'));
  for (const later of LATER_SCREENS) expect(beforeSignIn).not.toContain(later);

  sent.length = 0;
  await submitLogin(page, DEMO_ACCOUNTS.student, e2e.settings.demoPassword);
  await recentNotice(page).waitFor();
  const readsOfFirstScreen = sent.filter((s) => s.kind === 'api').length;
  expect(chunks(sent)).toEqual([]);
  // The rest of the code follows once the link is quiet, behind every read of the first screen.
  await expect.poll(() => chunks(sent).length, { timeout: 15_000 }).toBeGreaterThan(0);
  const firstChunk = chunkIndexes(sent)[0]!;
  const readsFirst = sent.slice(0, firstChunk).map((s) => s.name);
  expect(readsFirst).toEqual(expect.arrayContaining(['POST /auth/login/', 'GET /auth/me/']));
  expect(readsFirst.length).toBeGreaterThanOrEqual(readsOfFirstScreen);
  expect(readsFirst.some((name) => name.includes('enabled-tasks'))).toBe(true);
  // One chunk at a time, never the chart: it comes only with the exam list.
  await letTimePass(page);
  expect(chunks(sent)).not.toContain('academic-progress-screen');
  await shot(page, 'speed-dashboard-after-sign-in');
});

test.each([
  ['saves data', 'save-data', { saveData: true, effectiveType: '4g' }],
  ['is on 3G', '3g', { effectiveType: '3g' }],
])('a phone that %s fetches nothing ahead beyond the next screen', async (_, name, connection) => {
  const { page, sent } = await atSignIn(connection);
  await expect.poll(() => chunks(sent), { timeout: 15_000 }).toContain('dashboard-screen');
  await letTimePass(page);
  const beforeSignIn = chunks(sent);
  for (const later of ['mfa-verify-screen', 'notifications-screen', 'virtual-list', ...LATER_SCREENS])
    expect(beforeSignIn).not.toContain(later);

  sent.length = 0;
  await submitLogin(page, DEMO_ACCOUNTS.student, e2e.settings.demoPassword);
  await recentNotice(page).waitFor();
  await letTimePass(page);
  expect(chunks(sent)).toEqual([]);

  // A tap still finds its screen: the code comes then, with its spinner while it is on its way.
  await page
    .getByRole('banner')
    .getByRole('button', { name: /^Notifications(, \d+ unread)?$/ })
    .click();
  await expect.poll(() => title(page).innerText()).toBe('Notifications');
  await page.getByTestId('notification-tile').first().waitFor();
  expect(chunks(sent)).toContain('notifications-screen');
  await shot(page, `speed-slow-link-${name}`);
  await expectAccessible(page);
});

test("the open menu fetches its tasks' code; where nothing is fetched ahead, a tapped task spins until its code is there", async () => {
  // An ordinary link: the menu's tasks come while the person looks for one, even while a read held
  // on its way keeps the rest of the app's code back.
  const ordinary = await atSignIn();
  let answer = () => undefined as void;
  const invoice = new Promise<void>((resolve) => (answer = resolve));
  await ordinary.page.route(/\/fees\/student\/my-invoice\//, async (route) => {
    await invoice;
    await route.continue();
  });
  // What the sign-in screen fetches ahead, done first.
  await expect.poll(() => chunks(ordinary.sent), { timeout: 15_000 }).toContain('notifications-screen');
  await letTimePass(ordinary.page);
  await submitLogin(ordinary.page, DEMO_ACCOUNTS.student, e2e.settings.demoPassword);
  await recentNotice(ordinary.page).waitFor();
  ordinary.sent.length = 0;
  await letTimePass(ordinary.page);
  expect(chunks(ordinary.sent)).toEqual([]);
  await tabBar(ordinary.page).getByRole('button', { name: 'More' }).click();
  await expect.poll(() => chunks(ordinary.sent), { timeout: 15_000 }).toContain('fee-statement-screen');
  answer();
  await ordinary.page.close();

  // On 3G nothing is fetched ahead: the tile spins while the screen's code is on its way.
  const { page, sent } = await atSignIn({ effectiveType: '3g' });
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/fee-statement-screen-[\w-]{8}\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await submitLogin(page, DEMO_ACCOUNTS.student, e2e.settings.demoPassword);
  await recentNotice(page).waitFor();
  await tabBar(page).getByRole('button', { name: 'More' }).click();
  const menu = page.getByRole('dialog', { name: 'Menu' });
  const tile = menu.getByRole('button', { name: 'Fee Statement' });
  await tile.click();
  await expect.poll(() => tile.getAttribute('aria-busy')).toBe('true');
  expect(chunks(sent)).toContain('fee-statement-screen');
  await shot(page, 'speed-menu-task-code-on-its-way');
  await expectAccessible(page);
  release();
  await expect.poll(() => title(page).innerText()).toBe('Fee Statement');
  expect(await menu.count()).toBe(0);
});

test("in a browser, a start fetches none of the shell's code while the session check is on its way", async () => {
  const page = await newSignInPhone(e2e);
  await e2e.open(page);
  await e2e.signIn(page, DEMO_ACCOUNTS.student, { reload: false });
  // A slow answer to the check, so what leaves while it is on its way can be told apart.
  e2e.backend.faults.latencyMs = 800;
  const events: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/auth/me/')) events.push('check sent');
    else if (/\/(app-shell|dashboard-screen)-[\w-]{8}\.js$/.test(url.pathname))
      events.push(url.pathname.replace(/^.*\//, '').replace(/-[\w-]{8}\.js$/, ''));
  });
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.endsWith('/auth/me/')) events.push('check answered');
  });
  await page.reload();
  await skipSplash(page);
  await title(page).first().waitFor({ timeout: 15_000 });
  // Most visitors have no session: code fetched during the check would come before their sign-in
  // screen, in the launch.
  expect(events.slice(0, 2), events.join(', ')).toEqual(['check sent', 'check answered']);
  expect(events, events.join(', ')).toEqual(expect.arrayContaining(['app-shell', 'dashboard-screen']));
});
