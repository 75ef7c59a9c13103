/*
 * Checks the three clipboards against one contract: a write resolves once the text has been handed
 * over unchanged, and rejects otherwise. The native one runs against a mocked Capacitor plugin,
 * the web one against a navigator passed in as an argument, and the fake is driven directly.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createFakeClipboard,
  createWebClipboard,
  nativeClipboard,
  type ClipboardNavigator,
} from './clipboard';

/**
 * Vitest moves vi.mock above the imports, so the spy its factory refers to has to be hoisted too.
 */
const pluginWrite = vi.hoisted(() => vi.fn(async (_options: { string?: string }) => undefined));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: pluginWrite } }));

describe('nativeClipboard', () => {
  it('writes the text as a string through the Capacitor plugin, and passes on its refusal', async () => {
    await nativeClipboard.writeText('991234567890');
    expect(pluginWrite).toHaveBeenCalledWith({ string: '991234567890' });
    pluginWrite.mockRejectedValueOnce(new Error('"Clipboard" plugin is not implemented on android'));
    await expect(nativeClipboard.writeText('1')).rejects.toThrow('not implemented');
  });
});

describe('createWebClipboard', () => {
  it('writes the exact text through the Clipboard API', async () => {
    const writeText = vi.fn(async () => undefined);
    await createWebClipboard({ clipboard: { writeText } }).writeText(' 991234567890 ');
    expect(writeText).toHaveBeenCalledWith(' 991234567890 ');
  });

  // A missing writeText throws the clipboard's own Error, while a refused write passes on the
  // browser's DOMException. The shared assertion therefore asks only for some rejection reason.
  it.each<[string, ClipboardNavigator | undefined]>([
    ['no navigator', undefined],
    ['an insecure page (no navigator.clipboard)', {}],
    ['a refused write', { clipboard: { writeText: () => Promise.reject(new DOMException('denied')) } }],
  ])('rejects on %s instead of pretending it copied', async (_case, nav) => {
    await expect(createWebClipboard(nav).writeText('1')).rejects.toBeDefined();
  });
});

describe('createFakeClipboard', () => {
  it('records writes, and refuses them while told to fail', async () => {
    const fake = createFakeClipboard();
    await fake.writeText('a');
    fake.failWith(new Error('no'));
    await expect(fake.writeText('b')).rejects.toThrow('no');
    fake.failWith(null);
    await fake.writeText('c');
    // The failure is thrown before the text is recorded, so 'b' leaves no trace, and null lets 'c'
    // through.
    expect(fake.written).toEqual(['a', 'c']);
  });
});
