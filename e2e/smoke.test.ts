import type { Route } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { expectZoomable, shot, startE2E, type E2E } from './support/harness';

// The launch as a person sees it before any of the app's code has run: index.html paints the splash
// picture itself, so the phone never shows a blank page while the scripts load.

let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E();
});

afterAll(async () => {
  await e2e?.close();
});

/** What is painted at the centre and in the corner of the screen, read in the page. */
function readSplash() {
  const transparent = (colour: string) => colour === 'transparent' || colour === 'rgba(0, 0, 0, 0)';
  const backgroundAt = (x: number, y: number) => {
    const chain: Element[] = [];
    for (let el = document.elementFromPoint(x, y); el; el = el.parentElement) chain.push(el);
    chain.push(document.body, document.documentElement);
    for (const el of chain) {
      const colour = getComputedStyle(el).backgroundColor;
      if (!transparent(colour)) return colour;
    }
    return null;
  };
  const pictureAt = (x: number, y: number) => {
    for (const el of document.elementsFromPoint(x, y)) {
      if (el instanceof HTMLImageElement) {
        if (el.complete && el.naturalWidth > 0) return el.currentSrc || el.src;
        continue;
      }
      if (el instanceof SVGImageElement) return el.href.baseVal;
      const image = getComputedStyle(el).backgroundImage;
      if (image && image !== 'none') return image;
    }
    return null;
  };
  return {
    centre: pictureAt(innerWidth / 2, innerHeight / 2),
    corner: backgroundAt(2, 2),
    painted: performance.getEntriesByType('paint').map((entry) => entry.name),
    mounted: performance.getEntriesByName('virelo:mounted').length > 0,
  };
}

test('the splash picture is on screen at first paint, before any script has run', async () => {
  // The page's own clock: a fake one would also hide the paint timings.
  const page = await e2e.newPhone({ clock: false });
  const held: Route[] = [];
  await page.route(
    (url) => /\.m?js$/.test(url.pathname),
    (route) => {
      held.push(route);
    },
  );

  await page.goto(e2e.url, { waitUntil: 'commit' });
  await expect
    .poll(() => page.evaluate(readSplash), { timeout: 10_000 })
    .toMatchObject({
      centre: expect.stringMatching(/virelo_logo_splash|data:image\//),
      painted: expect.arrayContaining(['first-contentful-paint']),
    });
  const splash = await page.evaluate(readSplash);
  await shot(page, 'first-paint');

  expect(splash.corner).toBe('rgb(245, 248, 245)');
  expect(held.length, 'the app script was requested and held back').toBeGreaterThan(0);
  expect(splash.mounted).toBe(false);

  // Let the app load, so an uncaught error at start-up fails the test too.
  await Promise.all(held.map((route) => route.continue()));
  await page.waitForLoadState('load');
});

test('the page lets people zoom', async () => {
  const page = await e2e.newPhone();
  await e2e.open(page);
  await expectZoomable(page);
});
