// @vitest-environment jsdom
import { i18n } from '@lingui/core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { AuthException } from '../core/network/auth-exception';
import {
  FILE_TOO_LARGE,
  FILE_TYPE_REFUSED,
  MAX_UPLOAD_BYTES,
  createNativeFilePicker,
  createWebFilePicker,
  mediaTypesFor,
  type NativeFilePickerPlugin,
} from './file-picker';

/**
 * Order and spelling matter: the last test compares this list with the text of the demo backend's
 * source.
 */
const EXTENSIONS = ['pdf', 'doc', 'docx', 'txt', 'jpg', 'png'];

describe('createNativeFilePicker', () => {
  it('asks for one file by media type without reading it, and hands back its path', async () => {
    const pickFiles = vi.fn<NativeFilePickerPlugin['pickFiles']>(async () => ({
      files: [{ name: 'notes.pdf', mimeType: 'application/pdf', size: 2048, path: 'content://media/12' }],
    }));
    const picked = await createNativeFilePicker(async () => ({ pickFiles })).pickFile({
      extensions: EXTENSIONS,
    });
    // The types follow the order of the extensions. `readData: false` keeps the file's content out
    // of JavaScript, so only the path comes back.
    expect(pickFiles).toHaveBeenCalledWith({
      types: [
        'application/pdf',
        'application/msword',
        'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
        'text/plain',
        'image/jpeg',
        'image/png',
      ],
      limit: 1,
      readData: false,
    });
    expect(picked).toEqual({
      name: 'notes.pdf',
      mediaType: 'application/pdf',
      size: 2048,
      path: 'content://media/12',
    });
  });

  // Cancelling is recognised by the word "cancel" in the error message, in any case. 'Permission
  // denied' lacks it and is thrown on.
  it('reads a closed picker as no choice, and passes other failures on', async () => {
    const cancelled = createNativeFilePicker(async () => ({
      pickFiles: () => Promise.reject(new Error('pickFiles canceled.')),
    }));
    expect(await cancelled.pickFile({ extensions: ['pdf'] })).toBeNull();
    const denied = createNativeFilePicker(async () => ({
      pickFiles: () => Promise.reject(new Error('Permission denied')),
    }));
    await expect(denied.pickFile({ extensions: ['pdf'] })).rejects.toThrow('Permission denied');
  });
});

describe('createWebFilePicker', () => {
  it('offers the extensions, and reads the bytes only when asked', async () => {
    const pending = createWebFilePicker().pickFile({ extensions: ['pdf', 'txt'] });
    // The input is appended while `pickFile` runs, so it can be found before the promise is
    // awaited.
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!;
    expect(input.accept).toBe('.pdf,.txt');
    const file = new File(['hello'], 'notes.txt', { type: 'text/plain' });
    // An input's `files` setter takes only a FileList, so an own property holding a plain array
    // shadows it.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    const picked = await pending;
    expect(picked).toMatchObject({ name: 'notes.txt', mediaType: 'text/plain', size: 5 });
    // The input has to leave the page after a choice, or the next lookup by selector could find
    // this stale one.
    expect(document.querySelector('input[type=file]')).toBeNull();
    expect(new TextDecoder().decode(await picked!.readBytes!())).toBe('hello');
  });

  it('answers null when the dialog is cancelled', async () => {
    const pending = createWebFilePicker().pickFile({ extensions: ['pdf'] });
    document.querySelector('input[type=file]')!.dispatchEvent(new Event('cancel'));
    expect(await pending).toBeNull();
  });

  // The lookup ignores case, so 'PDF' is found, while 'xyz' falls back to the generic type.
  it('maps an unknown extension to a generic type', () => {
    expect(mediaTypesFor(['PDF', 'xyz'])).toEqual(['application/pdf', 'application/octet-stream']);
  });
});

