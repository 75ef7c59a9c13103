// @vitest-environment jsdom
import { i18n } from '@lingui/core';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { QueryClient } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PortalRole } from '../../core/auth/portal-role';
import type { ApiClient } from '../../core/network/api-client';
import {
  PROVIDER_QUERY_DEFAULTS,
  ProviderContainer,
  ProvidersRoot,
  apiClientProvider,
  pushNotificationsServiceProvider,
  type PlainProvider,
} from '../../core/providers';
import {
  notificationPreferenceRepositoryProvider,
  soundPreferenceProvider,
} from '../../core/account/account-queries';
import type { AppSettings } from '../../platform/app-settings';
import { NotificationsTabContent } from './notifications-tab';
import { profileTabsFor, ProfileScreen } from './profile-screen';
import { activityLines, activityTime, EnrollmentTabContent, GuardianTabContent } from './profile-tabs';
import { HttpFailure } from '../../core/network/http-failure';
import { formatDate } from './security-tab';
import { buildDashboardAlerts } from '../../core/alerts/dashboard-alerts';
import { AlertCard } from './dashboard-alert-banner';
import { messages as kiswahili } from './locales/sw.po';
import { messages as alertsKiswahili } from '../../core/alerts/locales/sw.po';

// Unmounts what each test drew. Lookups such as getByRole fail on more than one match, so a
// leftover tree would break the next test.
afterEach(cleanup);

/**
 * Each call makes a new QueryClient with the app's own query defaults, so no cached value passes
 * from one test to another. The ApiClient is an empty object: a provider that really sends a
 * request through it fails, so a test must override or seed what its screen loads. An override for
 * the same provider replaces the empty client, because the later pair wins in a Map.
 */
function containerWith(overrides: [PlainProvider<unknown>, unknown][]) {
  const client = new QueryClient({ defaultOptions: { queries: { ...PROVIDER_QUERY_DEFAULTS } } });
  return new ProviderContainer(client, new Map([[apiClientProvider, {} as ApiClient], ...overrides]));
}

/**
 * The permission answer is fixed for the life of the fake; the spies count how often it is read
 * and how often the device is registered.
 */
function fakePush(granted: boolean) {
  return {
    isPermissionGranted: vi.fn(async () => granted),
    registerForCurrentSession: vi.fn(async () => undefined),
  };
}

/**
 * Stands in for the platform settings and keeps a single foreground listener: a later subscription
 * replaces the earlier one, and unsubscribing clears it. comeBack then does nothing when nobody
 * listens.
 */
function fakeSettings() {
  let foreground: (() => void) | null = null;
  const settings: AppSettings = {
    open: vi.fn(async () => undefined),
    onForeground: (listener) => {
      foreground = listener;
      return () => (foreground = null);
    },
  };
  return { settings, comeBack: () => foreground?.() };
}

