// Lets the student choose one file of the device (the notes to summarise). The file is never read
// here: on the device the picker hands over a path that the HTTP layer reads when the order goes
// out, and in the browser the bytes are read only then too.

import { i18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { Capacitor } from '@capacitor/core';
import { AuthException } from '../core/network/auth-exception';

/** One chosen file: a device path (Android), or a way to read its bytes later (the browser). */
export type PickedFile = { readonly name: string; readonly mediaType: string; readonly size: number } & (
  | { readonly path: string; readonly readBytes?: never }
  | { readonly readBytes: () => Promise<Uint8Array>; readonly path?: never }
);

export interface PickFileOptions {
  /** The extensions offered, without the dot ("pdf", "docx"); a file of another one is refused. */
  readonly extensions: readonly string[];
  /** The largest file accepted; default MAX_UPLOAD_BYTES. */
  readonly maxBytes?: number;
}

/** What the backend accepts for one attached file. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

// The backend's own sentences for a file it refuses, so the person reads the same words either way.
export const FILE_TOO_LARGE = msg`The attached file is larger than 5 MB.`;
export const FILE_TYPE_REFUSED = msg`This kind of file cannot be used. Attach a PDF, Word, text, JPG or PNG file.`;

/** Why a chosen file cannot be sent (its type, then its size), from its name and size alone; null when it can. */
export function uploadRefusal(
  file: { readonly name: string; readonly size: number },
  options: PickFileOptions,
): string | null {
  const dot = file.name.lastIndexOf('.');
  const extension = dot > 0 ? file.name.slice(dot + 1).toLowerCase() : '';
  if (!options.extensions.some((e) => e.toLowerCase() === extension)) return i18n._(FILE_TYPE_REFUSED);
  if (file.size > (options.maxBytes ?? MAX_UPLOAD_BYTES)) return i18n._(FILE_TOO_LARGE);
  return null;
}

/**
 * A chosen file that may not be sent: it keeps its name (the form shows it), and reading it fails
 * at once with the sentence, so an order with it fails before anything is read or sent.
 */
function refusedFile(
  file: { readonly name: string; readonly size: number; readonly mediaType: string },
  sentence: string,
): PickedFile {
  return {
    name: file.name,
    mediaType: file.mediaType,
    size: file.size,
    readBytes: () => Promise.reject(new AuthException(sentence)),
  };
}

export interface FilePicker {
  /** One file, or null when the student closed the picker without choosing. */
  pickFile(options: PickFileOptions): Promise<PickedFile | null>;
}

const MEDIA_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  txt: 'text/plain',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

/** The media types of the extensions: Android's picker filters by type, not by name. */
export function mediaTypesFor(extensions: readonly string[]): string[] {
  return [...new Set(extensions.map((e) => MEDIA_TYPES[e.toLowerCase()] ?? 'application/octet-stream'))];
}

/** The part of the plugin used here (a fake stands in for it in tests). */
export interface NativeFilePickerPlugin {
  pickFiles(options: { types?: string[]; limit?: number; readData?: boolean }): Promise<{
    files: { name: string; mimeType: string; size: number; path?: string }[];
  }>;
}

/**
 * The plugin's picker. `readData: false` keeps the file out of JavaScript; its `path` (a content://
 * URI on Android) goes to the HTTP layer. The plugin offers no image compression for picked files,
 * so a photo is sent as it is stored. Closing the picker rejects with "pickFiles canceled".
 */
export function createNativeFilePicker(load: () => Promise<NativeFilePickerPlugin>): FilePicker {
  return {
    async pickFile(options) {
      const { extensions } = options;
      const plugin = await load();
      let result;
      try {
        result = await plugin.pickFiles({ types: mediaTypesFor(extensions), limit: 1, readData: false });
      } catch (error) {
        if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return null;
        throw error;
      }
      const file = result.files[0];
      if (!file) return null;
      const chosen = { name: file.name, mediaType: file.mimeType, size: file.size };
      // Checked from what the picker reports, before the HTTP layer would read the file.
      const refusal = uploadRefusal(chosen, options);
      if (refusal) return refusedFile(chosen, refusal);
      if (!file.path) throw new Error('The picker gave no path for the chosen file');
      return { ...chosen, path: file.path };
    },
  };
}

/**
 * An `<input type="file">` limited to the extensions. It is put in the page for the moment it is
 * open (some browsers ignore a click on a detached input); the browser's "cancel" event says the
 * dialog was closed without a choice.
 */
export function createWebFilePicker(doc: Document = document): FilePicker {
  return {
    pickFile(options) {
      const { extensions } = options;
      return new Promise<PickedFile | null>((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = extensions.map((e) => `.${e}`).join(',');
        input.hidden = true;
        const done = (file: File | null) => {
          input.remove();
          if (!file) return resolve(null);
          const chosen = { name: file.name, mediaType: file.type, size: file.size };
          // A File knows its size without being read; the bytes are read only for a file that may go.
          const refusal = uploadRefusal(chosen, options);
          resolve(
            refusal
              ? refusedFile(chosen, refusal)
              : { ...chosen, readBytes: async () => new Uint8Array(await file.arrayBuffer()) },
          );
        };
        input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
        input.addEventListener('cancel', () => done(null), { once: true });
        doc.body.append(input);
        input.click();
      });
    },
  };
}

export const nativeFilePicker: FilePicker = createNativeFilePicker(async () => {
  const { FilePicker: plugin } = await import('@capawesome/capacitor-file-picker');
  return plugin as NativeFilePickerPlugin;
});

let current: FilePicker | null = null;

/** The file picker of the platform the app runs on, created on first use. */
export function deviceFilePicker(): FilePicker {
  current ??= Capacitor.isNativePlatform() ? nativeFilePicker : createWebFilePicker();
  return current;
}

/** Replaces the device's picker (tests); null goes back to the platform's own. */
export function setFilePickerForTesting(picker: FilePicker | null): void {
  current = picker;
}

/** A picker for tests: it answers each pick with the next queued answer (null: cancelled). */
export interface FakeFilePicker extends FilePicker {
  readonly requests: PickFileOptions[];
  answerNext(file: PickedFile | null): void;
}

export function createFakeFilePicker(): FakeFilePicker {
  const queue: (PickedFile | null)[] = [];
  const requests: PickFileOptions[] = [];
  return {
    requests,
    answerNext(file) {
      queue.push(file);
    },
    async pickFile(options) {
      requests.push(options);
      return queue.length > 0 ? queue.shift()! : null;
    },
  };
}
