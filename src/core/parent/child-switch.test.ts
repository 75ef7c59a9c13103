/*
 * Checks, through a real `ApiClient` and provider container over an in-memory transport, how many
 * GETs the parent's screens cause and what a child switch does to them. `setup` builds that
 * backend and hands back its counters, `watch` keeps a provider mounted, and `settled` waits until
 * no query is loading. The switch tests follow one order: watch, settle, switch, settle again,
 * then compare the counts per path. A count of 1 means the record was kept, and 2 means it was
 * loaded again.
 */
import { describe, expect, it } from 'vitest';
import { QueryObserver } from '@tanstack/react-query';
import { ApiClient } from '../network/api-client';
import { AuthException } from '../network/auth-exception';
import { BrowserCookieStore } from '../network/cookie-store';
import type { Transport } from '../network/http-client';
import { createProviderContainer, type ProviderContainer } from '../providers';
import {
  feeInvoicesProvider,
  feeLedgerProvider,
  feeStatementProvider,
  feeWalletProvider,
} from '../fees/fee-queries';
import { noticesFeedProvider } from '../announcements/announcements-queries';
import { examDetailProvider } from '../results/results-queries';
import { parentChildrenProvider, switchActiveChild } from './parent-queries';

const examDetailPath = '/teaching/parent/child-exams/exm-1/';

/** A container over a backend that counts the GETs per path and answers the switch with `switchStatus`. */
async function setup(switchStatus = 200) {
  // Both records are new for each `setup` call, so counts never carry over from one test to
  // another.
  const gets = new Map<string, number>();
  const switches: string[] = [];
  const transport: Transport = {
    async send(request) {
      const url = new URL(request.url);
      // The query string stays in the key, so a filtered list counts apart from the unfiltered
      // one: "/api/v1/fees/parent/child-invoices/?status=paid" becomes
      // "/fees/parent/child-invoices/?status=paid".
      const path = url.pathname.replace('/api/v1', '') + url.search;
      let status = 200;
      let body: unknown = {};
      if (request.method === 'POST') {
        // A POST is recorded here and never in `gets`, so the switch itself cannot disturb the
        // load counts.
        switches.push(String(request.body));
        status = switchStatus;
        // With 403 the answer carries a "detail" sentence, which the refusal test expects back as
        // the exception's message.
        body = switchStatus === 200 ? {} : { detail: 'This child is not linked to your account.' };
      } else {
        gets.set(path, (gets.get(path) ?? 0) + 1);
        if (path.startsWith('/parent-access/my-children/')) body = { results: [] };
        if (path.startsWith('/announcements/')) body = { results: [] };
      }
      return {
        status,
        headers: { 'content-type': 'application/json' },
        setCookies: [],
        body: new TextEncoder().encode(JSON.stringify(body)),
      };
    },
  };
  const api = await ApiClient.create({
    baseUrl: 'http://backend.test/api/v1',
    transport,
    cookieStore: new BrowserCookieStore(),
  });
  const container = createProviderContainer({ apiClient: api });
  return { container, gets, switches };
}

/** Watches a provider the way a mounted screen does, until the test ends. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any provider's options
function watch(container: ProviderContainer, options: any) {
  // The subscription is what starts the load and keeps the query active. Without an observer, an
  // invalidated query would not load again by itself, and the counts of 2 below would not be
  // reached.
  const observer = new QueryObserver(container.queryClient, options);
  const unsubscribe = observer.subscribe(() => undefined);
  return { observer, unsubscribe };
}

async function settled(container: ProviderContainer) {
  // Polls with a real timer, giving pending answers a turn to arrive; a load that never ended
  // would keep this looping until the test times out.
  while (container.queryClient.isFetching() > 0) await new Promise((resolve) => setTimeout(resolve, 1));
}

describe('the fee providers', () => {
  // Null, an empty string and an omitted filter must give the same query key. Four watchers
  // therefore cause two GETs: one shared by the first three, one for "paid".
  it('share one load between watchers of equal keys, an empty filter being no filter', async () => {
    const { container, gets } = await setup();
    const watchers = [
      watch(container, feeInvoicesProvider('parent', null)),
      watch(container, feeInvoicesProvider('parent', '')),
      watch(container, feeInvoicesProvider('parent')),
      watch(container, feeInvoicesProvider('parent', 'paid')),
    ];
    await settled(container);
    expect(Object.fromEntries(gets)).toEqual({
      '/fees/parent/child-invoices/': 1,
      '/fees/parent/child-invoices/?status=paid': 1,
    });
    for (const w of watchers) w.unsubscribe();
  });
});

describe('switchActiveChild', () => {
  it('reloads every watched record of the child, an exam detail and a ledger too, but not the notices', async () => {
    const { container, gets, switches } = await setup();
    const watched = [
      parentChildrenProvider(),
      feeStatementProvider('parent'),
      feeInvoicesProvider('parent', 'overdue'),
      feeWalletProvider('parent'),
      noticesFeedProvider(),
      feeLedgerProvider('enr-101'),
      // Siblings sit the same exams: a kept detail would show the previous child's marks.
      examDetailProvider({ examId: 'exm-1', role: 'parent' }),
    ].map((options) => watch(container, options));
    await settled(container);
    // Fixes the starting point: every path was loaded exactly once, so a 2 after the switch means
    // one reload and no more.
    expect([...gets.values()].every((n) => n === 1)).toBe(true);

    await switchActiveChild(container, '102');
    // The old values are gone at once: nothing of the previous child can be shown meanwhile.
    expect(container.queryClient.getQueryData(feeStatementProvider('parent').queryKey)).toBeUndefined();
    // This check and the one above must run before the next `settled`, because the reloads would
    // fill the cache again and hide whether the old values had been dropped.
    expect(container.queryClient.getQueryData(noticesFeedProvider().queryKey)).toBeDefined();
    await settled(container);

    expect(switches).toEqual(['{"student_id":"102"}']);
    expect(Object.fromEntries(gets)).toEqual({
      '/parent-access/my-children/': 2,
      '/fees/parent/child-invoice/': 2,
      '/fees/parent/child-invoices/?status=overdue': 2,
      '/fees/parent/child-wallet/': 2,
      '/announcements/feed/': 1,
      '/fees/enrollments/enr-101/ledger/': 2,
      [examDetailPath]: 2,
    });
    for (const w of watched) w.unsubscribe();
  });

  it('invalidates nothing when the switch is refused, and says why', async () => {
    const { container, gets } = await setup(403);
    const watched = [
      watch(container, parentChildrenProvider()),
      watch(container, feeWalletProvider('parent')),
    ];
    await settled(container);

    await expect(switchActiveChild(container, '103')).rejects.toEqual(
      new AuthException('This child is not linked to your account.'),
    );
    await settled(container);
    // Had the refused switch started a reload, the wait above would have let it finish and a count
    // would be 2.
    expect([...gets.values()]).toEqual([1, 1]);
    expect(container.queryClient.getQueryData(feeWalletProvider('parent').queryKey)).toBeDefined();
    for (const w of watched) w.unsubscribe();
  });
});
