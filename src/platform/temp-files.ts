// The app's temporary (cache) directory on the device: where downloaded files are written before
// the system's viewer opens them. The platform clears it when it needs the space.

/** A file name that can only ever name a file directly inside the directory it is written to. */
export function safeFileName(text: string, fallback = 'file'): string {
  // Only letters, digits, dot, dash and underscore survive, so no separator or drive letter can
  // reach the path; a leading dot (a hidden file, "..") is replaced too.
  const reduced = text
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/^\./, '_')
    .slice(0, 120);
  return reduced === '' ? fallback : reduced;
}

export function isSafeFileName(name: string): boolean {
  return /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,119}$/.test(name);
}

/** Writes bytes into the cache directory (replacing a file of the same name); how the files layer is reached. */
export interface TempFiles {
  /** Resolves with the written file's URI once the bytes are on storage. */
  write(name: string, bytes: Uint8Array): Promise<string>;
}

/** The bytes as base64, in slices, so a large file never overflows the argument list of `fromCharCode`. */
export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const slice = 0x8000;
  for (let i = 0; i < bytes.length; i += slice) {
    binary += String.fromCharCode(...bytes.subarray(i, i + slice));
  }
  return btoa(binary);
}

/**
 * The cache folder downloaded files go to: the only folder the Android FileProvider paths
 * (res/xml/file_paths.xml, file_opener_paths.xml) let a viewer read.
 */
export const SHARED_CACHE_FOLDER = 'receipts';

/** The device's cache directory through Capacitor's Filesystem plugin. */
export const capacitorTempFiles: TempFiles = {
  async write(name, bytes) {
    if (!isSafeFileName(name)) throw new Error('Refusing an unsafe file name');
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    // The plugin writes and closes the file before it answers, so the viewer never sees half a file.
    const result = await Filesystem.writeFile({
      path: `${SHARED_CACHE_FOLDER}/${name}`,
      data: base64Of(bytes),
      directory: Directory.Cache,
      recursive: true,
    });
    return result.uri;
  },
};
