// Puts a text on the device's clipboard: a control number a parent then pastes into a mobile-money
// menu, say. Nothing is ever read back from the clipboard.

import { Capacitor } from '@capacitor/core';

export interface Clipboard {
  /** Resolves once the text is on the clipboard; rejects when the platform refused it. */
  writeText(text: string): Promise<void>;
}

/** The part of the browser's navigator this layer touches, so tests can hand in their own. */
export interface ClipboardNavigator {
  readonly clipboard?: Pick<globalThis.Clipboard, 'writeText'>;
}

/**
 * The Clipboard API. It exists only in secure contexts (https, localhost), and a browser may refuse
 * a write without a recent tap; both come back as a rejection, never as a silent no-op.
 */
export function createWebClipboard(
  nav: ClipboardNavigator | undefined = globalThis.navigator as ClipboardNavigator | undefined,
): Clipboard {
  return {
    async writeText(text) {
      const api = nav?.clipboard;
      if (typeof api?.writeText !== 'function') throw new Error('This browser offers no clipboard.');
      await api.writeText(text);
    },
  };
}

/** Capacitor's clipboard plugin, loaded on first use so the launch never carries it. */
export const nativeClipboard: Clipboard = {
  async writeText(text) {
    const { Clipboard: plugin } = await import('@capacitor/clipboard');
    await plugin.write({ string: text });
  },
};

let current: Clipboard | null = null;

/** The clipboard of the platform the app runs on, created on first use. */
export function deviceClipboard(): Clipboard {
  current ??= Capacitor.isNativePlatform() ? nativeClipboard : createWebClipboard();
  return current;
}

/** Replaces the device's clipboard (tests); null goes back to the platform's own. */
export function setClipboardForTesting(clipboard: Clipboard | null): void {
  current = clipboard;
}

/** A clipboard for tests: it records every text written, or refuses every write when told to. */
export interface FakeClipboard extends Clipboard {
  readonly written: readonly string[];
  /** From now on every write rejects with this error (null: writes succeed again). */
  failWith(error: unknown): void;
}

export function createFakeClipboard(): FakeClipboard {
  const written: string[] = [];
  let failure: unknown = null;
  return {
    written,
    failWith(error) {
      failure = error;
    },
    async writeText(text) {
      if (failure !== null) throw failure;
      written.push(text);
    },
  };
}