describe('NotificationsTabContent', () => {
  it('registers once when the permission is granted, and again on each return to the foreground', async () => {
    const push = fakePush(true);
    const container = containerWith([[pushNotificationsServiceProvider, push]]);
    // Seeds the sound preference in the cache, since this container overrides no preference
    // repository and its empty ApiClient could not fetch one.
    container.queryClient.setQueryData(soundPreferenceProvider().queryKey, true);
    const { settings, comeBack } = fakeSettings();
    render(
      <ProvidersRoot container={container}>
        <NotificationsTabContent appSettings={settings} />
      </ProvidersRoot>,
    );
    expect(await screen.findByText('Push notifications are on')).toBeTruthy();
    expect(push.registerForCurrentSession).toHaveBeenCalledTimes(1);
    // act lets the permission read and the registration started by the listener settle before the
    // count is checked.
    await act(async () => comeBack());
    expect(push.registerForCurrentSession).toHaveBeenCalledTimes(2);
  });

  it('replaces the whole tab with the failure, while the permission is still read', async () => {
    const push = fakePush(true);
    const container = containerWith([
      [pushNotificationsServiceProvider, push],
      [
        notificationPreferenceRepositoryProvider,
        { fetchSoundEnabled: () => Promise.reject(new Error('HTTP 500')) },
      ],
    ]);
    render(
      <ProvidersRoot container={container}>
        <NotificationsTabContent appSettings={fakeSettings().settings} />
      </ProvidersRoot>,
    );
    expect(await screen.findByText(/^Could not load notifications: .*HTTP 500/)).toBeTruthy();
    expect(screen.queryByText('Push Notifications')).toBeNull();
    // The permission check does not wait for the preference: the device is registered once even
    // though the tab shows only the failure.
    expect(push.registerForCurrentSession).toHaveBeenCalledTimes(1);
  });

  it('offers the settings when refused, and keeps the switch when a save fails', async () => {
    const push = fakePush(false);
    const setSoundEnabled = vi.fn(() => Promise.reject(new Error('offline')));
    const container = containerWith([
      [pushNotificationsServiceProvider, push],
      [notificationPreferenceRepositoryProvider, { fetchSoundEnabled: async () => true, setSoundEnabled }],
    ]);
    const { settings } = fakeSettings();
    render(
      <ProvidersRoot container={container}>
        <NotificationsTabContent appSettings={settings} />
      </ProvidersRoot>,
    );
    // The fake open resolves at once and comeBack is not called, so the second permission read
    // below follows from open finishing, not from the foreground listener.
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'Open Settings' })));
    expect(settings.open).toHaveBeenCalledTimes(1);
    // Read again once the person is back from the settings.
    expect(push.isPermissionGranted).toHaveBeenCalledTimes(2);
    expect(push.registerForCurrentSession).not.toHaveBeenCalled();
    const sound = screen.getByRole('switch');
    await act(async () => fireEvent.click(sound));
    // The preference was loaded as true, so the click asks to save false. The save rejects, and
    // the switch must still read "true" afterwards, the value the server holds.
    expect(setSoundEnabled).toHaveBeenCalledWith(false);
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
  });
});

describe('ProfileScreen', () => {
  // "enrollment" is not among a parent's tabs, so the screen has to fall back to the first one
  // instead of opening with nothing selected.
  it('opens a parent asked for a student-only tab on Profile', async () => {
    const container = containerWith([[pushNotificationsServiceProvider, fakePush(false)]]);
    render(
      <ProvidersRoot container={container}>
        <ProfileScreen
          role={PortalRole.parent}
          displayName="Kimaro Neema"
          onSignOut={() => {}}
          initialTab="enrollment"
        />
      </ProvidersRoot>,
    );
    const tabs = within(screen.getByRole('tablist', { name: 'Profile' })).getAllByRole('tab');
    // The whole list is compared, so a renamed, moved or added tab fails here. A parent gets six
    // tabs and a student nine.
    expect(tabs.map((t) => t.textContent)).toEqual([
      'Profile',
      'Password & Security',
      'Switch Account',
      'Notifications',
      'Organisation',
      'Recent Activity',
    ]);
    expect(tabs[0]?.getAttribute('aria-selected')).toBe('true');
    expect(profileTabsFor(PortalRole.student)).toHaveLength(9);
  });
});

describe('account texts', () => {
  // The date and time are kept to the minute with a space for the "T"; seconds and zone are
  // dropped without converting the hour, so 08:15:09Z reads 08:15. A text that stops before the
  // full minute, such as "2025-03-04T08:1", is shown unchanged.
  it.each([
    ['2025-03-04T08:15:09Z', '2025-03-04 08:15'],
    ['2025-03-04T08:15', '2025-03-04 08:15'],
    ['2025-03-04T08:1', '2025-03-04T08:1'],
    ['2025-11-28', '2025-11-28'],
    ['', ''],
  ])('activity time of %j is %j', (changedAt, shown) => {
    expect(activityTime(changedAt)).toBe(shown);
  });

  it('takes the record label as the title of an entry without an action, without repeating it', () => {
    const entry = {
      action_display: '',
      record_label: 'Receipt',
      changed_at: '',
      device: 'Phone',
      location: '',
    };
    // With no action the label moves up to the title and leaves the line, so only "Phone" remains.
    // With an action the label goes back in front of the device. The empty location adds no
    // separator in either case.
    expect(activityLines(entry)).toEqual({ title: 'Receipt', line: 'Phone' });
    expect(activityLines({ ...entry, action_display: 'Downloaded' })).toEqual({
      title: 'Downloaded',
      line: 'Receipt · Phone',
    });
  });

  // Null and empty text both read as a dash. Otherwise the date part stays as written and the time
  // and offset are dropped; a text shorter than a full date is kept whole.
  it.each([
    [null, '—'],
    ['', '—'],
    ['2026-01-19T07:42:10+03:00', '2026-01-19'],
    ['2026-01', '2026-01'],
  ])('the last login %j reads %j', (text, shown) => {
    expect(formatDate(text)).toBe(shown);
  });
});

