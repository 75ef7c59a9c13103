/*
 * Tests the three layers of network reports: the browser's source over a hand-made window, the
 * wrapper that loads a source on first use, and the choice between them for the current platform.
 * The wrapper tests hold the load open by hand, so that they can act before, during and after it.
 * The platform tests import the module afresh each time, because it keeps its chosen source in a
 * module variable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeNetworkReports } from './fake-network-reports';
import {
  createBrowserNetworkReports,
  loadedOnFirstUse,
  type NetworkReports,
  type OnlineWindow,
} from './network-status';

/** Lets every pending promise callback run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * A real EventTarget does the dispatching, while the vi.fn wrappers let a test count how listeners
 * are added and removed.
 */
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
    // Two calls are one for each event type; the second stop() adds none, as it returns early once
    // stopped.
    expect(win.removeEventListener).toHaveBeenCalledTimes(2);
  });
});

describe('loadedOnFirstUse', () => {
  function deferredSource() {
    const source = createFakeNetworkReports(['wifi']);
    // The promise executor runs at once, so loaded is set before deferredSource returns; the
    // source itself stays pending until a test calls it.
    let loaded!: () => void;
    const ready = new Promise<NetworkReports>((resolve) => (loaded = () => resolve(source)));
    return { source, loaded, load: vi.fn(() => ready) };
  }

  it('loads its source once, when first asked, and passes its answers and changes on', async () => {
    const { source, loaded, load } = deferredSource();
    const reports = loadedOnFirstUse(load);
    expect(load).not.toHaveBeenCalled();
    const current = reports.current();
    const seen: string[][] = [];
    const stop = reports.subscribe((r) => seen.push(r));
    loaded();
    await expect(current).resolves.toEqual(['wifi']);
    // The wrapper subscribes in a promise callback after the load. Without this wait the report
    // emitted next could come before there is a subscriber.
    await settle();
    source.emit(['none']);
    stop();
    source.emit(['mobile']);
    expect(seen).toEqual([['none']]);
    expect(source.subscriberCount).toBe(0);
    // Both current() and subscribe() asked for the source while it was pending, and they share the
    // one stored promise.
    expect(load).toHaveBeenCalledTimes(1);
  });

  // The stopped flag is checked when the load completes; without that check the source would keep
  // a subscriber that nobody can remove.
  it('subscribes to nothing for a listener stopped while the source was loading', async () => {
    const { source, loaded, load } = deferredSource();
    const stop = loadedOnFirstUse(load).subscribe(() => undefined);
    stop();
    loaded();
    await settle();
    expect(source.subscriberCount).toBe(0);
  });

  // Both calls share one rejected promise: current() passes the rejection on, while subscribe()
  // handles it and leaves a stop function that still works.
  it('fails the current state, and stays quiet for listeners, when the source cannot be loaded', async () => {
    const reports = loadedOnFirstUse(() => Promise.reject(new Error('no chunk')));
    const listener = vi.fn();
    const stop = reports.subscribe(listener);
    await expect(reports.current()).rejects.toThrow('no chunk');
    await settle();
    stop();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('deviceNetworkReports', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.doUnmock('@capacitor/network');
    vi.resetModules();
  });

  // Call this after stubbing the globals, because deviceNetworkReports() picks its source here.
  // The reset drops the source kept from an earlier test, and doMock, which is not hoisted, must
  // come before the import it affects.
  async function freshReports() {
    vi.resetModules();
    const getStatus = vi.fn(async () => ({ connected: true, connectionType: 'cellular' }));
    vi.doMock('@capacitor/network', () => ({ Network: { getStatus, addListener: vi.fn() } }));
    const { deviceNetworkReports } = await import('./network-status');
    return { reports: deviceNetworkReports(), getStatus };
  }

  it("asks the network plugin on the device, and leaves the window's state alone", async () => {
    // The window says offline, so an answer of 'mobile' can only have come from the plugin.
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
    // The window's onLine is still false here: a change report follows the type of the event and
    // does not read the state again.
    fire('online');
    expect(seen).toEqual([['other']]);
    expect(getStatus).not.toHaveBeenCalled();
  });
});