describe('a file the backend would refuse', () => {
  const MB = 1024 * 1024;
  // Each row holds a title, file name, size and the expected sentence, or null for an accepted
  // file. The limit is inclusive: 5,242,880 bytes pass and 5,242,881 do not. The video breaks both
  // rules but gets the type sentence, because the type is checked first. The name 'pdf' has no
  // dot, so its extension is empty and matches nothing.
  const cases: Array<[string, string, number, string | null]> = [
    ['a PDF of exactly 5 MB', 'notes.pdf', 5 * MB, null],
    ['a photo in capitals', 'BOARD.PNG', 1000, null],
    ['a PDF one byte over 5 MB', 'notes.pdf', 5 * MB + 1, i18n._(FILE_TOO_LARGE)],
    ['a 200 MB video', 'lesson.mp4', 200 * MB, i18n._(FILE_TYPE_REFUSED)],
    ['a spreadsheet', 'marks.xlsx', 10, i18n._(FILE_TYPE_REFUSED)],
    ['a name without an extension', 'pdf', 10, i18n._(FILE_TYPE_REFUSED)],
  ];

  it.each(cases)('on the device: %s', async (_, name, size, sentence) => {
    const plugin = {
      // The media type 'x/y' is the same for every row, which shows that only name and size
      // decide.
      pickFiles: async () => ({ files: [{ name, mimeType: 'x/y', size, path: 'content://m/1' }] }),
    };
    const picked = (await createNativeFilePicker(async () => plugin).pickFile({ extensions: EXTENSIONS }))!;
    if (sentence === null) {
      expect(picked.path).toBe('content://m/1');
      return;
    }
    // No path: the HTTP layer can never read it; reading fails with the backend's sentence.
    expect(picked).toMatchObject({ name, size });
    // A refused file carries `readBytes` instead of a path, so the refusal surfaces when the order
    // tries to read it.
    expect(picked.path).toBeUndefined();
    await expect(picked.readBytes!()).rejects.toEqual(new AuthException(sentence));
  });

  it.each(cases)('in the browser, without reading it: %s', async (_, name, size, sentence) => {
    const pending = createWebFilePicker().pickFile({ extensions: EXTENSIONS });
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!;
    const arrayBuffer = vi.fn(async () => new ArrayBuffer(0));
    // A plain object claims the size without holding the bytes, so the 200 MB row allocates
    // nothing, and the spy shows whether a read took place.
    const file = { name, size, type: 'x/y', arrayBuffer } as unknown as File;
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    const picked = (await pending)!;
    if (sentence === null) {
      await picked.readBytes!();
      expect(arrayBuffer).toHaveBeenCalledOnce();
      return;
    }
    await expect(picked.readBytes!()).rejects.toEqual(new AuthException(sentence));
    // The refusal replaces the reader altogether, so even an explicit read never touches the file.
    expect(arrayBuffer).not.toHaveBeenCalled();
  });

  it('uses the sentences the demo backend gives for the same files', () => {
    // The path starts at the working directory, so the tests must run from the folder that
    // contains demo-backend.
    const backend = readFileSync(join(process.cwd(), 'demo-backend/routes/copilot.ts'), 'utf8');
    expect(backend).toContain(`'${i18n._(FILE_TOO_LARGE)}'`);
    expect(backend).toContain(`'${i18n._(FILE_TYPE_REFUSED)}'`);
    // Rebuilds the list as the backend's source spells it: JSON's double quotes become single ones
    // and each comma gains a space, giving ['pdf', 'doc', …]. Reformatting that line in the
    // backend fails this test even when the values are unchanged.
    expect(backend).toContain(
      `const ALLOWED_EXTENSIONS = ${JSON.stringify(EXTENSIONS).replace(/"/g, "'").replace(/,/g, ', ')};`,
    );
    expect(backend).toContain('const MAX_FILE_BYTES = 5 * 1024 * 1024;');
    expect(MAX_UPLOAD_BYTES).toBe(5 * 1024 * 1024);
  });
});
