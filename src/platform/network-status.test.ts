import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import type { PluginListenerHandle } from '@capacitor/core';
import {
  connectionKindsOf,
  createBrowserNetworkReports,
  createCapacitorNetworkReports,
  type OnlineWindow,
} from './network-status';

describe('connectionKindsOf', () => {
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

/** Lets every pending promise callback run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function fakePlugin(status: ConnectionStatus) {
  let listener: ((s: ConnectionStatus) => void) | null = null;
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
  let loaded!: () => void;
  const module = new Promise<{ Network: NetworkPlugin }>((resolve) => {
    loaded = () => resolve({ Network: plugin });
  });
  const load = vi.fn(() => module);
  return {
    plugin,
    load,
    loaded,
    remove,
    fire: (s: ConnectionStatus) => listener?.(s),
    register: () => registered({ remove }),
  };
}

describe('createCapacitorNetworkReports', () => {
  it('loads the plugin once, answers the current state and forwards changes as kinds', async () => {
    const fake = fakePlugin({ connected: false, connectionType: 'none' });
    const reports = createCapacitorNetworkReports(fake.load);
    expect(fake.load).not.toHaveBeenCalled();
    const current = reports.current();
    const seen: string[][] = [];
    const stop = reports.subscribe((r) => seen.push(r));
    fake.loaded();
    await expect(current).resolves.toEqual(['none']);
    await settle();
    fake.register();
    fake.fire({ connected: true, connectionType: 'cellular' });
    stop();
    fake.fire({ connected: false, connectionType: 'none' });
    expect(seen).toEqual([['mobile']]);
    await settle();
    expect(fake.remove).toHaveBeenCalledTimes(1);
    expect(fake.load).toHaveBeenCalledTimes(1);
  });

  it('registers nothing for a listener stopped while the plugin was still loading', async () => {
    const fake = fakePlugin({ connected: true, connectionType: 'wifi' });
    const stop = createCapacitorNetworkReports(fake.load).subscribe(() => undefined);
    stop();
    fake.loaded();
    await settle();
    expect(fake.plugin.addListener).not.toHaveBeenCalled();
  });

  it('unregisters a listener that was stopped before the plugin had registered it', async () => {
    const fake = fakePlugin({ connected: true, connectionType: 'wifi' });
    fake.loaded();
    const seen: string[][] = [];
    const stop = createCapacitorNetworkReports(fake.load).subscribe((r) => seen.push(r));
    await settle();
    stop();
    fake.register();
    await settle();
    expect(fake.remove).toHaveBeenCalledTimes(1);
    fake.fire({ connected: false, connectionType: 'none' });
    expect(seen).toEqual([]);
  });

  it('fails the current state, and stays quiet for listeners, when the plugin cannot be loaded', async () => {
    const reports = createCapacitorNetworkReports(() => Promise.reject(new Error('no chunk')));
    const listener = vi.fn();
    const stop = reports.subscribe(listener);
    await expect(reports.current()).rejects.toThrow('no chunk');
    await settle();
    stop();
    expect(listener).not.toHaveBeenCalled();
  });

  it('works with a real plugin proxy, which answers every property (then included)', async () => {
    // What Capacitor's registerPlugin hands out: a proxy whose every property is a plugin method.
    const plugin = new Proxy(
      {},
      {
        get: (_, prop) =>
          prop === 'getStatus'
            ? () => Promise.resolve({ connected: true, connectionType: 'wifi' })
            : () => new Promise(() => undefined),
      },
    ) as NetworkPlugin;
    const reports = createCapacitorNetworkReports(() => Promise.resolve({ Network: plugin }));
    await expect(reports.current()).resolves.toEqual(['wifi']);
  });
});

function browserWindow(onLine: boolean | undefined) {
  const target = new EventTarget();
  const win = {
    navigator: { onLine },
    addEventListener: vi.fn((type: string, fn: () => void) => target.addEventListener(type, fn)),
    removeEventListener: vi.fn((type: string, fn: () => void) => target.removeEventListener(type, fn)),
  } satisfies OnlineWindow;
  return { win, fire: (type: 'online' | 'offline') => target.dispatchEvent(new Event(type)) };
}

describe('createBrowserNetworkReports', () => {
  it.each<[boolean | undefined, string[]]>([
    [true, ['other']],
    [false, ['none']],
    // A browser that does not say is taken as online: the app is not covered on a guess.
    [undefined, ['other']],
  ])('navigator.onLine %s is reported as %j', async (onLine, kinds) => {
    await expect(createBrowserNetworkReports(browserWindow(onLine).win).current()).resolves.toEqual(kinds);
  });

  it("forwards the window's offline and online events until stopped, and then lets go of them", () => {
    const { win, fire } = browserWindow(true);
    const seen: string[][] = [];
    const stop = createBrowserNetworkReports(win).subscribe((r) => seen.push(r));
    fire('offline');
    fire('online');
    stop();
    stop();
    fire('offline');
    expect(seen).toEqual([['none'], ['other']]);
    expect(win.removeEventListener).toHaveBeenCalledTimes(2);
  });
});

describe('deviceNetworkReports', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.doUnmock('@capacitor/network');
    vi.resetModules();
  });

  async function freshReports() {
    vi.resetModules();
    const getStatus = vi.fn(async () => ({ connected: true, connectionType: 'cellular' }));
    vi.doMock('@capacitor/network', () => ({ Network: { getStatus, addListener: vi.fn() } }));
    const { deviceNetworkReports } = await import('./network-status');
    return { reports: deviceNetworkReports(), getStatus };
  }

  it("asks the network plugin on the device, and leaves the window's state alone", async () => {
    const { win } = browserWindow(false);
    vi.stubGlobal('window', win);
    vi.stubGlobal('androidBridge', {});
    const { reports, getStatus } = await freshReports();
    await expect(reports.current()).resolves.toEqual(['mobile']);
    expect(getStatus).toHaveBeenCalledTimes(1);
  });

  it('follows the window in a browser, without the plugin', async () => {
    const { win, fire } = browserWindow(false);
    vi.stubGlobal('window', win);
    const { reports, getStatus } = await freshReports();
    await expect(reports.current()).resolves.toEqual(['none']);
    const seen: string[][] = [];
    reports.subscribe((r) => seen.push(r));
    fire('online');
    expect(seen).toEqual([['other']]);
    expect(getStatus).not.toHaveBeenCalled();
  });
});
