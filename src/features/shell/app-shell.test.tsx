// @vitest-environment jsdom
import { i18n } from '@lingui/core';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { QueryClient } from '@tanstack/react-query';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PageStack } from '../../app/page-stack';
import { PortalRole } from '../../core/auth/portal-role';
import type { ApiClient } from '../../core/network/api-client';
import { NavRepository, type NavResolution } from '../../core/nav/nav-repository';
import { AuthMeResult } from '../../core/auth/auth-models';
import { JsonReader } from '../../core/json/json-reader';
import { authMeProvider } from '../../core/auth/auth-queries';
import {
  createProviderContainer,
  PROVIDER_QUERY_DEFAULTS,
  ProviderContainer,
  ProvidersRoot,
  type PlainProvider,
} from '../../core/providers';
import { navRepositoryProvider, navResolutionProvider } from '../../core/nav/nav-queries';
import {
  notificationsProvider,
  unreadNotificationCountProvider,
} from '../../core/notifications/notifications-queries';
import { handleBack } from '../common/back-handlers';
import { AppShell, FIRST_ANSWER_WAIT_MS } from './app-shell';
import { messages as shellSwahili } from './locales/sw.po';
import { messages as navSwahili } from '../../core/nav/locales/sw.po';
import { SidebarDrawer } from './sidebar-drawer';
import type * as TaskRouter from './task-router';

// Most tests tap a task whose screen's code is there; `code.ready = false` makes every screen's code
// be on its way until `code.arrive()`.
// A tapped task's first read is `code.answer` (none by default: the screen is drawn at once).
const code = vi.hoisted(() => ({
  ready: true,
  waiting: [] as (() => void)[],
  answer: null as Promise<void> | null,
}));
// Vitest moves this call above the imports, which is why the state it reads is made with
// vi.hoisted. Spreading the real module keeps the real screens; only the loading functions are
// replaced.
vi.mock('./task-router', async (importOriginal) => {
  const actual = await importOriginal<typeof TaskRouter>();
  return {
    ...actual,
    taskCodeReady: () => code.ready,
    // Each call leaves its resolver in the queue, so the load stays pending until arrive() runs.
    loadTaskCode: () => new Promise<void>((resolve) => code.waiting.push(resolve)),
    // With null, the shell's selectWhen applies a change at once, so most tests can read the title
    // straight after a tap.
    startTask: () => code.answer,
  };
});
/**
 * Taking the resolvers out with splice empties the queue as it resolves them. The async act lets
 * the promise callbacks and the redraw finish before the caller goes on.
 */
const arrive = () => act(async () => void code.waiting.splice(0).forEach((resolve) => resolve()));

// A screen's code is imported on its first use; with a cold transform cache (a fresh clone, a busy
// machine) that takes longer than the 1 s findBy waits by default.
const LAZY_SCREEN = { timeout: 15_000 };

// The hoisted object outlives each test. Without the reset, a test that set ready to false would
// leave the next test's menu taps waiting for code.
afterEach(() => {
  cleanup();
  code.ready = true;
  code.waiting.length = 0;
  code.answer = null;
});

/** The resolution the real rules give for an enabled set (null: the set could not be fetched). */
function resolutionFor(role: PortalRole, enabled: readonly string[] | null): Promise<NavResolution> {
  // A failed fetch and an empty set are different cases: for a student, null leads to three tabs
  // and an empty list to two. The same function serves both sources, so either role can be
  // resolved.
  const keys = async () => {
    if (enabled === null) throw new Error('offline');
    return new Set(enabled);
  };
  return new NavRepository({ fetchEnabledTaskKeys: keys }, { fetchEnabledTaskKeys: keys }, () => {}).resolve(
    role,
  );
}

let studentAll: NavResolution; // tabs Dashboard, Timetable, My Attendance; "notifications" in the menu
let studentBare: NavResolution; // tabs My Attendance, Notifications; empty menu
let parentAll: NavResolution; // tabs Dashboard, Timetable, Attendance

