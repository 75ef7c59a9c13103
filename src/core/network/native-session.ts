import { CapacitorHttp } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { PersistentCookieJar, type TextFileStorage } from './persistent-cookie-jar';
import { NativeTransport, type NativeHttp } from './transports/native-transport';

const COOKIE_DIR = '.cookies';
const COOKIE_FILE = `${COOKIE_DIR}/cookies.json`;

/** The cookie file in the app-support directory (the app's private files on Android). */
class AppSupportFile implements TextFileStorage {
  async read(): Promise<string | null> {
    try {
      const result = await Filesystem.readFile({
        path: COOKIE_FILE,
        directory: Directory.Data,
        encoding: Encoding.UTF8,
      });
      return typeof result.data === 'string' ? result.data : null;
    } catch {
      // No file yet: no session.
      return null;
    }
  }

  async write(text: string): Promise<void> {
    await Filesystem.writeFile({
      path: COOKIE_FILE,
      directory: Directory.Data,
      data: text,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  async remove(): Promise<void> {
    try {
      await Filesystem.deleteFile({ path: COOKIE_FILE, directory: Directory.Data });
    } catch {
      // Already gone.
    }
  }
}

export async function createNativeSession() {
  // Creating the directory up front makes a missing app-support directory fail start-up here.
  await Filesystem.mkdir({ path: COOKIE_DIR, directory: Directory.Data, recursive: true }).catch(
    (error: unknown) => {
      if (!String(error).toLowerCase().includes('exist')) throw error;
    },
  );
  const cookieStore = await PersistentCookieJar.open(new AppSupportFile());
  const transport = new NativeTransport(CapacitorHttp as unknown as NativeHttp, {
    // A picked file is read by the Filesystem plugin (path or file:// URI), which hands it over as base64.
    async readBase64(path) {
      const { data } = await Filesystem.readFile({ path });
      if (typeof data !== 'string') throw new Error('Expected the file as base64');
      return data;
    },
  });
  return { transport, cookieStore };
}
