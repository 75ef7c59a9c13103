import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { advanceUntil, type E2E, type PhoneOptions } from './harness';

// What the sign-in journeys share: where the screens' controls are, how to tell which screen is up,
// and what the session in a phone says about itself.

declare global {
  interface Window {
    /** The screens seen since the page loaded, in order (see recordScreens). */
    __screensSeen?: string[];
  }
}

/** The sign-in form's controls. */
export function loginForm(page: Page) {
  return {
    identifier: page.getByLabel('EMAIL OR PLATFORM ID'),
    password: page.getByLabel('PASSWORD', { exact: true }),
    submit: page.getByRole('button', { name: /^(Sign in|Signing in…)$/ }),
    forgot: page.getByRole('button', { name: 'Forgot password?' }),
    error: page.getByRole('alert'),
  };
}

/** The signed-in root; the shell is still taking shape, so only what every version of it offers. */
export function signedInRoot(page: Page): Locator {
  return page.getByRole('button', { name: /Profile|Sign out/ }).first();
}

/**
 * Waits until the signed-in root is up and the sign-in form is gone. The one place that knows what
 * the signed-in root looks like: adjust it here when the shell changes.
 */
export async function expectSignedInRoot(page: Page, options: { paused?: boolean } = {}): Promise<void> {
  await waitVisible(page, signedInRoot(page), options);
  expect(await loginForm(page).identifier.count(), 'the sign-in form is gone').toBe(0);
  expect(await loginForm(page).submit.count()).toBe(0);
}

/** Waits for the sign-in screen (the form, ready or busy). */
export async function expectLoginScreen(page: Page, options: { paused?: boolean } = {}): Promise<void> {
  await waitVisible(page, page.getByText('Sign in to access your account.'), options);
  // The sign-in form is the root: nothing pushed may lie above it.
  expect(await page.getByTestId('pushed-page').count(), 'no page above the sign-in screen').toBe(0);
}

/**
 * Waits for a locator. A paused clock is stepped a few milliseconds at a time meanwhile (the app may
 * need a timer to get there), so a wait moves the page's time as little as possible.
 */
export async function waitVisible(
  page: Page,
  target: Locator,
  options: { paused?: boolean; timeoutMs?: number } = {},
): Promise<void> {
  if (options.paused) {
    await advanceUntil(page, target, { sliceMs: 5, maxMs: 60_000, timeoutMs: options.timeoutMs ?? 15_000 });
  } else {
    await target.waitFor({ state: 'visible', timeout: options.timeoutMs ?? 15_000 });
  }
}

/**
 * A phone for the sign-in journeys. It asks for reduced motion, which the app honours by dropping
 * its page slides and cross-fades: screenshots and accessibility scans then see each screen at rest
 * rather than half-way through a transition.
 */
export async function newSignInPhone(e2e: E2E, options: PhoneOptions = {}): Promise<Page> {
  const page = await e2e.newPhone(options);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  return page;
}

/**
 * Taps where the element is now, without waiting for it to be enabled: for a second press on a
 * control that is busy (a locator click would wait until it is ready again).
 */
export async function tapAt(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`tapAt: ${String(target)} is not on screen`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Types identifier and password into the sign-in form and presses "Sign in". */
export async function submitLogin(page: Page, identifier: string, password: string): Promise<void> {
  const form = loginForm(page);
  await form.identifier.fill(identifier);
  await form.password.fill(password);
  await form.submit.click();
}

/** The access level of the session the phone holds now ('' when it holds none). */
export async function sessionAccessLevel(e2e: E2E, page: Page): Promise<string> {
  return page.evaluate(async (api) => {
    const response = await fetch(`${api}/auth/me/`, { credentials: 'include' });
    if (!response.ok) return '';
    const body = (await response.json()) as { access_level?: string };
    return body.access_level ?? '';
  }, e2e.apiBase);
}

/**
 * From the next document on, notes every screen that appears, once, in order: the splash pictures by
 * their test id ("#splash"), the sign-in form as "sign-in form", every other screen by its main
 * heading. Read with screensSeen().
 */
export async function recordScreens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    window.__screensSeen = seen;
    const note = () => {
      const names = [
        ...[...document.querySelectorAll('[data-testid$="splash"]')].map(
          (el) => `#${el.getAttribute('data-testid') ?? ''}`,
        ),
        ...[...document.querySelectorAll('h1')].map((el) => el.textContent?.trim() ?? ''),
        document.querySelector('input[autocomplete="username"]:not([hidden])') ? 'sign-in form' : '',
      ];
      for (const name of names)
        if (name !== '' && seen.at(-1) !== name && !seen.includes(name)) seen.push(name);
    };
    new MutationObserver(note).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

export async function screensSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__screensSeen ?? []);
}

/** The six boxes of a code input. */
export function codeBoxes(page: Page): Locator {
  return page.getByLabel(/^Digit \d of 6$/);
}

/** Types a code digit by digit, as a person does (each box moves the focus on). */
export async function typeCode(page: Page, code: string): Promise<void> {
  await codeBoxes(page).first().click();
  await page.keyboard.type(code);
}

/** The values of the six boxes, joined. */
export async function codeInBoxes(page: Page): Promise<string> {
  const values = await codeBoxes(page).evaluateAll((boxes) =>
    boxes.map((box) => (box as HTMLInputElement).value),
  );
  return values.join('');
}

/** A six-digit code that is neither of the given ones. */
export function wrongCode(...avoid: (string | undefined)[]): string {
  for (const candidate of ['135790', '864213', '111111']) if (!avoid.includes(candidate)) return candidate;
  throw new Error('no wrong code left');
}

/**
 * Every API request the phone sends from now on, as "POST /auth/login/", noted when the browser
 * sends it: a check that nothing was sent can then follow any later round trip to the page.
 */
export function recordApiRequests(e2e: E2E, page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (url.startsWith(e2e.apiBase))
      sent.push(`${request.method()} ${new URL(url).pathname.replace(/^\/api\/v1/, '')}`);
  });
  return sent;
}

/** Status of a password sign-in sent straight to the backend (not from a phone). */
export async function loginStatus(e2e: E2E, identifier: string, password: string): Promise<number> {
  const key = identifier.includes('@') ? 'email' : 'platform_id';
  const response = await fetch(`${e2e.apiBase}/auth/login/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ [key]: identifier, password }),
  });
  return response.status;
}