// Resolved once and shared, since the tests only read these values.
beforeAll(async () => {
  studentAll = await resolutionFor(PortalRole.student, null);
  studentBare = await resolutionFor(PortalRole.student, []);
  parentAll = await resolutionFor(PortalRole.parent, null);
});

/**
 * Filling the cache before the render gives the shell its navigation on the first draw, with no
 * spinner to wait for. The empty list lets the notifications screen show its empty state without a
 * request.
 */
function seed(container: ProviderContainer, role: PortalRole, resolution: NavResolution, unread = 0) {
  const client = container.queryClient;
  client.setQueryData(navResolutionProvider(role).queryKey, resolution);
  client.setQueryData(unreadNotificationCountProvider(role).queryKey, unread);
  client.setQueryData(notificationsProvider(role).queryKey, []);
}

interface ShellOptions {
  role?: PortalRole;
  /** Seeded as the role's navigation; null leaves it to the container's repository. */
  resolution?: NavResolution | null;
  unread?: number;
  displayName?: string;
  /**
   * Pass one to seed a second role beforehand or to supply a repository that fails or never
   * answers.
   */
  container?: ProviderContainer;
}

/**
 * The default resolution is read when the function is called, by which time beforeAll has filled
 * it in.
 */
function renderShell({
  role = PortalRole.student,
  resolution = studentAll,
  unread = 0,
  displayName = 'Amani Juma',
  // Screens that reach a repository need a client; none of these tests lets one send a request.
  container = createProviderContainer({ apiClient: {} as ApiClient }),
}: ShellOptions = {}) {
  // With a null resolution nothing is seeded, the unread count included.
  if (resolution) seed(container, role, resolution, unread);
  const onSignOut = vi.fn();
  // Rendering again with another role keeps the same container and the same place in the tree, so
  // the shell's selection survives the change. The account switch tests depend on that.
  const ui = (r: PortalRole) => (
    <ProvidersRoot container={container}>
      <PageStack root={<AppShell role={r} displayName={displayName} onSignOut={onSignOut} />} />
    </ProvidersRoot>
  );
  const view = render(ui(role));
  return { container, onSignOut, rerenderAs: (r: PortalRole) => view.rerender(ui(r)) };
}

// `hidden`: while the side menu is open, the modal menu hides the screen behind it from screen
// readers, and some tests read the tabs and the title under it.
const tabBar = () => within(screen.getByRole('navigation', { name: 'Main', hidden: true }));
const tabLabels = () =>
  tabBar()
    .getAllByRole('button')
    .map((b) => b.textContent);
/**
 * Passes hidden, unlike tabLabels, because tests read the highlight while the menu is open.
 * Returning a list also exposes a missing or doubled highlight.
 */
const highlighted = () =>
  tabBar()
    .getAllByRole('button', { hidden: true })
    .filter((b) => b.getAttribute('aria-current') === 'page')
    .map((b) => b.textContent);
const title = () => screen.getByRole('heading', { level: 1, hidden: true }).textContent;
/**
 * Returns what act returns, so a test may await it when a tap starts asynchronous work.
 */
const tap = (element: HTMLElement) => act(() => fireEvent.click(element));
const tapTab = (label: string) => tap(tabBar().getByRole('button', { name: label }));
/**
 * Gives null rather than throwing when the menu is closed, so tests can check both states.
 */
const menu = () => screen.queryByRole('dialog', { name: 'Menu' });
const openMenu = () => tapTab('More');
const tapInMenu = (label: string) => tap(within(menu()!).getByRole('button', { name: label }));

