import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { DEMO_ACCOUNTS, skipSplash, startE2E, type E2E } from './support/harness';
import {
  SMALL_PHONE,
  checkFitAndAccess,
  settled,
  walkEveryScreen,
  type FitFindings,
} from './support/fit-journeys';
import { shellPhone, tabBar } from './support/shell-journeys';
import { englishTextsAmong, kiswahiliTextsAmong, runJourneysIn, shown, textsOnPage } from './support/texts';

// A phone set to Kiswahili, on the screen most of our users hold (360 x 740): the sign-in and every
// screen of both roles are in Kiswahili, with no English text of the catalogs left (the backend's own
// texts are as sent), nothing cut or overlapping, and axe finds nothing serious.

runJourneysIn('sw');
const KISWAHILI_PHONE = { locale: 'sw-TZ' } as const;

let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E();
});

afterAll(async () => {
  await e2e?.close();
});

interface Findings extends FitFindings {
  english: Record<string, string[]>;
  noKiswahili: string[];
}

/**
 * The backend's own words that are also texts of the catalogs: statuses it spells (a journey's
 * "Active", "Excused", "Absent"; an attendance mark a school wrote its own way, "Present") and a
 * subject's name ("English"). They are shown as sent.
 */
const SENT_BY_THE_BACKEND = new Set(['Active', 'Excused', 'Absent', 'Present', 'English']);

const newFindings = (): Findings => ({ english: {}, noKiswahili: [], fit: {}, axe: {} });

async function checkScreen(page: Page, name: string, findings: Findings): Promise<void> {
  await settled(page);
  const texts = await textsOnPage(page);
  const english = englishTextsAmong(texts).filter((text) => !SENT_BY_THE_BACKEND.has(text));
  if (english.length > 0) findings.english[name] = english;
  if (kiswahiliTextsAmong(texts).length === 0) findings.noKiswahili.push(name);
  await checkFitAndAccess(page, name, findings);
}

/** Texts whose catalog did not come with their code, as the app reports them. */
function missingTexts(page: Page): string[] {
  const missing: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && /is not in the \w+ catalogs/.test(message.text()))
      missing.push(message.text());
  });
  return missing;
}

test('the sign-in screen, the password reset and a sign-in, in Kiswahili', { timeout: 120_000 }, async () => {
  const page = await e2e.newPhone(KISWAHILI_PHONE);
  const missing = missingTexts(page);
  await page.setViewportSize(SMALL_PHONE);
  await e2e.open(page);
  await skipSplash(page);
  const findings = newFindings();
  await page.getByText(shown('Sign in to access your account.')).waitFor();
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('sw-TZ');
  await checkScreen(page, 'sign-in', findings);

  await page.getByRole('button', { name: shown('Forgot password?') }).click();
  await page
    .getByRole('button', { name: shown('Back') })
    .last()
    .waitFor();
  await checkScreen(page, 'forgot-password', findings);
  await page
    .getByRole('button', { name: shown('Back') })
    .last()
    .click();

  await page.getByLabel(shown('EMAIL OR PLATFORM ID')).fill(DEMO_ACCOUNTS.student);
  await page.getByLabel(shown('PASSWORD'), { exact: true }).fill(e2e.settings.demoPassword);
  await page.getByRole('button', { name: shown('Sign in') }).click();
  await tabBar(page).waitFor({ timeout: 15_000 });
  await checkScreen(page, 'signed-in', findings);

  expect(findings).toEqual(newFindings());
  expect(missing).toEqual([]);
});

/** The sign-in's later steps: the e-mailed code, the choice of access level, the first password. */
test.each([
  ['the e-mailed code', DEMO_ACCOUNTS.mfaStudent, 'Verify your sign-in'],
  ['the access level', DEMO_ACCOUNTS.multiRole, 'Choose access level'],
  ['the first password', DEMO_ACCOUNTS.firstTimeStudent, 'Set your password'],
])('the step of %s, in Kiswahili', { timeout: 120_000 }, async (step, who, heading) => {
  const page = await e2e.newPhone(KISWAHILI_PHONE);
  const missing = missingTexts(page);
  await page.setViewportSize(SMALL_PHONE);
  await e2e.open(page);
  await skipSplash(page);
  await page.getByLabel(shown('EMAIL OR PLATFORM ID')).fill(who);
  await page.getByLabel(shown('PASSWORD'), { exact: true }).fill(e2e.settings.demoPassword);
  await page.getByRole('button', { name: shown('Sign in') }).click();
  await page.getByRole('heading', { name: shown(heading) }).waitFor({ timeout: 15_000 });
  const findings = newFindings();
  await checkScreen(page, step, findings);
  expect(findings).toEqual(newFindings());
  expect(missing).toEqual([]);
});

test.each([
  ['student', DEMO_ACCOUNTS.student],
  ['parent', DEMO_ACCOUNTS.parent],
])('every screen of the %s is in Kiswahili on a 360 x 740 phone', { timeout: 300_000 }, async (role, who) => {
  const page = await shellPhone(e2e, who, { phone: KISWAHILI_PHONE });
  const missing = missingTexts(page);
  await page.setViewportSize(SMALL_PHONE);
  const findings = newFindings();
  const seen = await walkEveryScreen(page, role, (p, name) => checkScreen(p, name, findings));

  expect(seen.length, `${role}: ${seen.join(', ')}`).toBeGreaterThan(10);
  expect(findings).toEqual(newFindings());
  expect(missing).toEqual([]);
});
