// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import {
  createNativeFilePicker,
  createWebFilePicker,
  mediaTypesFor,
  type NativeFilePickerPlugin,
} from './file-picker';

/**
 * The order matters: the native test expects the media types in this same sequence, with jpg
 * becoming image/jpeg.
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
    // The plugin's mimeType comes back as mediaType, and the path is passed on untouched, so a
    // large file is not loaded into memory just by being picked.
    expect(picked).toEqual({
      name: 'notes.pdf',
      mediaType: 'application/pdf',
      size: 2048,
      path: 'content://media/12',
    });
  });

  // Both fakes reject with a plain Error and differ only in the message, so the wording is what
  // separates a closed picker from a real failure here.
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
    // The query runs before anything is awaited, so pickFile must have attached its input to the
    // document by the time it returns.
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!;
    expect(input.accept).toBe('.pdf,.txt');
    const file = new File(['hello'], 'notes.txt', { type: 'text/plain' });
    // The input's own files list cannot be filled from a script with an array, so an own property
    // shadows it before the change event is sent.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    const picked = await pending;
    expect(picked).toMatchObject({ name: 'notes.txt', mediaType: 'text/plain', size: 5 });
    // The input has to be gone once a choice is made; a leftover would be the first match for the
    // query in the next test.
    expect(document.querySelector('input[type=file]')).toBeNull();
    expect(new TextDecoder().decode(await picked!.readBytes!())).toBe('hello');
  });

  it('answers null when the dialog is cancelled', async () => {
    const pending = createWebFilePicker().pickFile({ extensions: ['pdf'] });
    // Without an answer to the cancel event the promise would stay pending and the caller would
    // wait forever.
    document.querySelector('input[type=file]')!.dispatchEvent(new Event('cancel'));
    expect(await pending).toBeNull();
  });

  it('maps an unknown extension to a generic type', () => {
    // Upper case is matched like lower case, and an unknown extension still yields an entry
    // instead of being dropped.
    expect(mediaTypesFor(['PDF', 'xyz'])).toEqual(['application/pdf', 'application/octet-stream']);
  });
});
