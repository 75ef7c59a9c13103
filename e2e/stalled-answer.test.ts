import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { DEMO_ACCOUNTS, shot, startE2E, type E2E } from './support/harness';
import { shellPhone, title } from './support/shell-journeys';

// An answer whose body stops after its headers, in Chromium over a real socket: the screen gives up
// after 30 s without a byte and offers the connection sentence, instead of a spinner that stays.

let e2e: E2E;
let stall: Server;
let stallUrl: string;

beforeAll(async () => {
  e2e = await startE2E();
  stall = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
    res.write('{"count": 3, "results": [');
    // ...and then nothing, while the connection stays open.
  });
  await new Promise<void>((resolve) => stall.listen(0, '127.0.0.1', resolve));
  stallUrl = `http://127.0.0.1:${(stall.address() as AddressInfo).port}/stalled`;
});

afterAll(async () => {
  stall?.closeAllConnections();
  stall?.close();
  await e2e?.close();
});

test('a list whose answer stalls after the headers ends on "Couldn\'t load this. Try again."', async () => {
  const page = await shellPhone(e2e, DEMO_ACCOUNTS.parent);
  const isList = (url: string) => new URL(url).pathname.endsWith('/api/v1/notifications/');
  // The list's request goes, unseen by the page, to a server that stops after the headers.
  await page.route(
    (url) => isList(url.href),
    (route) => route.continue({ url: stallUrl }),
  );
  const headers = page.waitForResponse((response) => isList(response.url()) || response.url() === stallUrl);

  await page
    .getByRole('banner')
    .getByRole('button', { name: /^Notifications/ })
    .click();
  await expect.poll(() => title(page).innerText()).toBe('Notifications');
  await headers;
  await page.clock.fastForward(29_000);
  expect(await page.getByText("Couldn't load this. Try again.").count()).toBe(0);
  expect(await page.getByRole('progressbar').or(page.getByRole('status')).count()).toBeGreaterThan(0);

  await page.clock.fastForward(1_500);
  await page.getByText("Couldn't load this. Try again.").waitFor({ timeout: 5_000 });
  await shot(page, 'notifications-gave-up');
});