describe('AppShell tabs', () => {
  it('labels the first tab "Home" in the bar and shows its own label in the title', () => {
    renderShell();
    // The bar says "Home" for whichever task comes first, while the title keeps that task's own
    // label, here "Dashboard".
    expect(tabLabels()).toEqual(['Home', 'Timetable', 'My Attendance', 'More']);
    expect(title()).toBe('Dashboard');
    expect(highlighted()).toEqual(['Home']);
  });

  it('gives a student with an empty enabled set two tabs and "More"', () => {
    renderShell({ resolution: studentBare });
    expect(tabLabels()).toEqual(['Home', 'Notifications', 'More']);
    expect(title()).toBe('My Attendance');
  });

  it('switches the shown task and the highlight with each tab', () => {
    renderShell();
    tapTab('Timetable');
    expect(title()).toBe('Timetable');
    expect(highlighted()).toEqual(['Timetable']);
    // The timetable has its own screen: the Home tab's placeholder is gone.
    expect(screen.queryByTestId('task-screen')).toBeNull();
    tapTab('Home');
    expect(title()).toBe('Dashboard');
    expect(highlighted()).toEqual(['Home']);
  });

  it('opens the side menu from "More" without changing the tab', () => {
    renderShell();
    tapTab('Timetable');
    // "More" sits one place after the last tab. The shell opens the menu for that index and
    // returns before it touches the selection.
    openMenu();
    expect(menu()).not.toBeNull();
    expect(title()).toBe('Timetable');
    expect(highlighted()).toEqual(['Timetable']);
  });
});

