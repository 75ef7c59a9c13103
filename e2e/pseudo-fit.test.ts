import { afterAll, beforeAll, expect, test } from 'vitest';
import { DEMO_ACCOUNTS, shot, startE2E, type E2E } from './support/harness';
import { SMALL_PHONE, fitProblems, settled, walkEveryScreen } from './support/fit-journeys';
import { shellPhone } from './support/shell-journeys';
import { runJourneysIn } from './support/texts';

// The pseudo-localised build (every text of the catalogs 40% longer) on a 360 x 740 phone: a
// longer language must not cut or overlap any text that the English layout leaves whole.

runJourneysIn('pseudo');

let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E({ pseudoLocalised: true });
});

afterAll(async () => {
  await e2e?.close();
});

test.each([
  ['student', DEMO_ACCOUNTS.student],
  ['parent', DEMO_ACCOUNTS.parent],
])(
  'every screen of the %s takes texts two fifths longer on a 360 x 740 phone',
  { timeout: 300_000 },
  async (role, who) => {
    const page = await shellPhone(e2e, who);
    await page.setViewportSize(SMALL_PHONE);
    const fit: Record<string, string[]> = {};
    const seen = await walkEveryScreen(page, role, async (p, name) => {
      await settled(p);
      const problems = await fitProblems(p);
      if (problems.length > 0) fit[name] = problems;
      await shot(p, name);
    });
    expect(seen.length, `${role}: ${seen.join(', ')}`).toBeGreaterThan(10);
    expect(fit).toEqual({});
  },
);
