/*
 * Checks that the demo app gzips its text answers for clients that accept it and leaves images
 * alone. The sample files are written while the module loads, before createDemoApp is handed their
 * directory, and the tests fetch them in-process through get. The directory is removed once the
 * tests are done.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { createDemoApp } from './server';

const dir = mkdtempSync(path.join(tmpdir(), 'virelo-compress-'));
const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;
writeFileSync(path.join(dir, 'index.html'), `<!doctype html><title>t</title>${'<p>text</p>'.repeat(300)}`);
writeFileSync(path.join(dir, 'app.js'), script);
// About as large as the script, so size cannot be the reason the image stays uncompressed.
writeFileSync(path.join(dir, 'logo.png'), Buffer.alloc(4000, 1));
const { app } = createDemoApp({ quiet: true, staticDir: dir });

afterAll(() => rmSync(dir, { recursive: true, force: true }));

const get = (url: string, encoding?: string) =>
  app.request(url, { headers: encoding ? { 'Accept-Encoding': encoding } : {} });

describe('answers over the wire', () => {
  it.each([
    ['a script', '/app.js'],
    ['the page', '/'],
    ['a JSON answer', '/api/v1/auth/me/'],
  ])('sends %s gzipped to a client that accepts it, and plain to one that does not', async (_, url) => {
    const zipped = await get(url, 'gzip, deflate, br');
    expect(zipped.headers.get('content-encoding')).toBe('gzip');
    expect(zipped.headers.get('vary')).toContain('Accept-Encoding');
    // app.request hands back the raw bytes without decoding them, so the test has to unpack the
    // gzip itself before comparing.
    const body = gunzipSync(Buffer.from(await zipped.arrayBuffer())).toString('utf8');
    const plain = await get(url);
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(body).toBe(await plain.text());
  });

  it('leaves an image as it is', async () => {
    const image = await get('/logo.png', 'gzip');
    expect(image.headers.get('content-encoding')).toBeNull();
    expect((await image.arrayBuffer()).byteLength).toBe(4000);
  });
});
