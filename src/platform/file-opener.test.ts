/*
 * Exercises both ways of showing a downloaded file, and the file-name and base64 helpers the
 * device path relies on. The web tests pass scripted tabs through a fake host and follow the order
 * the opener needs: `begin` opens a tab synchronously, then `show` loads a blob URL into it or
 * opens a second tab. The device tests record what is written and what the plugin is asked to
 * open, so they can tell a failed write, a refused name and a refusing viewer apart.
 */
import { i18n } from '@lingui/core';
import { describe, expect, it, vi } from 'vitest';
import {
  NO_PDF_VIEWER_TEXT,
  NativeFileOpener,
  POPUP_BLOCKED_TEXT,
  WebFileOpener,
  type FileOpenerPluginLike,
  type WebOpenerHost,
} from './file-opener';
import { base64Of, isSafeFileName, safeFileName, type TempFiles } from './temp-files';

const PDF = {
  name: 'receipt_pay-1.pdf',
  bytes: new TextEncoder().encode('%PDF-1.7'),
  contentType: 'application/pdf',
};

/** A tab as the browser hands it to the page that opened it. */
function fakeTab() {
  return {
    opener: {} as unknown,
    closed: false,
    location: { href: 'about:blank' },
    document: { title: '', body: { textContent: '' } },
    close: vi.fn(function (this: { closed: boolean }) {
      // A plain function, because it sets `closed` on the tab it is called on, as a real tab's
      // state would change.
      this.closed = true;
    }),
  };
}

/**
 * Tabs are handed out in order, one per `open` call. A null entry, or an exhausted list, stands
 * for a blocked pop-up.
 */
function fakeHost(tabs: Array<ReturnType<typeof fakeTab> | null>) {
  const opened: string[] = [];
  const blobs: Blob[] = [];
  const host: WebOpenerHost = {
    open: (url) => {
      opened.push(url);
      return (tabs.shift() ?? null) as unknown as Window | null;
    },
    createObjectUrl: (blob) => {
      blobs.push(blob);
      // The blob is pushed before the count is read, so the first URL ends in /1.
      return `blob:http://app.test/${blobs.length}`;
    },
  };
  return { host, opened, blobs };
}

describe('WebFileOpener', () => {
  it('opens the tab in the tap, then loads the file into it as a PDF blob', async () => {
    const tab = fakeTab();
    const { host, opened, blobs } = fakeHost([tab]);
    const pending = new WebFileOpener(host).begin();
    // Asserted before anything is awaited: the tab must already be open when `begin` returns, or a
    // browser would no longer tie it to the tap.
    expect(opened).toEqual(['']);
    expect(tab.opener).toBeNull();
    expect(tab.document.body.textContent).toBe('Opening the receipt…');

    expect(await pending.show(PDF)).toEqual({ opened: true });
    expect(tab.location.href).toBe('blob:http://app.test/1');
    expect(blobs[0]!.type).toBe('application/pdf');
    expect(new Uint8Array(await blobs[0]!.arrayBuffer())).toEqual(PDF.bytes);
    // Still one entry, so the file went into the existing tab and no second one was opened.
    expect(opened).toEqual(['']);
  });

  it('closes the empty tab when the file cannot be had', () => {
    const tab = fakeTab();
    new WebFileOpener(fakeHost([tab]).host).begin().cancel();
    expect(tab.close).toHaveBeenCalledTimes(1);
  });

  // In the first row `begin` gets null and `show` gets the second tab. In the second row `begin`
  // gets a tab that is already closed, so `show` opens again, receives null and reports the pop-up
  // sentence.
  it.each([
    ['a blocked tab', [null, fakeTab()], { opened: true }],
    [
      'a tab closed meanwhile, and a second one blocked',
      [{ ...fakeTab(), closed: true }, null],
      { opened: false, message: i18n._(POPUP_BLOCKED_TEXT) },
    ],
  ])('tries once more with the blob itself after %s', async (_, tabs, outcome) => {
    const { host, opened } = fakeHost(tabs);
    expect(await new WebFileOpener(host).begin().show(PDF)).toEqual(outcome);
    expect(opened).toEqual(['', 'blob:http://app.test/1']);
  });
});

