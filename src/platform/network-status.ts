// Network reachability of the device: which kinds of connection it has now, and a report each time
// that changes. It says nothing about whether the backend answers; the screens find that out.

import { Network, type ConnectionStatus, type NetworkPlugin } from '@capacitor/network';
import type { PluginListenerHandle } from '@capacitor/core';

export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** A report is the list of connection kinds the device has; ['none'] (or nothing) means no network. */
export type ConnectionReport = readonly ConnectionKind[];

export interface NetworkReports {
  current(): Promise<ConnectionKind[]>;
  /** Returns the function that stops the reports. */
  subscribe(listener: (report: ConnectionKind[]) => void): () => void;
}

/**
 * The plugin's `connected` flag is the one to trust: on Android it is the system's own verdict, and
 * on the web it is the browser's online state. Its `connectionType` only names the medium, and is
 * 'unknown' on browsers without the Network Information API even while online.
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

/** Reports from Capacitor's network plugin (its web variant follows the browser's online events). */
export function createCapacitorNetworkReports(plugin: NetworkPlugin = Network): NetworkReports {
  return {
    async current() {
      return connectionKindsOf(await plugin.getStatus());
    },
    subscribe(listener) {
      let stopped = false;
      let handle: PluginListenerHandle | null = null;
      plugin
        .addListener('networkStatusChange', (status) => {
          if (!stopped) listener(connectionKindsOf(status));
        })
        .then(
          (h) => {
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

let deviceReports: NetworkReports | null = null;

/** The app's one source of reports, created on first use so importing this file costs nothing. */
export function deviceNetworkReports(): NetworkReports {
  deviceReports ??= createCapacitorNetworkReports();
  return deviceReports;
}
