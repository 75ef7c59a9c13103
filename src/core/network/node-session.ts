/*
 * Keeps an API client's cookies on disk for Node processes. The factory opens the jar over the
 * cookie file first, so saved cookies are loaded before the client exists, then hands jar and
 * transport to the client. Each later save by the jar arrives here as a whole-file write.
 */
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { ApiClient, type ApiClientOptions } from './api-client';
import { PersistentCookieJar, type TextFileStorage } from './persistent-cookie-jar';
import { NodeTransport } from './transports/node-transport';

/** The cookie file under `<directory>/.cookies/`, written atomically. */
export class NodeCookieFile implements TextFileStorage {
  private readonly dir: string;
  private readonly file: string;

  constructor(directory: string) {
    this.dir = join(directory, '.cookies');
    this.file = join(this.dir, 'cookies.json');
  }

  async read(): Promise<string | null> {
    try {
      return await readFile(this.file, 'utf8');
    } catch {
      // Any read failure, such as a missing file on the first run, counts as no saved cookies.
      return null;
    }
  }

  async write(text: string): Promise<void> {
    await mkdir(this.dir, { recursive: true });
    // The temp file sits beside its target because rename replaces a file in one step only within
    // one filesystem.
    const temp = `${this.file}.${process.pid}.tmp`;
    await writeFile(temp, text, { mode: 0o600 });
    await rename(temp, this.file);
  }

  async remove(): Promise<void> {
    await rm(this.file, { force: true });
  }
}

/** An ApiClient for Node (tests, scripts) with its persistent jar rooted at `directory`. */
export async function createNodeApiClient(
  options: { baseUrl: string; directory: string } & Omit<
    ApiClientOptions,
    'baseUrl' | 'transport' | 'cookieStore'
  >,
): Promise<ApiClient> {
  await mkdir(join(options.directory, '.cookies'), { recursive: true });
  const cookieStore = await PersistentCookieJar.open(new NodeCookieFile(options.directory));
  return ApiClient.create({ ...options, transport: new NodeTransport(), cookieStore });
}