describe('Enrollment and Guardian tabs', () => {
  const request = { method: 'GET', path: '/students/me/' };
  // One case for each wording: no answer at all, a 403, which is told as a feature the school does
  // not have, and another status, which is shown with its number.
  const failures: [string, HttpFailure, RegExp][] = [
    [
      'a dropped connection',
      new HttpFailure('connectionError', request),
      /^Couldn't load this\. Try again\.$/,
    ],
    [
      'a 403',
      new HttpFailure('badResponse', request, { status: 403, data: { detail: 'No.' }, headers: {} }),
      /^This feature isn't available for your school right now/,
    ],
    [
      'a 500',
      new HttpFailure('badResponse', request, { status: 500, data: {}, headers: {} }),
      /^Could not load: .*HTTP 500/,
    ],
  ];
  it.each(failures)('%s shows what it is, with a "Try again"', async (_, failure, text) => {
    // Both tabs must word the same failure the same way, so each case runs through the two of
    // them.
    for (const Tab of [EnrollmentTabContent, GuardianTabContent]) {
      const api = { get: vi.fn(() => Promise.reject(failure)) } as unknown as ApiClient;
      // A new client for each tab, so the error cached by the first cannot answer for the second.
      const client = new QueryClient({ defaultOptions: { queries: { ...PROVIDER_QUERY_DEFAULTS } } });
      const container = new ProviderContainer(client, new Map([[apiClientProvider, api]]));
      render(
        <ProvidersRoot container={container}>
          <Tab />
        </ProvidersRoot>,
      );
      expect((await screen.findByRole('alert')).textContent).toMatch(text);
      // A failed load must not borrow the wording meant for a failed save.
      expect(screen.queryByText(/Could not save changes/)).toBeNull();
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
      // One call from the first load and one from the button. Two in total also shows that the
      // query does not retry by itself, which would raise the count.
      expect(api.get).toHaveBeenCalledTimes(2);
      // The afterEach at the top runs only once the whole test ends, so the first tab has to be
      // removed here; otherwise the second pass would find two alerts.
      cleanup();
    }
  });
});

describe('in Kiswahili', () => {
  // The active language is global to the i18n object, and the other tests look for English texts,
  // so it is put back even when this test fails.
  afterEach(() => i18n.activate('en'));

  // The tab labels and the alert's texts are declared when the module loads, before any language is
  // chosen: they must still follow the language active when they are drawn.
  it('draws the tab labels and the e-mail alert in the language active at the time', async () => {
    // The screen and the alert keep their texts in separate catalogues, so both are merged and
    // activated before anything is drawn.
    await i18n.loadAndActivate({ locale: 'sw', messages: { ...kiswahili, ...alertsKiswahili } });
    const container = containerWith([[pushNotificationsServiceProvider, fakePush(false)]]);
    render(
      <ProvidersRoot container={container}>
        <ProfileScreen role={PortalRole.parent} displayName="Kimaro Neema" onSignOut={() => {}} />
        <AlertCard alert={buildDashboardAlerts({ email: 'a@b.tz', email_verified: false }, () => {})[0]!} />
      </ProvidersRoot>,
    );
    // Finding the list by its Kiswahili name checks that the accessible label is translated along
    // with the visible text.
    const tabs = within(screen.getByRole('tablist', { name: 'Wasifu' })).getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual([
      'Wasifu',
      'Nenosiri na Usalama',
      'Badili Akaunti',
      'Arifa',
      'Taasisi',
      'Shughuli za Karibuni',
    ]);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Wasifu');
    expect(screen.getByRole('button', { name: 'Thibitisha' })).toBeTruthy();
    expect(screen.getByText(/^Linda akaunti yako/)).toBeTruthy();
  });
});
