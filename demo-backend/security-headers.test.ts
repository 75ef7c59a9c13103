/*
 * Checks that the three security headers are present on answers of every origin: API routes,
 * refusals, injected faults, static files, a crashed handler and a real HTTP server. One app,
 * built at module load over a temporary web folder, serves the table of cases, while the last two
 * tests build their own.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createDemoApp, startDemoBackend } from './server';

// Every answer, whoever produced it, tells the browser not to sniff types and not to frame the app.
const EXPECTED = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "frame-ancestors 'none'",
  'x-frame-options': 'DENY',
};

/**
 * The folder and its two files are written before createDemoApp receives the path, so the static
 * cases find real content.
 */
const web = mkdtempSync(path.join(tmpdir(), 'virelo-web-'));
mkdirSync(path.join(web, 'assets'));
writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Virelo</title>');
writeFileSync(path.join(web, 'assets', 'app.js'), 'console.log(1);');

afterAll(() => {
  rmSync(web, { recursive: true, force: true });
});

const { app, ctx } = createDemoApp({ quiet: true, staticDir: web, testControls: true });
// This fault produces the 503 row in the table below; without it that case would not get its
// expected status.
ctx.faults.statusFor('/notifications/count/', 503, { detail: 'Down for a moment.' });

/**
 * A header that is absent reads as null, so toEqual fails on it and names the missing one.
 */
function headersOf(response: Response): Record<string, string | null> {
  return Object.fromEntries(Object.keys(EXPECTED).map((name) => [name, response.headers.get(name)]));
}

describe('security headers', () => {
  it.each([
    ['an API answer', 'POST', '/api/v1/auth/logout/', 200],
    ['a refused API call', 'GET', '/api/v1/auth/me/', 401],
    ['an unknown API path', 'GET', '/api/v1/no-such-thing/', 404],
    ['a fault switch answer', 'GET', '/api/v1/notifications/count/', 503],
    ['a test control', 'GET', '/__demo/faults', 200],
    ['the web build', 'GET', '/', 200],
    ['a script of the web build', 'GET', '/assets/app.js', 200],
    ['a page path served with index.html', 'GET', '/some/page', 200],
    ['a missing asset', 'GET', '/assets/gone.js', 404],
  ])('on %s (%s %s)', async (_, method, url, status) => {
    const response = await app.request(url, { method });
    expect(response.status).toBe(status);
    expect(headersOf(response)).toEqual(EXPECTED);
  });

  // A separate app takes the throwing route, so the shared one keeps its routes unchanged.
  it('on the answer to a request whose handler failed', async () => {
    const bare = createDemoApp({ quiet: true }).app;
    bare.get('/boom', () => {
      throw new Error('boom');
    });
    const response = await bare.request('/boom');
    expect(response.status).toBe(500);
    expect(headersOf(response)).toEqual(EXPECTED);
  });

  // The finally block closes the server even when an expectation fails, so no open port outlives
  // the test.
  it('over real HTTP too', async () => {
    const backend = await startDemoBackend({ quiet: true, staticDir: web });
    try {
      for (const url of [`${backend.apiBase}/auth/me/`, `${backend.url}/assets/app.js`]) {
        expect(headersOf(await fetch(url))).toEqual(EXPECTED);
      }
    } finally {
      await backend.close();
    }
  });
});