describe('AppShell side menu', () => {
  it('shows a menu task while its tab stays highlighted, and a tab tap returns to the tab', () => {
    renderShell();
    tapTab('Timetable');
    openMenu();
    tapInMenu('Fee Statement');
    expect(menu()).toBeNull();
    expect(title()).toBe('Fee Statement');
    expect(highlighted()).toEqual(['Timetable']);
    // Timetable is already the selected tab, but the tap still counts: it clears the opened task
    // that was shown over it.
    tapTab('Timetable');
    expect(title()).toBe('Timetable');
  });

  it('lists sections in upper case, without the tabs', () => {
    renderShell();
    openMenu();
    const headings = within(menu()!)
      .getAllByRole('heading')
      .map((h) => h.textContent);
    // Headings come back in document order, so this fixes the order of the sections as well as
    // their names.
    expect(headings).toEqual([
      'OVERVIEW',
      'ACADEMICS',
      'RESULTS',
      'FEES & PAYMENTS',
      'CAMPUS LIFE',
      'ACCOUNT',
    ]);
    expect(within(menu()!).queryByRole('button', { name: 'Dashboard' })).toBeNull();
  });

  it('expands "Fee Account" instead of opening it, opens "Invoice List", and starts collapsed again', () => {
    renderShell({ role: PortalRole.parent, resolution: parentAll, displayName: 'Neema Mushi' });
    openMenu();
    // This element is read again after the tap, so the group has to change in place. Once the menu
    // has been closed and reopened, the button is looked up afresh.
    const group = within(menu()!).getByRole('button', { name: 'Fee Account' });
    expect(group.getAttribute('aria-expanded')).toBe('false');
    expect(within(menu()!).queryByRole('button', { name: 'Invoice List' })).toBeNull();
    tap(group);
    expect(menu()).not.toBeNull();
    expect(title()).toBe('Dashboard');
    expect(group.getAttribute('aria-expanded')).toBe('true');
    expect(within(menu()!).getByRole('button', { name: 'Fee Schedules' })).toBeTruthy();
    tapInMenu('Invoice List');
    expect(menu()).toBeNull();
    expect(title()).toBe('Invoice List');
    openMenu();
    expect(within(menu()!).getByRole('button', { name: 'Fee Account' }).getAttribute('aria-expanded')).toBe(
      'false',
    );
  });

  // The closing actions are functions because the scrim and the menu exist only after the test has
  // opened the menu.
  it.each([
    ['a tap on the scrim', () => tap(screen.getByTestId('sidebar-scrim'))],
    ['Escape', () => act(() => fireEvent.keyDown(menu()!, { key: 'Escape' }))],
    ['the back button', () => act(() => void handleBack())],
  ])('closes on %s, moving focus in and back to "More"', (_how, close) => {
    renderShell();
    const more = tabBar().getByRole('button', { name: 'More' });
    // fireEvent.click does not move focus as a real tap would, so "More" is focused by hand to
    // give the menu something to return focus to.
    more.focus();
    openMenu();
    expect(menu()!.contains(document.activeElement)).toBe(true);
    expect(screen.getByRole('navigation', { name: 'Main', hidden: true }).hasAttribute('inert')).toBe(true);
    close();
    expect(menu()).toBeNull();
    expect(document.activeElement).toBe(more);
    expect(title()).toBe('Dashboard');
    // No back handler is left: the menu's is gone, and the first tab registers no active one.
    expect(handleBack()).toBe(false);
  });

  it('gives focus back to "More" once the picked task is on screen, not while it is drawn', () => {
    // Fake timers hold back the delayed return of focus, so the moment before it can be checked.
    // The finally block restores real ones even when an expectation fails, since later tests wait
    // on real time.
    vi.useFakeTimers();
    try {
      renderShell();
      const more = tabBar().getByRole('button', { name: 'More' });
      more.focus();
      openMenu();
      tapInMenu('Fee Statement');
      expect(title()).toBe('Fee Statement');
      // The menu has closed and the new title is up, but focus rests on the body until the timers
      // run.
      expect(document.activeElement).toBe(document.body);
      act(() => void vi.advanceTimersByTime(50));
      expect(document.activeElement).toBe(more);
    } finally {
      vi.useRealTimers();
    }
  });

  it("spins the tapped task's tile while its screen's code is on its way, then shows the screen", async () => {
    code.ready = false;
    renderShell();
    openMenu();
    tapInMenu('Fee Statement');
    const tile = within(menu()!).getByRole('button', { name: 'Fee Statement' });
    expect(tile.getAttribute('aria-busy')).toBe('true');
    expect(title()).toBe('Dashboard');
    // Another tap meanwhile wins.
    tapInMenu('Exam Results');
    expect(tile.hasAttribute('aria-busy')).toBe(false);
    // This resolves every load still waiting, the one from the first tap included, yet only the
    // task tapped last may open.
    await arrive();
    expect(menu()).toBeNull();
    expect(title()).toBe('Exam Results');
  });

  it('opens nothing when the menu was closed before the code arrived', async () => {
    code.ready = false;
    renderShell();
    openMenu();
    tapInMenu('Fee Statement');
    act(() => fireEvent.keyDown(menu()!, { key: 'Escape' }));
    expect(menu()).toBeNull();
    // The load still completes after the menu has closed, and its late result must not change the
    // task.
    await arrive();
    expect(title()).toBe('Dashboard');
  });

  it('shows the load failure inside the menu', async () => {
    const client = new QueryClient({ defaultOptions: { queries: { ...PROVIDER_QUERY_DEFAULTS } } });
    // Takes the place of the navigation repository and offers only resolve. The message of its
    // error has to appear after the drawer's own wording.
    const failing = { resolve: () => Promise.reject(new Error('menu broke')) };
    const container = new ProviderContainer(
      client,
      new Map([[navRepositoryProvider as PlainProvider<unknown>, failing]]),
    );
    render(
      <ProvidersRoot container={container}>
        <SidebarDrawer role={PortalRole.student} open onClose={() => {}} onOpenTask={() => {}} />
      </ProvidersRoot>,
    );
    expect(await screen.findByText('Could not load menu: menu broke')).toBeTruthy();
  });
});

