/*
 * Checks how plugin statuses become connection kinds, and how a subscription behaves around the
 * plugin's asynchronous registration. A hand-made plugin keeps the change listener and the
 * resolver of the registration promise, so a test decides when a report arrives and when
 * registration completes. The subscription tests differ in the order of registering, firing and
 * stopping.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import type { PluginListenerHandle } from '@capacitor/core';
import { connectionKindsOf, createCapacitorNetworkReports } from './capacitor-network-reports';

describe('connectionKindsOf', () => {
  // The `connected` flag outranks the type: wifi while disconnected is 'none', and a connected
  // 'none' is 'other'.
  it.each<[ConnectionStatus, string[]]>([
    [{ connected: true, connectionType: 'wifi' }, ['wifi']],
    [{ connected: true, connectionType: 'cellular' }, ['mobile']],
    [{ connected: true, connectionType: 'unknown' }, ['other']],
    [{ connected: true, connectionType: 'none' }, ['other']],
    [{ connected: false, connectionType: 'none' }, ['none']],
    [{ connected: false, connectionType: 'wifi' }, ['none']],
    [{ connected: false, connectionType: 'unknown' }, ['none']],
  ])('%j is reported as %j', (status, kinds) => {
    expect(connectionKindsOf(status)).toEqual(kinds);
  });
});

function fakePlugin(status: ConnectionStatus) {
  let listener: ((s: ConnectionStatus) => void) | null = null;
  // Set only once `addListener` has run, so `register()` must come after `subscribe`.
  let registered!: (h: PluginListenerHandle) => void;
  const remove = vi.fn(() => Promise.resolve());
  const plugin = {
    getStatus: vi.fn(() => Promise.resolve(status)),
    addListener: vi.fn((_event: string, fn: (s: ConnectionStatus) => void) => {
      listener = fn;
      return new Promise<PluginListenerHandle>((resolve) => (registered = resolve));
    }),
    removeAllListeners: vi.fn(() => Promise.resolve()),
  } as unknown as NetworkPlugin;
  return {
    plugin,
    remove,
    // Still delivers after `remove`, so silence after a stop comes from the subscription's own
    // `stopped` check.
    fire: (s: ConnectionStatus) => listener?.(s),
    register: () => registered({ remove }),
  };
}

describe('createCapacitorNetworkReports', () => {
  it('answers the current state and forwards changes as kinds', async () => {
    const fake = fakePlugin({ connected: false, connectionType: 'none' });
    const reports = createCapacitorNetworkReports(fake.plugin);
    await expect(reports.current()).resolves.toEqual(['none']);

    const seen: string[][] = [];
    const stop = reports.subscribe((r) => seen.push(r));
    fake.register();
    fake.fire({ connected: true, connectionType: 'cellular' });
    stop();
    fake.fire({ connected: false, connectionType: 'none' });
    expect(seen).toEqual([['mobile']]);
    // `stop` ran before the registration's `then` callback, so no handle was stored yet. That
    // callback does the removal, one microtask later.
    await Promise.resolve();
    expect(fake.remove).toHaveBeenCalledTimes(1);
  });

  it('unregisters a listener that was stopped before the plugin had registered it', async () => {
    const fake = fakePlugin({ connected: true, connectionType: 'wifi' });
    const seen: string[][] = [];
    const stop = createCapacitorNetworkReports(fake.plugin).subscribe((r) => seen.push(r));
    stop();
    fake.register();
    await Promise.resolve();
    await Promise.resolve();
    expect(fake.remove).toHaveBeenCalledTimes(1);
    fake.fire({ connected: false, connectionType: 'none' });
    expect(seen).toEqual([]);
  });
});
