import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS, shot, skipSplash, startE2E, type E2E } from './support/harness';
import { expectLoginScreen, expectSignedInRoot, newSignInPhone, submitLogin } from './support/auth-journeys';
import { tabBar } from './support/shell-journeys';

// The page's Content-Security-Policy, in Chromium (the Android WebView is Chromium too): the app
// itself never trips it from launch through sign-in to the shell, the policy is really in force,
// and the way Capacitor injects its bridge on older WebViews (an inline script right after <head>,
// ahead of the policy) still runs.

declare global {
  interface Window {
    __cspViolations?: string[];
    __bridgeRan?: boolean;
  }
}

let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E();
});

afterAll(async () => {
  await e2e?.close();
});

/** Collects every violation the page reports, from its first script on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  const fromConsole: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) fromConsole.push(message.text());
  });
  await page.addInitScript(() => {
    window.__cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__cspViolations!.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  return async () => [...(await page.evaluate(() => window.__cspViolations ?? [])), ...fromConsole];
}

test('no violation from launch through sign-in to the shell, and the policy is in force', async () => {
  const page = await newSignInPhone(e2e, { allowPageErrors: false });
  const violations = await watchViolations(page);
  await e2e.open(page);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("object-src 'none'");
  expect(policy).toContain("base-uri 'none'");
  expect(policy).toMatch(/connect-src 'self'(;| https:\/\/)/);
  await skipSplash(page);
  await expectLoginScreen(page);
  await submitLogin(page, DEMO_ACCOUNTS.student, e2e.settings.demoPassword);
  await expectSignedInRoot(page);
  await tabBar(page).waitFor();
  await shot(page, 'shell');
  expect(await violations()).toEqual([]);

  // The same page refuses what the policy forbids: an inline script, and a call to another origin.
  const refused = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true';
    document.head.append(script);
    const call = await fetch('https://elsewhere.example/', { mode: 'no-cors' }).then(
      () => 'sent',
      () => 'refused',
    );
    return { inline: (window as { __inlineRan?: boolean }).__inlineRan === true, call };
  });
  expect(refused).toEqual({ inline: false, call: 'refused' });
  expect((await violations()).map((v) => v.split(' ')[0])).toEqual(
    expect.arrayContaining(['script-src-elem', 'connect-src']),
  );
});

test('the bridge Capacitor inlines after <head> on older WebViews is not blocked', async () => {
  const page = await newSignInPhone(e2e);
  const violations = await watchViolations(page);
  // What Capacitor's JSInjector does to index.html when the WebView lacks document-start scripts.
  await page.route(`${e2e.url}/`, async (route) => {
    const response = await route.fetch();
    const html = (await response.text()).replace(
      '<head>',
      '<head>\n<script type="text/javascript">window.__bridgeRan = true;</script>\n',
    );
    await route.fulfill({ response, body: html });
  });
  await e2e.open(page);
  await skipSplash(page);
  await expectLoginScreen(page);
  expect(await page.evaluate(() => window.__bridgeRan)).toBe(true);
  expect(await violations()).toEqual([]);
});