describe("AppShell and Android's back button", () => {
  // Reports whether a handler took the press; false means that the app may close. The result
  // leaves through a variable because the act callback returns nothing.
  const back = () => {
    let taken = false;
    act(() => {
      taken = handleBack();
    });
    return taken;
  };

  it('returns from another tab to the first one, then lets the app go', () => {
    renderShell();
    tapTab('Timetable');
    tapTab('My Attendance');
    // Back does not retrace the tabs: from My Attendance it goes straight to the first tab,
    // skipping Timetable, which was visited in between.
    expect(back()).toBe(true);
    expect([title(), ...highlighted()]).toEqual(['Dashboard', 'Home']);
    expect(back()).toBe(false);
  });

  it('closes the menu first, then returns from the menu task to the first tab', () => {
    renderShell();
    openMenu();
    tapInMenu('Fee Statement');
    openMenu();
    // The menu is above the opened task, so the first press closes only the menu. The second drops
    // the task, and the third finds nothing to do.
    expect(back()).toBe(true);
    expect(menu()).toBeNull();
    expect(title()).toBe('Fee Statement');
    expect(back()).toBe(true);
    expect([title(), ...highlighted()]).toEqual(['Dashboard', 'Home']);
    expect(back()).toBe(false);
  });
});

describe('AppShell bell', () => {
  it('opens notifications from the menu while the selected tab stays highlighted', async () => {
    renderShell({ unread: 3 });
    tapTab('Timetable');
    const bell = screen.getByRole('button', { name: 'Notifications, 3 unread' });
    expect(within(bell).getByTestId('unread-badge').textContent).toBe('3');
    tap(bell);
    // The title changes with the selection at once, while the screen's code is still being
    // imported; hence the longer wait for the list below.
    expect(title()).toBe('Notifications');
    expect(highlighted()).toEqual(['Timetable']);
    // The list's own screen, loaded on first use (this account has none).
    expect(await screen.findByTestId('empty-state', {}, LAZY_SCREEN)).toBeTruthy();
    expect(screen.queryByTestId('task-screen')).toBeNull();
  });

  it('does nothing when "notifications" is a tab, and shows no badge at 0', () => {
    renderShell({ resolution: studentBare, unread: 0 });
    // The search is limited to the title bar because this account also has a tab called
    // "Notifications".
    const bell = within(screen.getByRole('banner')).getByRole('button', { name: 'Notifications' });
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    // The bell looks for its task in the menu sections only, and this resolution has none, so the
    // tap changes nothing.
    tap(bell);
    expect(title()).toBe('My Attendance');
    expect(highlighted()).toEqual(['Home']);
  });
});

