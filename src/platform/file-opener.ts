import { i18n } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { Capacitor } from '@capacitor/core';
import { capacitorTempFiles, isSafeFileName, type TempFiles } from './temp-files';

// Shows a downloaded file (a PDF receipt) in the system's own viewer. On the device the file is
// written to the cache directory and handed to the viewer app; in a browser it opens in a new tab as
// a blob: URL, which the browser's PDF viewer shows.

/** What the viewer said: shown, or not, with a sentence for the user (empty when there is none). */
export type OpenOutcome = { readonly opened: true } | { readonly opened: false; readonly message: string };

export interface OpenableFile {
  /** A plain file name (see safeFileName): it names the file on the device. */
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

/** An opening that has begun and waits for its file. */
export interface PendingOpen {
  show(file: OpenableFile): Promise<OpenOutcome>;
  /** The file cannot be had after all: undo what was prepared (the empty tab closes). */
  cancel(): void;
}

export interface FileOpener {
  /**
   * Begins an opening. Call it in the tap itself, before anything is awaited: a browser lets a page
   * open a tab only while it handles the user's gesture, so the tab is opened here and the file is
   * loaded into it once it has arrived.
   */
  begin(): PendingOpen;
}

export const NO_PDF_VIEWER_TEXT = msg`No app on this phone can open PDF files.`;
export const POPUP_BLOCKED_TEXT = msg`Allow pop-ups for this app to see the receipt.`;

// ---- web -----------------------------------------------------------------------------------------

export interface WebOpenerHost {
  open(url: string, target: string): Window | null;
  createObjectUrl(blob: Blob): string;
}

const browserHost: WebOpenerHost = {
  open: (url, target) => window.open(url, target),
  createObjectUrl: (blob) => URL.createObjectURL(blob),
};

export class WebFileOpener implements FileOpener {
  constructor(private readonly host: WebOpenerHost = browserHost) {}

  begin(): PendingOpen {
    const host = this.host;
    // Without "noopener": the handle is needed to load the file into the tab later. The tab's own
    // link back to the app is cut at once instead.
    const tab = host.open('', '_blank');
    if (tab) {
      try {
        tab.opener = null;
        tab.document.title = t`Receipt`;
        tab.document.body.textContent = t`Opening the receipt…`;
      } catch {
        // A tab that is not ours to write into still gets the file below.
      }
    }
    return {
      async show(file) {
        // The URL stays valid for this page's life: the viewer's save button reads it again later,
        // and a receipt is a few kilobytes.
        const url = host.createObjectUrl(
          new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.contentType }),
        );
        if (tab && !tab.closed) {
          tab.location.href = url;
          return { opened: true };
        }
        return host.open(url, '_blank') ? { opened: true } : { opened: false, message: i18n._(POPUP_BLOCKED_TEXT) };
      },
      cancel() {
        if (tab && !tab.closed) tab.close();
      },
    };
  }
}

// ---- device --------------------------------------------------------------------------------------

/** The part of the file-opener plugin this layer uses. */
export interface FileOpenerPluginLike {
  open(options: { filePath: string; contentType?: string; openWithDefault?: boolean }): Promise<void>;
}

async function capacitorFileOpener(): Promise<FileOpenerPluginLike> {
  const { FileOpener } = await import('@capacitor-community/file-opener');
  return FileOpener;
}

export class NativeFileOpener implements FileOpener {
  constructor(
    private readonly files: TempFiles = capacitorTempFiles,
    private readonly plugin: () => Promise<FileOpenerPluginLike> = capacitorFileOpener,
  ) {}

  begin(): PendingOpen {
    return {
      show: async (file) => {
        if (!isSafeFileName(file.name)) throw new Error('Refusing an unsafe file name');
        // A failed write rejects: the caller says the file could not be opened.
        const uri = await this.files.write(file.name, file.bytes);
        const opener = await this.plugin();
        try {
          await opener.open({ filePath: uri, contentType: file.contentType, openWithDefault: true });
          return { opened: true };
        } catch (error) {
          return { opened: false, message: openerMessage(error) };
        }
      },
      cancel() {},
    };
  }
}

/**
 * The plugin rejects with code "8" when no app can view the type; its other messages are for
 * developers (Java exception texts), so they give no sentence and the caller's own is shown.
 */
function openerMessage(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '8' ? i18n._(NO_PDF_VIEWER_TEXT) : '';
}

/** The opener of the platform the app runs on. */
export function platformFileOpener(): FileOpener {
  return Capacitor.isNativePlatform() ? new NativeFileOpener() : new WebFileOpener();
}