describe('NativeFileOpener', () => {
  function setup(open: FileOpenerPluginLike['open'] = async () => undefined) {
    const writes: Array<[string, string]> = [];
    const files: TempFiles = {
      async write(name, bytes) {
        writes.push([name, base64Of(bytes)]);
        return `file:///data/user/0/app/cache/${name}`;
      },
    };
    const plugin = { open: vi.fn(open) };
    return { opener: new NativeFileOpener(files, async () => plugin), writes, plugin };
  }

  it('writes the file to the cache directory and hands its URI to the viewer', async () => {
    const { opener, writes, plugin } = setup();
    expect(await opener.begin().show(PDF)).toEqual({ opened: true });
    expect(writes).toEqual([['receipt_pay-1.pdf', btoa('%PDF-1.7')]]);
    expect(plugin.open).toHaveBeenCalledWith({
      filePath: 'file:///data/user/0/app/cache/receipt_pay-1.pdf',
      contentType: 'application/pdf',
      openWithDefault: true,
    });
  });

  // Only code '8' yields a sentence of its own. Any other code gives an empty message, which
  // leaves the wording to the caller.
  it.each([
    [
      'no viewer for PDF files',
      { code: '8', message: 'Activity not found: No Activity found' },
      i18n._(NO_PDF_VIEWER_TEXT),
    ],
    ['any other refusal', { code: '1', message: 'java.lang.IllegalArgumentException' }, ''],
  ])('reports %s', async (_, rejection, message) => {
    const { opener } = setup(() => Promise.reject(rejection));
    expect(await opener.begin().show(PDF)).toEqual({ opened: false, message });
  });

  // The write happens outside the `try` around the viewer, so its error rejects `show` instead of
  // becoming an `opened: false` outcome.
  it('rejects when the file cannot be written, and never asks the viewer', async () => {
    const plugin = { open: vi.fn(async () => undefined) };
    const files: TempFiles = { write: () => Promise.reject(new Error('disk full')) };
    await expect(new NativeFileOpener(files, async () => plugin).begin().show(PDF)).rejects.toThrow(
      'disk full',
    );
    expect(plugin.open).not.toHaveBeenCalled();
  });

  it('refuses a name that could leave the cache directory', async () => {
    const { opener, writes } = setup();
    await expect(opener.begin().show({ ...PDF, name: '../files/receipt.pdf' })).rejects.toThrow(/unsafe/);
    // The name is checked before the write, so nothing reaches the disk.
    expect(writes).toEqual([]);
  });
});

describe('safeFileName', () => {
  // Slashes, backslashes, colons, spaces and the accented letter each become one underscore, as
  // does a leading dot, while later dots stay. An empty name becomes 'file'.
  it.each([
    ['pay-2026_001.pdf', 'pay-2026_001.pdf'],
    ['../../shared_prefs/x', '_._.._shared_prefs_x'],
    ['..', '_.'],
    ['a/b\\c:d', 'a_b_c_d'],
    ['kwa héri', 'kwa_h_ri'],
    ['', 'file'],
  ])('%j becomes %j, a name of one file in its directory', (text, name) => {
    expect(safeFileName(text)).toBe(name);
    expect(isSafeFileName(safeFileName(text))).toBe(true);
  });

  it('keeps names short', () => {
    expect(safeFileName('x'.repeat(500))).toHaveLength(120);
  });

  it('encodes large files in base64 without overflowing', () => {
    // The values cycle through all 256 bytes, and the length is large enough to break an encoder
    // that passes every byte as an argument of a single call.
    const bytes = new Uint8Array(200_000).map((_, i) => i % 256);
    expect(base64Of(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