describe('AppShell after an account switch', () => {
  // TanStack tells its watchers on the next macrotask.
  const resolveNavigationAs = (container: ProviderContainer, resolution: NavResolution) =>
    act(async () => {
      container.queryClient.setQueryData(navResolutionProvider(PortalRole.student).queryKey, resolution);
      // Waiting inside act lets the redraw finish before it returns, so callers can check the
      // screen straight away.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });

  describe("AppShell waiting for a tapped task's first answer", () => {
    it('draws the task once its first answer is there, with no loading frame before it', async () => {
      // A placeholder until the promise below is built. Its executor runs at once and swaps in the
      // real resolver, which the test calls later.
      let answer = () => undefined as void;
      code.answer = new Promise<void>((resolve) => (answer = resolve));
      renderShell();
      tapTab('Timetable');
      expect(title()).toBe('Dashboard');
      await act(async () => answer());
      expect(title()).toBe('Timetable');
      expect(highlighted()).toEqual(['Timetable']);
    });

    it('draws it with its loading state when the answer takes longer', () => {
      vi.useFakeTimers();
      try {
        // This promise never settles, so only the timer can apply the change. The fake timers are
        // installed before the tap so that they catch it.
        code.answer = new Promise<void>(() => undefined);
        renderShell();
        tapTab('Timetable');
        // With a wait of 10 ms, the old task is still shown after 9 ms, and one more millisecond
        // brings the new one.
        act(() => void vi.advanceTimersByTime(FIRST_ANSWER_WAIT_MS - 1));
        expect(title()).toBe('Dashboard');
        act(() => void vi.advanceTimersByTime(1));
        expect(title()).toBe('Timetable');
      } finally {
        vi.useRealTimers();
      }
    });

    it('applies a waiting change first when another is asked for meanwhile', () => {
      code.answer = new Promise<void>(() => undefined);
      renderShell({ unread: 2 });
      tapTab('Timetable');
      // The second change has no answer to wait for, so it applies at once, after the waiting tab
      // change. Had the first been dropped, the highlight would still be on "Home".
      code.answer = null;
      tap(screen.getByRole('button', { name: 'Notifications, 2 unread' }));
      expect(title()).toBe('Notifications');
      expect(highlighted()).toEqual(['Timetable']);
      act(() => void handleBack());
      expect(title()).toBe('Dashboard');
    });
  });

  it('shows the first tab and nothing opened when the new resolution has fewer tabs', async () => {
    const { container } = renderShell();
    tapTab('My Attendance');
    openMenu();
    tapInMenu('Fee Statement');
    // The selected index is 2 and the new resolution has two tabs, so the index is out of range
    // and the whole selection resets, opened task included.
    await resolveNavigationAs(container, studentBare);
    expect(tabLabels()).toEqual(['Home', 'Notifications', 'More']);
    expect(highlighted()).toEqual(['Home']);
    expect(title()).toBe('My Attendance');
    // The reset sticks: a later, longer resolution does not bring the old selection back.
    await resolveNavigationAs(container, studentAll);
    expect(highlighted()).toEqual(['Home']);
    expect(title()).toBe('Dashboard');
  });

  it.each([
    ['keeps a task the new menu offers under the same key', 'Wallora Wallet', 'Wallora Wallet'],
    ["closes a task the new role's menu does not offer", 'Fee Statement', 'Dashboard'],
  ])('%s', (_case, opened, shownAfter) => {
    const container = createProviderContainer({ apiClient: {} as ApiClient });
    // The parent's navigation has to be in the cache before the role changes, or the shell would
    // show its spinner instead of the task under test.
    seed(container, PortalRole.parent, parentAll);
    const { rerenderAs } = renderShell({ container });
    openMenu();
    tapInMenu(opened);
    expect(title()).toBe(opened);
    rerenderAs(PortalRole.parent);
    expect(title()).toBe(shownAfter);
    // Index 0 is valid in both resolutions, so only the opened task is in question here.
    expect(highlighted()).toEqual(['Home']);
  });
});

describe('AppShell navigation states', () => {
  // Builds a container whose navigation repository is nothing but the given resolve, so each test
  // picks whether it hangs, fails or succeeds.
  function containerWith(resolve: () => Promise<NavResolution>) {
    const client = new QueryClient({ defaultOptions: { queries: { ...PROVIDER_QUERY_DEFAULTS } } });
    return new ProviderContainer(
      client,
      new Map([[navRepositoryProvider as PlainProvider<unknown>, { resolve }]]),
    );
  }

  it('shows a spinner while the navigation loads', () => {
    // A promise that never settles keeps the query pending for the whole test.
    const container = containerWith(() => new Promise(() => {}));
    renderShell({ container, resolution: null });
    expect(screen.getByTestId('centered-spinner')).toBeTruthy();
    expect(screen.queryByRole('navigation')).toBeNull();
  });

  it('shows the failure when the navigation cannot be resolved', async () => {
    const container = containerWith(() => Promise.reject(new Error('registry broke')));
    renderShell({ container, resolution: null });
    expect(await screen.findByText('Could not load navigation: registry broke')).toBeTruthy();
  });

  it('loads the navigation again with "Try again"', async () => {
    let calls = 0;
    const container = containerWith(() =>
      ++calls === 1 ? Promise.reject(new Error('registry broke')) : Promise.resolve(studentAll),
    );
    renderShell({ container, resolution: null });
    await tap(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('navigation', { name: 'Main' })).toBeTruthy();
    // Exactly two calls: the first failure is not retried by itself, and the button asks once
    // more.
    expect(calls).toBe(2);
  });
});

describe('AppShell profile', () => {
  it('opens the profile screen, whose "Sign out" closes the pages and then signs out', async () => {
    const container = createProviderContainer({ apiClient: {} as ApiClient });
    // The account is put in the cache so that the profile needs no request. A reply with only the
    // names is parsed first, then the email is marked as verified on the copy.
    container.queryClient.setQueryData(authMeProvider().queryKey, {
      ...AuthMeResult.fromJson(JsonReader.of({ user: { first_name: 'Juma', last_name: 'Amani' } })),
      email_verified: true,
    });
    const { onSignOut } = renderShell({ container });
    tap(screen.getByRole('button', { name: 'Profile' }));
    const page = within(await screen.findByTestId('profile-screen', {}, LAZY_SCREEN));
    expect(page.getByRole('heading', { name: 'Profile' })).toBeTruthy();
    expect(page.getByText('Amani Juma')).toBeTruthy();
    tap(page.getByRole('button', { name: 'Sign out' }));
    expect(onSignOut).toHaveBeenCalledTimes(1);
    // Signing out must also leave no pushed page behind.
    expect(screen.queryAllByTestId('pushed-page')).toHaveLength(0);
  });
});

describe('AppShell in Kiswahili', () => {
  // The i18n object is shared by the whole file, so English is activated again after each test
  // here to keep Swahili out of later ones.
  afterEach(() => i18n.loadAndActivate({ locale: 'en', messages: {} }));
  // Call this before rendering: the shell looks up its texts while it draws, and nothing here
  // makes it draw again after a change of language. Both catalogs are needed, one for the shell's
  // own words and one for the task names.
  const kiswahili = () =>
    i18n.loadAndActivate({ locale: 'sw', messages: { ...shellSwahili, ...navSwahili } });

  it("gives a tab the short form of its task's name and the title the whole name", () => {
    kiswahili();
    renderShell();
    // The bar's accessible name is translated too, so the tabBar helper, which looks for "Main",
    // cannot find it.
    const bar = within(screen.getByRole('navigation', { name: 'Kuu' }));
    const labels = bar.getAllByRole('button').map((b) => b.textContent);
    expect(labels).toEqual(['Mwanzo', 'Ratiba', 'Mahudhurio', 'Zaidi']);
    // The first tab differs in both languages: the bar has the word for "Home" and the title the
    // name of the task.
    expect(title()).toBe('Dashibodi');
    tap(bar.getByRole('button', { name: 'Mahudhurio' }));
    expect(title()).toBe('Mahudhurio Yangu');
  });

  it('names the menu and its sections in capitals, and its tasks', () => {
    kiswahili();
    renderShell();
    tap(screen.getByRole('button', { name: 'Zaidi' }));
    const drawer = within(screen.getByRole('dialog', { name: 'Menyu' }));
    expect(drawer.getByRole('heading', { name: 'MUHTASARI' })).toBeTruthy();
    expect(drawer.getByRole('button', { name: 'Uandikishaji Wangu' })).toBeTruthy();
    expect(drawer.getByRole('button', { name: 'Pochi ya Wallora' })).toBeTruthy();
  });

  // Zero gives the bare name without a number, one takes the singular verb form and four the
  // plural. A name given as a string must match in full, so "Arifa" alone would not accept a label
  // with a count.
  it.each([
    [0, 'Arifa'],
    [1, 'Arifa, 1 haijasomwa'],
    [4, 'Arifa, 4 hazijasomwa'],
  ])('names the bell with %i unread by the plural rule', (unread, name) => {
    kiswahili();
    renderShell({ unread });
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });
});
