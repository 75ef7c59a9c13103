// Every text of the code is in its catalog, and every one has its Kiswahili. Run after
// `npx lingui extract`; a text added to the code without it, or left without a translation, fails.
import { getConfig } from '@lingui/conf';
import { getCatalogs } from '@lingui/cli/api';
import { describe, expect, it } from 'vitest';

const config = getConfig({ cwd: process.cwd(), skipValidation: true });

describe('the catalogs', async () => {
  // Awaited while the tests are being collected, because the `it.each` below needs the list to
  // create its tests.
  const catalogs = await getCatalogs(config);

  it('are found', () => {
    // With an empty list `it.each` would create no tests and the comparisons would pass unnoticed,
    // so too few catalogs fail here.
    expect(catalogs.length).toBeGreaterThan(3);
  });

  it.each(catalogs.map((catalog) => [catalog.path, catalog] as const))(
    '%s: holds every text of its code, each with its Kiswahili',
    async (_, catalog) => {
      const extracted = (await catalog.collect()) ?? {};
      const english = (await catalog.read('en')) ?? {};
      const swahili = (await catalog.read('sw')) ?? {};
      // Matched by message, not by id; an English catalog that reads as nothing counts as empty,
      // so every extracted text is then listed.
      const notExtracted = Object.values(extracted)
        .map((m) => m.message ?? '')
        .filter((message) => !Object.values(english).some((e) => e.message === message));
      expect(notExtracted, 'run `npx lingui extract`').toEqual([]);
      // Obsolete entries need no translation; one made only of spaces counts as missing.
      const untranslated = Object.values(swahili)
        .filter((entry) => !entry.obsolete && !(entry.translation ?? '').trim())
        .map((entry) => entry.message);
      expect(untranslated, 'these texts have no Kiswahili').toEqual([]);
    },
    60_000,
  );

  it('give one English text the same Kiswahili in every catalog (the app loads them as one)', async () => {
    const seen = new Map<string, { kiswahili: string; path: string }>();
    const differing: string[] = [];
    for (const catalog of catalogs) {
      const swahili = (await catalog.read('sw')) ?? {};
      for (const entry of Object.values(swahili)) {
        if (entry.obsolete || !entry.message) continue;
        // The context is part of the key, so one English text may have different Kiswahili in two
        // contexts.
        const key = `${entry.context ?? ''}\u0004${entry.message}`;
        const kiswahili = entry.translation ?? '';
        const before = seen.get(key);
        // A differing entry is reported but not stored, so later catalogs are still compared with
        // the wording found first.
        if (before && before.kiswahili !== kiswahili)
          differing.push(
            `"${entry.message}": "${before.kiswahili}" (${before.path}) / "${kiswahili}" (${catalog.path})`,
          );
        else seen.set(key, { kiswahili, path: catalog.path });
      }
    }
    expect(differing).toEqual([]);
  });
});
