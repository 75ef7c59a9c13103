import { i18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { Capacitor } from '@capacitor/core';
import type { OpenableFile } from './file-opener';
import { capacitorTempFiles, isSafeFileName, type TempFiles } from './temp-files';

// Hands a downloaded file (a PDF receipt) to somewhere the user keeps it. On the device the file is
// written to the cache directory and offered through the system share sheet (WhatsApp, Files, mail);
// in a browser it is saved as a download.

/** What the share said: done (or cancelled by the user, which needs no word), or a sentence. */
export type ShareOutcome = { readonly shared: true } | { readonly shared: false; readonly message: string };

export interface FileSharer {
  /** `title` names the file in the share sheet (and in the message it goes into). */
  share(file: OpenableFile, title: string): Promise<ShareOutcome>;
}

export const SHARE_FAILED_TEXT = msg`Could not share the receipt.`;
export const SHARE_UNAVAILABLE_TEXT = msg`This phone has no app to share the receipt with.`;

// ---- web -----------------------------------------------------------------------------------------

export interface WebDownloadHost {
  createObjectUrl(blob: Blob): string;
  revokeObjectUrl(url: string): void;
  /** Starts the browser's download of `url` under `fileName`. */
  download(url: string, fileName: string): void;
  /** Runs `task` later (the URL is freed once the download has surely read it). */
  later(task: () => void, ms: number): void;
}

const browserHost: WebDownloadHost = {
  createObjectUrl: (blob) => URL.createObjectURL(blob),
  revokeObjectUrl: (url) => URL.revokeObjectURL(url),
  download(url, fileName) {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
  },
  later: (task, ms) => void setTimeout(task, ms),
};

/** How long a download's blob: URL is kept: the browser reads it at once, a slow phone a little later. */
const KEEP_URL_MS = 60_000;

export class WebFileSharer implements FileSharer {
  constructor(private readonly host: WebDownloadHost = browserHost) {}

  async share(file: OpenableFile): Promise<ShareOutcome> {
    const url = this.host.createObjectUrl(
      new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.contentType }),
    );
    try {
      this.host.download(url, file.name);
      return { shared: true };
    } catch {
      return { shared: false, message: i18n._(SHARE_FAILED_TEXT) };
    } finally {
      this.host.later(() => this.host.revokeObjectUrl(url), KEEP_URL_MS);
    }
  }
}

// ---- device --------------------------------------------------------------------------------------

/** The part of `@capacitor/share` this layer uses, in the plugin's own shape. */
export interface SharePluginLike {
  canShare(): Promise<{ value: boolean }>;
  share(options: {
    title?: string;
    text?: string;
    url?: string;
    files?: string[];
    dialogTitle?: string;
  }): Promise<{ activityType?: string }>;
}

async function capacitorShare(): Promise<SharePluginLike> {
  const { Share } = await import('@capacitor/share');
  return Share;
}

export class NativeFileSharer implements FileSharer {
  constructor(
    private readonly files: TempFiles = capacitorTempFiles,
    private readonly plugin: () => Promise<SharePluginLike> = capacitorShare,
  ) {}

  async share(file: OpenableFile, title: string): Promise<ShareOutcome> {
    if (!isSafeFileName(file.name)) throw new Error('Refusing an unsafe file name');
    const share = await this.plugin();
    if (!(await share.canShare()).value) return { shared: false, message: i18n._(SHARE_UNAVAILABLE_TEXT) };
    // A failed write rejects: the caller says the receipt could not be shared.
    const uri = await this.files.write(file.name, file.bytes);
    try {
      await share.share({ title, files: [uri], dialogTitle: title });
      return { shared: true };
    } catch (error) {
      // Closing the share sheet without choosing an app rejects too; that needs no sentence.
      return { shared: false, message: isCancel(error) ? '' : i18n._(SHARE_FAILED_TEXT) };
    }
  }
}

function isCancel(error: unknown): boolean {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && /cancel/i.test(message);
}

/** The sharer of the platform the app runs on. */
export function platformFileSharer(): FileSharer {
  return Capacitor.isNativePlatform() ? new NativeFileSharer() : new WebFileSharer();
}
