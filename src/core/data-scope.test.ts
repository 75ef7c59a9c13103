import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  ACCOUNT_SCOPED_INVALIDATIONS,
  CHILD_SWITCH_INVALIDATIONS,
  Freshness,
  SCHOOL_SWITCH_INVALIDATIONS,
  createProviderContainer,
  declaredFamilies,
  dropScopes,
  familyOf,
  invalidateAccountScopedData,
  scopeChangeDrops,
  type InvalidationTarget,
  type ScopeChange,
} from './providers';

// Every family of server data says whose data it is; what a switch throws away follows from that.
// The written lists of what each switch must throw away are minimums the rule has to cover.

const coreDir = path.dirname(fileURLToPath(import.meta.url));

function queryFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return queryFiles(full);
    return entry.name.endsWith('-queries.ts') ? [full] : [];
  });
}

beforeAll(async () => {
  // Every domain's families, as the signed-in code declares them.
  for (const file of queryFiles(coreDir)) await import(file);
});

describe('the families', () => {
  it('each have a scope and one of the named freshness values', () => {
    const families = declaredFamilies();
    expect(families.length).toBeGreaterThanOrEqual(36);
    const freshness = new Set<number>(Object.values(Freshness));
    for (const family of families) {
      expect(['account', 'school', 'child'], family.name).toContain(family.scope);
      expect(freshness.has(family.staleTime), family.name).toBe(true);
    }
  });

  it('keep fee figures no older than a minute when a fee screen opens', () => {
    for (const name of ['feeStatement', 'feeInvoices', 'feeWallet', 'feeLedger', 'copilotWallet'])
      expect(familyOf([name])?.staleTime, name).toBeLessThanOrEqual(60_000);
  });
});

describe.each<[string, readonly InvalidationTarget[], ScopeChange | null]>([
  ['an account change', ACCOUNT_SCOPED_INVALIDATIONS, null],
  ['a school switch', SCHOOL_SWITCH_INVALIDATIONS, 'schoolSwitch'],
  ['a child switch', CHILD_SWITCH_INVALIDATIONS, 'childSwitch'],
])('the written list for %s', (_, list, change) => {
  it('names declared families, and the scope rule drops every one of them', () => {
    for (const target of list) {
      const family = familyOf(target.queryKey);
      expect(family, target.provider).toBeDefined();
      // An account change drops every family; a switch drops its scopes.
      if (change !== null) expect(scopeChangeDrops(change, family!), target.provider).toBe(true);
    }
  });
});

describe('the scope rule', () => {
  /** A cache holding one value of every family, both roles where a family has them, and a stray key. */
  function filled() {
    const container = createProviderContainer();
    const keys = [
      ...declaredFamilies().flatMap((family) => [
        [family.name, 'student'],
        [family.name, 'parent'],
      ]),
      ['undeclared'],
    ];
    for (const key of keys) container.queryClient.setQueryData(key, 'cached');
    const kept = () =>
      keys.filter((key) => container.queryClient.getQueryData(key) !== undefined).map((key) => key.join(':'));
    return { container, kept };
  }

  const scopes = (names: string[]) => [
    ...new Set(names.map((name) => familyOf([name.split(':')[0]])?.scope)),
  ];

  it.each<[ScopeChange, string[], string]>([
    ['childSwitch', ['account', 'school'], 'noticesFeed:parent'],
    ['schoolSwitch', ['account'], 'soundPreference:student'],
  ])(
    'on %s keeps only the scopes it does not concern, both roles alike',
    async (change, keptScopes, sample) => {
      const { container, kept } = filled();
      await dropScopes(container, change);
      expect(scopes(kept()).sort()).toEqual(keptScopes);
      // Whatever the rule cannot place goes: nothing stays by omission.
      expect(kept()).not.toContain('undeclared');
      expect(kept()).toContain(sample);
      expect(kept()).not.toContain('examDetail:parent');
    },
  );

  it('on an account change keeps nothing at all', async () => {
    const { container, kept } = filled();
    await invalidateAccountScopedData(container, 'signIn');
    expect(kept()).toEqual([]);
  });
});
