// Network reachability of the device: which kinds of connection it has now, and a report each time
// that changes. It says nothing about whether the backend answers; the screens find that out.
//
// In a browser the window's own online state and events answer (what Capacitor's network plugin
// does there too), so the launch carries no plugin. On the device the plugin asks Android; it is
// loaded on first use, from the app's own files.

import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import type { PluginListenerHandle } from '@capacitor/core';
import { isNativePlatform } from './native-platform';

export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** A report is the list of connection kinds the device has; ['none'] (or nothing) means no network. */
export type ConnectionReport = readonly ConnectionKind[];

export interface NetworkReports {
  current(): Promise<ConnectionKind[]>;
  /** Returns the function that stops the reports. */
  subscribe(listener: (report: ConnectionKind[]) => void): () => void;
}

/**
 * The plugin's `connected` flag is the one to trust: on Android it is the system's own verdict. Its
 * `connectionType` only names the medium.
 */
export function connectionKindsOf(status: ConnectionStatus): ConnectionKind[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    default:
      return ['other'];
  }
}

/**
 * What `loadPlugin` hands over: the plugin inside its module. A Capacitor plugin must never be the
 * value a promise settles with: it answers every property, `then` included, so the promise would
 * take it for a thenable and never settle.
 */
export interface NetworkPluginModule {
  readonly Network: NetworkPlugin;
}

/** Reports from Capacitor's network plugin, whose module `loadPlugin` loads when first asked. */
export function createCapacitorNetworkReports(
  loadPlugin: () => Promise<NetworkPluginModule>,
): NetworkReports {
  let module: Promise<NetworkPluginModule> | null = null;
  const load = () => (module ??= loadPlugin());
  return {
    async current() {
      return connectionKindsOf(await (await load()).Network.getStatus());
    },
    subscribe(listener) {
      let stopped = false;
      let handle: PluginListenerHandle | null = null;
      load()
        .then(({ Network }) =>
          // Stopped while the plugin was loading: nothing to register.
          stopped
            ? null
            : Network.addListener('networkStatusChange', (status) => {
                if (!stopped) listener(connectionKindsOf(status));
              }),
        )
        .then(
          (h) => {
            if (!h) return;
            // Stopped before the plugin registered us: unregister at once.
            if (stopped) void h.remove().catch(() => undefined);
            else handle = h;
          },
          // Without change reports the one-time answer still stands; nothing to show the user.
          () => undefined,
        );
      return () => {
        if (stopped) return;
        stopped = true;
        void handle?.remove().catch(() => undefined);
        handle = null;
      };
    },
  };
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

let deviceReports: NetworkReports | null = null;

/** The app's one source of reports, created on first use so importing this file costs nothing. */
export function deviceNetworkReports(): NetworkReports {
  deviceReports ??= isNativePlatform()
    ? createCapacitorNetworkReports(() => import('@capacitor/network'))
    : createBrowserNetworkReports(window);
  return deviceReports;
}
