/*
 * Checks isNativePlatform in two ways over one table of window shapes: against the answer written
 * in each row, and against the answer Capacitor's own build gives for the same globals. The second
 * pass puts the shape on globalThis itself, so the clean-up between rows matters: a bridge left
 * behind would change the next row's answer.
 */
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import type { CapacitorGlobal } from '@capacitor/core';
import { isNativePlatform, type BridgeWindow } from './native-platform';

const bridge = { postMessage: () => undefined };

// What the window looks like in each place the app may run, and whether that is the phone app.
const shapes: [string, BridgeWindow | null | undefined, boolean][] = [
  ['a plain browser', {}, false],
  ['no window at all (Node)', undefined, false],
  ['a null window', null, false],
  ['Android with the bridge', { androidBridge: bridge }, true],
  ['iOS with the bridge', { webkit: { messageHandlers: { bridge } } }, true],
  ['Safari, which has webkit but no handlers', { webkit: {} }, false],
  ['another WKWebView app, with handlers but no bridge', { webkit: { messageHandlers: {} } }, false],
  ['null handlers', { webkit: { messageHandlers: null } }, false],
  ['a bridge slot left empty', { androidBridge: undefined }, false],
  ['a custom native platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
  ['a custom platform calling itself web', { CapacitorCustomPlatform: { name: 'web' } }, false],
  [
    'a custom web platform beside an Android bridge',
    { CapacitorCustomPlatform: { name: 'web' }, androidBridge: bridge },
    false,
  ],
  [
    'a null custom platform beside an Android bridge',
    { CapacitorCustomPlatform: null, androidBridge: bridge },
    true,
  ],
];

describe('isNativePlatform', () => {
  // The undefined row triggers the default parameter, so it reads the real globalThis and is false
  // only while no bridge name is set there.
  it.each(shapes)('%s: %s', (_name, win, native) => {
    expect(isNativePlatform(win)).toBe(native);
  });

  it('is false for a browser page on which Capacitor has already put its global', () => {
    // Capacitor's runtime, once some later chunk loads it in a browser, sets window.Capacitor too.
    const win = { Capacitor: { isNativePlatform: () => false, Plugins: {} } } as BridgeWindow;
    expect(isNativePlatform(win)).toBe(false);
  });
});

describe('isNativePlatform against Capacitor itself', () => {
  // Every name a row may set, plus the global that Capacitor's runtime adds when it is evaluated.
  const keys = ['androidBridge', 'webkit', 'CapacitorCustomPlatform', 'Capacitor'] as const;
  const global = globalThis as Record<string, unknown>;

  // Capacitor's own build, evaluated afresh for each shape: it reads the window when it first runs.
  const capacitorUrl = pathToFileURL(
    createRequire(import.meta.url).resolve('@capacitor/core/dist/index.js'),
  ).href;
  // Modules are cached by their full URL, so a new number in the query (?copy=1, then ?copy=2)
  // runs the build again instead of handing back the copy that read the previous row's window.
  let copies = 0;

  afterEach(() => {
    for (const key of keys) delete global[key];
  });

  // The undefined and null rows are left out, as they hold nothing to assign to globalThis.
  it.each(shapes.filter(([, win]) => win))('%s: the same answer as Capacitor', async (_name, win) => {
    for (const key of keys) delete global[key];
    Object.assign(global, win);
    const { Capacitor } = (await import(/* @vite-ignore */ `${capacitorUrl}?copy=${++copies}`)) as {
      Capacitor: CapacitorGlobal;
    };
    expect(isNativePlatform(globalThis as BridgeWindow)).toBe(Capacitor.isNativePlatform());
  });
});
