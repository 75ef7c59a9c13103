// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { blockBackHandlers, registerBackHandler } from '../features/common/back-handlers';
import { syncBrowserBack } from './browser-back';

// jsdom traverses the history on a later task and then fires popstate, as browsers do.
const traversed = () =>
  new Promise<void>((resolve) =>
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }),
  );
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const depth = () => (history.state as { vireloBackDepth?: number } | null)?.vireloBackDepth ?? 0;

let stop: (() => void) | null = null;
const cleanups: (() => void)[] = [];

afterEach(() => {
  stop?.();
  stop = null;
  for (const cleanup of cleanups.splice(0)) cleanup();
});

/** A layer that closes itself (unregisters) when the back button reaches it, as screens do. */
function openLayer(log: string[], name: string): () => void {
  let unregister = () => {};
  unregister = registerBackHandler(() => {
    log.push(name);
    unregister();
  });
  cleanups.push(() => unregister());
  return () => unregister();
}

describe('syncBrowserBack', () => {
  it('gives each open layer a history entry; Back closes the top one, a close in the app takes its entry away', async () => {
    stop = syncBrowserBack(window);
    const log: string[] = [];
    const closePage = openLayer(log, 'page');
    openLayer(log, 'dialog');
    await settled();
    expect(depth()).toBe(2);

    history.back();
    await traversed();
    expect(log).toEqual(['dialog']);
    expect(depth()).toBe(1);

    // Closed by the app: the history follows, and no handler runs for that traversal.
    closePage();
    await traversed();
    expect(depth()).toBe(0);
    expect(log).toEqual(['dialog']);
  });

  it('puts the entry back when a Back closed nothing (the offline notice holds the layers)', async () => {
    stop = syncBrowserBack(window);
    const log: string[] = [];
    openLayer(log, 'page');
    await settled();
    const release = blockBackHandlers();
    history.back();
    await traversed();
    await settled();
    expect(log).toEqual([]);
    expect(depth()).toBe(1);
    release();
    history.back();
    await traversed();
    expect(log).toEqual(['page']);
  });
});
