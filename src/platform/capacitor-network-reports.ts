// The device's network reports, from Capacitor's network plugin (Android's own verdict). Loaded on
// the device only, from the app's own files; a browser follows its online events instead.

import { Network, type ConnectionStatus, type NetworkPlugin } from '@capacitor/network';
import type { PluginListenerHandle } from '@capacitor/core';
import type { ConnectionKind, NetworkReports } from './network-status';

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

/** Reports from Capacitor's network plugin. */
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
