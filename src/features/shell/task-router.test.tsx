// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PortalRole } from '../../core/auth/portal-role';
import { navSectionsFor, taskByKey, type NavTask } from '../../core/nav/nav-registry';
import { createProviderContainer, ProvidersRoot } from '../../core/providers';
import { noticesFeedProvider } from '../../core/announcements/announcements-queries';
import type { ApiClient } from '../../core/network/api-client';
import { buildTaskScreen, preloadTasksShown, screenNameFor, startTask } from './task-router';

// A screen's code is imported on its first use; with a cold transform cache (a fresh clone, a busy
// machine) that takes longer than the 1 s findBy waits by default.
const LAZY_SCREEN = { timeout: 15_000 };

afterEach(cleanup);

/**
 * One flat list for both roles: a parent task comes just before its children, and null children
 * count as none. Only one level of children is read.
 */
function everyTask(role: PortalRole): NavTask[] {
  return navSectionsFor(role).flatMap((s) => s.tasks.flatMap((t) => [t, ...(t.children ?? [])]));
}

describe('screenNameFor', () => {
  it.each([PortalRole.student, PortalRole.parent])('routes every %s registry task to a screen', (role) => {
    // The unrouted keys are gathered first and compared with an empty list, so one failure names
    // all the missing keys instead of stopping at the first.
    const unrouted = everyTask(role)
      .map((t) => t.key)
      .filter((key) => screenNameFor(key) === null);
    expect(unrouted).toEqual([]);
  });

  // Near-identical keys can lead to different screens: view_own_receipts opens receipts, while
  // view_child_receipts opens feeAccount.
  it.each([
    ['view_own_profile', 'dashboard'],
    ['view_dashboard', 'dashboard'],
    ['view_notices', 'notices'],
    ['view_child_receipts', 'feeAccount'],
    ['view_own_receipts', 'receipts'],
    ['view_child_attendance_period', 'attendance'],
    ['view_own_library_history', 'libraryHistory'],
    ['download_report_card', 'reportCardList'],
  ])('%s is served by %s', (key, screenName) => {
    expect(screenNameFor(key)).toBe(screenName);
  });

  // The first three differ from real keys by case, a trailing space or a cut-off end. The last
  // three are names a plain object inherits, so a lookup in an object literal would find something
  // for them; the router's Map returns undefined, which becomes null.
  it.each(['Notifications', 'notifications ', 'view_own', '', 'constructor', 'toString', '__proto__'])(
    'compares keys exactly: %j is unknown',
    (key) => {
      expect(screenNameFor(key)).toBeNull();
    },
  );
});

describe('buildTaskScreen', () => {
  const name = { id: 'view_something_new', message: 'Something New' };
  // No entry in the router lists this key, so buildTaskScreen falls back to the placeholder. The
  // endpoint has no leading slash because the placeholder puts GET /api/v1/ in front of it.
  const unknownTask: NavTask = {
    key: 'view_something_new',
    label: name,
    tabLabel: name,
    icon: { codePoint: 0xf009, style: 'solid' },
    endpoint: 'things/new/',
    children: null,
  };

  it('shows the placeholder, with the endpoint it would read, for an unknown key', () => {
    render(buildTaskScreen(unknownTask, PortalRole.student, 'Amani'));
    expect(screen.getByRole('heading', { name: 'Something New' })).toBeTruthy();
    expect(screen.getByText('GET /api/v1/things/new/')).toBeTruthy();
  });

  it('leaves the endpoint line out for a task without one, and draws the regular glyph', () => {
    render(buildTaskScreen({ ...unknownTask, endpoint: null }, PortalRole.parent, 'Neema'));
    expect(screen.getByRole('heading', { name: 'Something New' })).toBeTruthy();
    expect(screen.queryByText(/GET \/api\/v1\//)).toBeNull();
    // Both renders land in the same document. Without this cleanup the svg query below would find
    // the first render's icon.
    cleanup();
    render(
      buildTaskScreen(
        { ...unknownTask, icon: { codePoint: 0xf0f3, style: 'regular' } },
        PortalRole.parent,
        'N',
      ),
    );
    expect(document.querySelector('svg')?.getAttribute('data-icon')).toBe('bell-regular');
  });

  it('loads the notices screen on first use behind a spinner', async () => {
    const container = createProviderContainer();
    // An empty list under the feed's own key gives the screen its answer in advance, so the empty
    // sentence can be drawn as soon as the code arrives.
    container.queryClient.setQueryData(noticesFeedProvider().queryKey, []);
    render(
      <ProvidersRoot container={container}>
        {buildTaskScreen(taskByKey(PortalRole.student, 'view_own_notices'), PortalRole.student, 'Amani')}
      </ProvidersRoot>,
    );
    // Loaded chunks stay loaded for the whole test file. A test placed before this one that loads
    // the notices screen would make it draw without the spinner and fail here.
    expect(screen.getByTestId('centered-spinner')).toBeTruthy();
    expect(await screen.findByText('No notices right now. Check back later.', {}, LAZY_SCREEN)).toBeTruthy();
  });
});

describe('startTask', () => {
  const timetable = taskByKey(PortalRole.student, 'view_own_timetable');
  const recordingApi = () => {
    // The promise never settles, so a read stays in flight for the rest of the test and a second
    // tap meets a request still on its way.
    const get = vi.fn((_path: string) => new Promise<never>(() => undefined));
    return { api: { get } as unknown as ApiClient, get };
  };

  it("sends the screen's first read in the tap itself, once its code is there", async () => {
    const { api, get } = recordingApi();
    const container = createProviderContainer({ apiClient: api });
    // Before the code has arrived the tap fetches the code, and the screen reads when drawn.
    startTask(timetable, PortalRole.student, container);
    expect(get).not.toHaveBeenCalled();
    const stop = preloadTasksShown([timetable]);
    // The tap itself is repeated, since only a tap made after the code has arrived sends the read;
    // earlier ones send nothing. The test's own limit of 20 s is longer than this 15 s wait, so a
    // failure here is reported as the failed expectation.
    await vi.waitFor(
      () => {
        startTask(timetable, PortalRole.student, container);
        expect(get).toHaveBeenCalled();
      },
      { timeout: 15_000, interval: 20 },
    );
    stop();
    // Comparing the whole list checks the path and also that the repeated taps sent a single
    // request.
    expect(get.mock.calls.map(([path]) => path)).toEqual(['/timetable/student/my-timetable/']);
    // A second tap while the read is on its way sends nothing more.
    startTask(timetable, PortalRole.student, container);
    expect(get).toHaveBeenCalledTimes(1);
  }, 20_000);

  it('does nothing for a task with no screen of its own', () => {
    const { api, get } = recordingApi();
    // Everything but the key is still the timetable's, whose code the test above has loaded, so
    // only the key can keep the read from being sent.
    const unknown: NavTask = { ...timetable, key: 'view_something_new' };
    startTask(unknown, PortalRole.student, createProviderContainer({ apiClient: api }));
    expect(get).not.toHaveBeenCalled();
  });
});
