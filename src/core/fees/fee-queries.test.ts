/*
 * Runs requestQuickPay against a fake repository that records each idempotency key and then fails
 * with OutcomeUnknown. The pupil comes from the statement in the query cache, so the test changes
 * pupils by writing another statement there. An unknown outcome must keep its key for the next try
 * of the same intent.
 */
import { describe, expect, it } from 'vitest';
import { QueryClient } from '@tanstack/react-query';
import { JsonReader } from '../json/json-reader';
import { PROVIDER_QUERY_DEFAULTS, ProviderContainer, type PlainProvider } from '../providers';
import { FeeStatement } from './fee-statement';
import { feeStatementProvider, feesRepositoryProvider, requestQuickPay } from './fee-queries';
import { OutcomeUnknown } from './money-intent';

describe('requestQuickPay', () => {
  it("keeps one key per pupil's fee: another child's same fee is another intent", async () => {
    const keys: string[] = [];
    const repository = {
      requestQuickPay: async (_id: string, _role: string, key: string) => {
        keys.push(key);
        throw new OutcomeUnknown();
      },
      // Never settles, so a read of the statement cannot replace the one that showing put in the
      // cache.
      fetchStatement: () => new Promise<never>(() => {}),
    };
    const client = new QueryClient({ defaultOptions: { queries: { ...PROVIDER_QUERY_DEFAULTS } } });
    const container = new ProviderContainer(
      client,
      new Map([[feesRepositoryProvider as PlainProvider<unknown>, repository]]),
    );
    const showing = (enrollment: string) =>
      client.setQueryData(
        feeStatementProvider('parent').queryKey,
        FeeStatement.fromJson(JsonReader.of({ enrolled: true, enrollment_id: enrollment })),
      );

    showing('enr-baraka');
    await expect(requestQuickPay(container, 'parent', 'cat-tui')).rejects.toBeInstanceOf(OutcomeUnknown);
    await expect(requestQuickPay(container, 'parent', 'cat-tui')).rejects.toBeInstanceOf(OutcomeUnknown);
    showing('enr-rehema');
    await expect(requestQuickPay(container, 'parent', 'cat-tui')).rejects.toBeInstanceOf(OutcomeUnknown);
    // The first two intents are the same string; the third differs only in its enrolment id.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });
});
