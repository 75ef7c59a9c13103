// Network reachability of the device: which kinds of connection it has now, and a report each time
// that changes. It says nothing about whether the backend answers; the screens find that out.
//
// In a browser the window's own online state and events answer (what Capacitor's network plugin
// does there too), so the launch carries no plugin. On the device the plugin asks Android; it is
// loaded on first use, from the app's own files.

import { isNativePlatform } from './native-platform';

export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** A report is the list of connection kinds the device has; ['none'] (or nothing) means no network. */
export type ConnectionReport = readonly ConnectionKind[];

export interface NetworkReports {
  current(): Promise<ConnectionKind[]>;
  /** Returns the function that stops the reports. */
  subscribe(listener: (report: ConnectionKind[]) => void): () => void;
}

/** The parts of the browser window the browser's reports read; tests hand in their own. */
export interface OnlineWindow {
  readonly navigator?: { readonly onLine?: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/**
 * The browser's verdict: `navigator.onLine` and the `online`/`offline` events. Only "offline" is
 * certain (no interface is up); the browser does not reliably name the medium, so online is 'other'.
 * A browser that does not say counts as online, so the app is never covered on a guess.
 */
export function createBrowserNetworkReports(win: OnlineWindow): NetworkReports {
  const now = (): ConnectionKind[] => (win.navigator?.onLine === false ? ['none'] : ['other']);
  return {
    current: () => Promise.resolve(now()),
    subscribe(listener) {
      let stopped = false;
      const online = () => {
        if (!stopped) listener(['other']);
      };
      const offline = () => {
        if (!stopped) listener(['none']);
      };
      win.addEventListener('online', online);
      win.addEventListener('offline', offline);
      return () => {
        if (stopped) return;
        stopped = true;
        win.removeEventListener('online', online);
        win.removeEventListener('offline', offline);
      };
    },
  };
}

/**
 * Reports whose source `load` creates when they are first asked for, once. A source that cannot be
 * loaded fails `current()` and sends no change reports.
 */
export function loadedOnFirstUse(load: () => Promise<NetworkReports>): NetworkReports {
  let source: Promise<NetworkReports> | null = null;
  const loaded = () => (source ??= load());
  return {
    current: async () => (await loaded()).current(),
    subscribe(listener) {
      let stopped = false;
      let stop: (() => void) | null = null;
      loaded().then(
        (reports) => {
          // Stopped while the source was loading: nothing to subscribe to.
          if (!stopped) stop = reports.subscribe(listener);
        },
        () => undefined,
      );
      return () => {
        if (stopped) return;
        stopped = true;
        stop?.();
        stop = null;
      };
    },
  };
}

let deviceReports: NetworkReports | null = null;

/** The app's one source of reports, created on first use so importing this file costs nothing. */
export function deviceNetworkReports(): NetworkReports {
  deviceReports ??= isNativePlatform()
    ? loadedOnFirstUse(async () =>
        (await import('./capacitor-network-reports')).createCapacitorNetworkReports(),
      )
    : createBrowserNetworkReports(window);
  return deviceReports;
}
