import { i18n } from '@lingui/core';
import { describe, expect, it, vi } from 'vitest';
import {
  NativeFileSharer,
  SHARE_FAILED_TEXT,
  SHARE_UNAVAILABLE_TEXT,
  WebFileSharer,
  type SharePluginLike,
  type WebDownloadHost,
} from './share';
import type { TempFiles } from './temp-files';

const PDF = {
  name: 'receipt_pay-1.pdf',
  bytes: new TextEncoder().encode('%PDF-1.7'),
  contentType: 'application/pdf',
};

/** The cache directory of a phone: what was written, and the URI the Filesystem plugin answers. */
function fakeFiles(fail = false) {
  const written: { name: string; bytes: Uint8Array }[] = [];
  const files: TempFiles = {
    async write(name, bytes) {
      if (fail) throw new Error('disk full');
      written.push({ name, bytes });
      return `file:///data/user/0/school.virelo.app/cache/${name}`;
    },
  };
  return { files, written };
}

/** `@capacitor/share` as the device answers: the sheet opens, and the user picks an app or closes it. */
function fakeSharePlugin(outcome: 'picked' | 'closed' | 'broken', canShare = true) {
  const calls: Parameters<SharePluginLike['share']>[0][] = [];
  const plugin: SharePluginLike = {
    canShare: async () => ({ value: canShare }),
    share: async (options) => {
      calls.push(options);
      if (outcome === 'closed') throw Object.assign(new Error('Share canceled'), { code: undefined });
      if (outcome === 'broken') throw new Error('Activity not found');
      return { activityType: 'com.whatsapp' };
    },
  };
  return { plugin, calls };
}

describe('NativeFileSharer', () => {
  it('writes the file into the cache, then offers that file in the share sheet', async () => {
    const { files, written } = fakeFiles();
    const { plugin, calls } = fakeSharePlugin('picked');
    const outcome = await new NativeFileSharer(files, async () => plugin).share(PDF, 'Receipt pay-1');
    expect(outcome).toEqual({ shared: true });
    expect(written).toEqual([{ name: 'receipt_pay-1.pdf', bytes: PDF.bytes }]);
    expect(calls).toEqual([
      {
        title: 'Receipt pay-1',
        dialogTitle: 'Receipt pay-1',
        files: ['file:///data/user/0/school.virelo.app/cache/receipt_pay-1.pdf'],
      },
    ]);
  });

  it.each([
    ['the sheet closed without an app: no sentence', 'closed' as const, ''],
    ['the share failing', 'broken' as const, i18n._(SHARE_FAILED_TEXT)],
  ])('says nothing or why after %s', async (_, outcome, message) => {
    const { plugin } = fakeSharePlugin(outcome);
    const sharer = new NativeFileSharer(fakeFiles().files, async () => plugin);
    expect(await sharer.share(PDF, 'Receipt')).toEqual({ shared: false, message });
  });

  it('writes nothing on a phone that cannot share', async () => {
    const { files, written } = fakeFiles();
    const { plugin, calls } = fakeSharePlugin('picked', false);
    expect(await new NativeFileSharer(files, async () => plugin).share(PDF, 'Receipt')).toEqual({
      shared: false,
      message: i18n._(SHARE_UNAVAILABLE_TEXT),
    });
    expect(written).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('rejects when the file cannot be written, and for an unsafe name before anything', async () => {
    const { plugin, calls } = fakeSharePlugin('picked');
    await expect(
      new NativeFileSharer(fakeFiles(true).files, async () => plugin).share(PDF, 'R'),
    ).rejects.toThrow('disk full');
    await expect(
      new NativeFileSharer(fakeFiles().files, async () => plugin).share({ ...PDF, name: '../x.pdf' }, 'R'),
    ).rejects.toThrow(/unsafe/);
    expect(calls).toEqual([]);
  });
});

describe('WebFileSharer', () => {
  it('downloads the file under its name from a blob: URL, freed a minute later', async () => {
    const later: { task: () => void; ms: number }[] = [];
    const host: WebDownloadHost = {
      createObjectUrl: vi.fn(() => 'blob:http://app.test/1'),
      revokeObjectUrl: vi.fn(),
      download: vi.fn(),
      later: (task, ms) => void later.push({ task, ms }),
    };
    expect(await new WebFileSharer(host).share(PDF)).toEqual({ shared: true });
    expect(host.download).toHaveBeenCalledWith('blob:http://app.test/1', 'receipt_pay-1.pdf');
    const blob = vi.mocked(host.createObjectUrl).mock.calls[0]![0];
    expect(blob.type).toBe('application/pdf');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(PDF.bytes);
    expect(host.revokeObjectUrl).not.toHaveBeenCalled();
    expect(later.map((l) => l.ms)).toEqual([60_000]);
    later[0]!.task();
    expect(host.revokeObjectUrl).toHaveBeenCalledWith('blob:http://app.test/1');
  });
});
