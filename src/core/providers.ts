// The provider graph's core: the container, the query defaults, the families of server data with
// their scope and freshness, and the scope rule that decides what an account, school or child
// change throws away.
//
// Plain values (the ApiClient, the repositories, the push service, the sign-in controller) are
// `PlainProvider`s, created on first read and cached in the one `ProviderContainer` for the life of
// the process.
//
// Server data lives in TanStack Query. Each domain declares its families, queries and actions in
// its own `core/<domain>/<domain>-queries.ts`. A family is declared once with `queryFamily`, which
// takes its scope and its freshness: a family without a scope does not type-check, and the scope
// rule below drops families by their scope, so nothing survives an account, school or child
// change because somebody forgot to list it. An asynchronous provider is a function from its key to
// `queryOptions`, watched with `useQuery(fooProvider(key))`; its query key is the family's name
// followed by its key fields (`['feeStatement', role, schoolTermId]`).
//
// How a query function reaches the repositories: every container registers itself for its
// QueryClient, and a query function looks the container up from the `client` that TanStack hands it
// (`containerOf(context.client)`). So one provider function serves any container, tests build as
// many containers as they like, and no module-level state ties a query to the app's container.
//
// With provider-container.ts, this is one of the two files of core/ that use React (through the
// query library).

import {
  QueryClient,
  hashKey,
  notifyManager,
  queryOptions,
  type FetchQueryOptions,
  type Query,
  type QueryKey,
} from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';
import type { ApiClient } from './network/api-client';
import { PortalRole } from './auth/portal-role';
import {
  apiClientProvider,
  containerOf,
  plainProvider,
  ProviderContainer,
  registerQueryLayer,
  useContainer,
  type PlainProvider,
} from './provider-container';

export { pushNotificationsServiceProvider } from './notifications/push-provider';

// ---------------------------------------------------------------------------------------------
// Container and plain providers
//
// The container, the sign-in's plain providers and the React root live in provider-container.ts,
// which the launch loads without this file; they are re-exported here for signed-in code and tests.

export {
  apiClientProvider,
  authControllerProvider,
  authRepositoryProvider,
  containerOf,
  passwordResetRepositoryProvider,
  plainProvider,
  ProviderContainer,
  ProvidersRoot,
  read,
  useAuthController,
  useAuthState,
  useContainer,
  useRead,
  type PlainProvider,
} from './provider-container';

/**
 * Settings for every provider query. Retries, refetch on focus and refetch on reconnect are off: a
 * failure reaches the screen as its sentence, and the connectivity gate handles being offline.
 * `networkMode: 'always'` because a load made offline must fail at once with its connection error
 * (the screen says "Couldn't load this. Try again."), not wait paused behind a spinner. Each family
 * sets its own `staleTime` (`Freshness`); values are kept for the life of the process.
 */
export const PROVIDER_QUERY_DEFAULTS = {
  staleTime: Infinity,
  gcTime: Infinity,
  retry: false,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
  networkMode: 'always',
} as const;

// An answer reaches the screens in the same turn it was read, not on a zero-delay timer queued
// behind the other answers still arriving (the shell's first frame waited for those): updates made
// together are still handed over together.
notifyManager.setScheduler(queueMicrotask);

const newQueryClient = () => new QueryClient({ defaultOptions: { queries: { ...PROVIDER_QUERY_DEFAULTS } } });

// The launch's container has been waiting for this file: from now on it has its QueryClient.
registerQueryLayer({
  createQueryClient: newQueryClient,
  invalidateAccountScopedData: (container, reason) => invalidateAccountScopedData(container, reason),
});

/** A repository of one backend area on the one ApiClient, as a plain provider. */
export function repositoryProvider<T>(name: string, Repository: new (api: ApiClient) => T): PlainProvider<T> {
  return plainProvider(name, (c) => new Repository(c.read(apiClientProvider)));
}

/** A container with its QueryClient from the start (tests, scripts). */
export function createProviderContainer(
  overrides: { apiClient?: ApiClient; queryClient?: QueryClient } = {},
): ProviderContainer {
  const values = new Map<PlainProvider<unknown>, unknown>();
  if (overrides.apiClient) values.set(apiClientProvider, overrides.apiClient);
  return new ProviderContainer(overrides.queryClient ?? newQueryClient(), values);
}

// ---------------------------------------------------------------------------------------------
// Families: scope and freshness

/**
 * Whose data a family holds, and so what throws it away:
 * - `account`: the signed-in account itself, its sessions and settings, its notifications. Only an
 *   account change (sign-in, sign-out, account switch) drops it.
 * - `school`: what the student's current school holds for everyone (its notices, its menu, its
 *   profile, the account as seen from that school). A school switch drops it.
 * - `child`: the records of one pupil: the student's own, or the parent's active child's. A child
 *   switch drops it, and so does a school switch (the student's records are another pupil's there).
 * An account change drops every family, whatever its scope.
 */
export type DataScope = 'account' | 'school' | 'child';

/** What throws a scope away besides an account change. */
export type ScopeChange = 'childSwitch' | 'schoolSwitch';

const DROPPED_BY: Readonly<Record<ScopeChange, readonly DataScope[]>> = Object.freeze({
  childSwitch: ['child'],
  schoolSwitch: ['school', 'child'],
});

const MINUTE = 60_000;

/**
 * How long a family's value counts as fresh. A screen opened after that shows the value it has
 * and reads again behind it. Our own writes reload what they change at once, whatever the age.
 */
export const Freshness = Object.freeze({
  /** Fees, invoices, receipts, wallets: a fee screen never opens on figures older than this. */
  money: 30_000,
  /** What moves while the app is open: the notification list, the Copilot's history. */
  live: MINUTE,
  /** What a school day changes: attendance, homework, notices, library loans, journeys. */
  daily: 5 * MINUTE,
  /** What changes a few times a term: results, report cards, progress, rooms, enrolments. */
  term: 30 * MINUTE,
  /** What a school sets up once: subjects, the timetable, the menu, grade boundaries. */
  reference: 60 * MINUTE,
  /** Changes only through this app's own actions, which reload it, or by its own poll loop. */
  untilChanged: Infinity,
});

/** A family of server data: one name (its query keys' first element), one scope, one freshness. */
export interface QueryFamily {
  readonly name: string;
  readonly scope: DataScope;
  readonly staleTime: number;
  /** The whole family, for invalidation: `{ queryKey: [name] }`. */
  readonly queryKey: readonly [string];
}

const families = new Map<string, QueryFamily>();

/** Declares a family; every asynchronous provider is built from one (`providerQuery`). */
export function queryFamily(name: string, options: { scope: DataScope; staleTime: number }): QueryFamily {
  const family: QueryFamily = Object.freeze({
    name,
    scope: options.scope,
    staleTime: options.staleTime,
    queryKey: Object.freeze([name]) as unknown as readonly [string],
  });
  const known = families.get(name);
  if (known && (known.scope !== family.scope || known.staleTime !== family.staleTime))
    throw new Error(`Query family "${name}" is declared twice`);
  families.set(name, family);
  return family;
}

/** Every family declared by the modules loaded so far. */
export function declaredFamilies(): readonly QueryFamily[] {
  return [...families.values()];
}

/** The family a query key belongs to, or undefined for a key no family declared. */
export function familyOf(queryKey: QueryKey): QueryFamily | undefined {
  return families.get(String(queryKey[0]));
}

/** Whether `change` throws away the values of `family`. */
export function scopeChangeDrops(change: ScopeChange, family: QueryFamily): boolean {
  return DROPPED_BY[change].includes(family.scope);
}

/** Builds a provider's query options; `load` gets the container of the QueryClient that runs it. */
export function providerQuery<TData, const TKey extends readonly unknown[]>(
  family: QueryFamily,
  key: TKey,
  load: (container: ProviderContainer, key: TKey) => Promise<TData>,
) {
  return queryOptions<TData, Error, TData, readonly [string, ...TKey]>({
    ...PROVIDER_QUERY_DEFAULTS,
    staleTime: family.staleTime,
    queryKey: [family.name, ...key] as const,
    queryFn: ({ client, queryKey }) =>
      (takeHeadStart(client, queryKey) as Promise<TData> | undefined) ??
      load(containerOf(client), queryKey.slice(1) as unknown as TKey),
  });
}

// ---------------------------------------------------------------------------------------------
// Head starts

/** How long a head start waits for its first watcher; after that a watcher reads afresh. */
export const HEAD_START_MS = 30_000;

interface HeadStart {
  readonly answer: Promise<unknown>;
  readonly sentAt: number;
}

const headStarts = new WeakMap<QueryClient, Map<string, HeadStart>>();

/**
 * Sends a provider's first load ahead of its first watcher (a screen about to be drawn whose reads
 * need not wait for what decides that it is drawn). Nothing is cached yet: the answer, or the
 * failure, becomes the provider's first load once something watches it, so that watcher sees a load
 * of its own (a spinner until it is there, then the value or the failure) and no second request
 * goes out; a load that failed is never sent again behind the watcher's back. A provider that has a
 * value, a load or a head start already is left alone.
 */
export function sendAhead<TData, TKey extends QueryKey>(
  container: ProviderContainer,
  options: FetchQueryOptions<TData, Error, TData, TKey>,
): void {
  const client = container.queryClient;
  const { queryFn, queryKey } = options;
  if (typeof queryFn !== 'function' || client.getQueryState(queryKey) !== undefined) return;
  const hash = hashKey(queryKey);
  let pending = headStarts.get(client);
  const known = pending?.get(hash);
  if (known && Date.now() - known.sentAt < HEAD_START_MS) return;
  const answer = Promise.resolve(
    queryFn({ client, queryKey, signal: new AbortController().signal, meta: undefined }),
  );
  // Read by its watcher; until then a failure is not unhandled.
  answer.catch(() => undefined);
  if (!pending) headStarts.set(client, (pending = new Map()));
  pending.set(hash, { answer, sentAt: Date.now() });
}

/** The head start of a provider's first load, taken once; none when it is too old or was dropped. */
function takeHeadStart(client: QueryClient, queryKey: QueryKey): Promise<unknown> | undefined {
  const pending = headStarts.get(client);
  const hash = hashKey(queryKey);
  const headStart = pending?.get(hash);
  if (!headStart) return undefined;
  pending!.delete(hash);
  const state = client.getQueryState(queryKey);
  const first = !state || (state.dataUpdateCount === 0 && state.errorUpdateCount === 0);
  return first && Date.now() - headStart.sentAt < HEAD_START_MS ? headStart.answer : undefined;
}

/** Head starts read for what a change throws away go with it: all of them, to be safe. */
function dropHeadStarts(container: ProviderContainer): void {
  headStarts.delete(container.queryClient);
}

// ---------------------------------------------------------------------------------------------
// The scope rule

/**
 * Drops what an account change leaves behind: every cached value, whatever its family, so nothing
 * read for one person is ever shown to the next (a family phone passes between them). It runs
 * before the account of a completed sign-in (or switch) is read, and at sign-out.
 *
 * The values are removed, not reset: at sign-out the screens of the ended session are still mounted
 * for one more frame, and a reset would make them load again (and the unread poll restart) with no
 * session; a load in flight is cancelled. The next account's screens start from nothing.
 */
export function invalidateAccountScopedData(
  container: ProviderContainer,
  _reason: 'signIn' | 'signOut' = 'signIn',
): Promise<void> {
  container.queryClient.clear();
  dropHeadStarts(container);
  pupilChanged(container);
  return Promise.resolve();
}

/**
 * After a child or school switch: every value of the scopes it drops goes at once (watchers see
 * loading, never the previous pupil's records), a load in flight is superseded, and what is watched
 * loads again. A value whose family is unknown goes too. Resolves when those loads have ended.
 */
export function dropScopes(container: ProviderContainer, change: ScopeChange): Promise<void> {
  const drops = (query: Query) => {
    const family = familyOf(query.queryKey);
    return family === undefined || scopeChangeDrops(change, family);
  };
  dropHeadStarts(container);
  pupilChanged(container);
  return container.queryClient.resetQueries({ predicate: drops });
}

/**
 * Which pupil's records are on screen, as a number that changes with every child switch, school
 * switch and account change. A screen keeps what it says about the pupil's records (the sentence
 * after an action) with the number it was said under, and shows it only while that still holds.
 */
class PupilEpoch {
  value = 0;
  readonly listeners = new Set<() => void>();
}

const epochs = new WeakMap<ProviderContainer, PupilEpoch>();

function epochOf(container: ProviderContainer): PupilEpoch {
  let epoch = epochs.get(container);
  if (!epoch) {
    epoch = new PupilEpoch();
    epochs.set(container, epoch);
  }
  return epoch;
}

function pupilChanged(container: ProviderContainer): void {
  const epoch = epochOf(container);
  epoch.value += 1;
  for (const listener of [...epoch.listeners]) listener();
}

/** The current pupil epoch (see `PupilEpoch`); the component re-renders when it changes. */
export function usePupilEpoch(): number {
  const epoch = epochOf(useContainer());
  return useSyncExternalStore(
    useCallback(
      (listener: () => void) => {
        epoch.listeners.add(listener);
        return () => epoch.listeners.delete(listener);
      },
      [epoch],
    ),
    () => epoch.value,
  );
}

/**
 * Invalidates a provider, one member (`invalidate(c, feeWalletProvider(role))`) or a family
 * (`invalidate(c, feeWalletFamily)`): the cached value goes at once (watchers see loading), a load
 * in flight is superseded, and what is watched loads again. Resolves when those loads have ended;
 * it never rejects, the watchers see the outcome.
 */
export function invalidate(
  container: ProviderContainer,
  target: { readonly queryKey: QueryKey },
): Promise<void> {
  return container.queryClient.resetQueries({ queryKey: target.queryKey });
}

/**
 * After a write: each target (a member or a whole family) is marked stale; what is on screen reads
 * again behind the value it shows (no spinner, the scroll position stays), and what is not on
 * screen reads again when next opened. Resolves when the reads on screen have ended; never rejects.
 */
export function reload(
  container: ProviderContainer,
  targets: readonly { readonly queryKey: QueryKey }[],
): Promise<void> {
  const client = container.queryClient;
  return Promise.all(
    targets.map((target) => client.invalidateQueries({ queryKey: target.queryKey }).catch(() => undefined)),
  ).then(() => undefined);
}

/** Loads a provider outside React: its cached value, or a fresh load when it has none. */
export function readAsync<TData, TKey extends QueryKey>(
  container: ProviderContainer,
  options: FetchQueryOptions<TData, Error, TData, TKey>,
): Promise<TData> {
  return container.queryClient.fetchQuery(options);
}

/**
 * Starts a provider's first load with its request already on its way: `send` runs at once, before
 * the query library sets the query up (several milliseconds on a slow phone), and its answer is the
 * load's. A provider that has a value, or a load running, gets an ordinary prefetch and `send` is
 * not called. Never fails, like a prefetch; a later load of the provider asks anew.
 */
export function prefetchSendingFirst<TData, TKey extends QueryKey>(
  container: ProviderContainer,
  options: FetchQueryOptions<TData, Error, TData, TKey>,
  send: () => Promise<TData>,
): Promise<void> {
  const client = container.queryClient;
  const state = client.getQueryState(options.queryKey);
  const { queryFn } = options;
  if ((state && (state.data !== undefined || state.fetchStatus !== 'idle')) || typeof queryFn !== 'function')
    return client.prefetchQuery(options);
  let sent: Promise<TData> | null = send();
  return client.prefetchQuery({
    ...options,
    queryFn: (context) => {
      const answer = sent ?? queryFn(context);
      sent = null;
      return answer;
    },
  });
}

/**
 * Starts a provider's load as a prefetch does (nothing when its value is fresh). Resolves once its
 * value is there when it has none yet; null when it already has one to show.
 */
export function startRead<TData, TKey extends QueryKey>(
  client: QueryClient,
  options: FetchQueryOptions<TData, Error, TData, TKey>,
): Promise<void> | null {
  const shown = client.getQueryData(options.queryKey) !== undefined;
  const loading = client.prefetchQuery(options);
  return shown ? null : loading;
}

/**
 * Pull-to-refresh: loads the provider again now, keeping the current value on screen meanwhile,
 * and resolves with the new value (rejects with the error when the new load fails).
 */
export async function refresh<TData, TKey extends QueryKey>(
  container: ProviderContainer,
  options: FetchQueryOptions<TData, Error, TData, TKey>,
): Promise<TData> {
  const client = container.queryClient;
  await client.refetchQueries({ queryKey: options.queryKey, exact: true }, { throwOnError: true });
  // Refetched: the fresh value is cached. Never loaded (or reset and unwatched): this loads it.
  return client.fetchQuery(options);
}

// ---------------------------------------------------------------------------------------------
// The lists of the written contract
//
// These are what the contract says an account change, a school switch and a child switch must throw
// away, named by provider. They are minimums: the scope rule above drops at least these (a test
// holds it to that), and more where a kept value would show another pupil's or school's records
// (the exam detail and the ledger on a child switch, for example). Nothing runs from these lists.

/** One entry of a list: a whole family (its key prefix) or one member of it. */
export interface InvalidationTarget {
  readonly provider: string;
  readonly queryKey: QueryKey;
}

function keyPrefix(providerName: string): string {
  return providerName.replace(/Provider$/, '');
}

function family(provider: string): InvalidationTarget {
  return Object.freeze({ provider, queryKey: Object.freeze([keyPrefix(provider)]) });
}

function member(provider: string, ...key: readonly unknown[]): InvalidationTarget {
  return Object.freeze({ provider, queryKey: Object.freeze([keyPrefix(provider), ...key]) });
}

/** After every completed sign-in, after an account switch, and at logout. */
export const ACCOUNT_SCOPED_INVALIDATIONS: readonly InvalidationTarget[] = Object.freeze(
  [
    'authMeProvider',
    'studentProfileProvider',
    'noticesFeedProvider',
    'timetableProvider',
    'dailyAttendanceProvider',
    'subjectsProvider',
    'examListProvider',
    'examDetailProvider',
    'homeworkProvider',
    'hostelProvider',
    'libraryProvider',
    'transportProvider',
    'recentActivityProvider',
    'organisationProvider',
    'soundPreferenceProvider',
    'roleSessionsProvider',
    'studentSchoolsProvider',
    'periodAttendanceProvider',
    'feeStatementProvider',
    'feeInvoicesProvider',
    'feeWalletProvider',
    'feeLedgerProvider',
    'reportCardListProvider',
    'reportCardDetailProvider',
    'reportCardGradeBoundariesProvider',
    'examProgressProvider',
    'topicStrengthsProvider',
    'enrollmentsProvider',
    'parentChildrenProvider',
    'navResolutionProvider',
    'notificationsProvider',
    'unreadNotificationCountProvider',
    'copilotWalletProvider',
    'copilotSubjectsProvider',
    'copilotGenerationsProvider',
    'copilotPublishedProvider',
  ].map(family),
);

/** After a student switched school: the school's data, only the student member of role families. */
export const SCHOOL_SWITCH_INVALIDATIONS: readonly InvalidationTarget[] = Object.freeze([
  ...[
    'authMeProvider',
    'studentProfileProvider',
    'noticesFeedProvider',
    'subjectsProvider',
    'homeworkProvider',
    'hostelProvider',
    'libraryProvider',
    'transportProvider',
  ].map(family),
  member('timetableProvider', PortalRole.student),
  member('dailyAttendanceProvider', PortalRole.student),
  member('examListProvider', PortalRole.student),
  family('studentSchoolsProvider'),
]);

/** After a parent switched the active child. */
export const CHILD_SWITCH_INVALIDATIONS: readonly InvalidationTarget[] = Object.freeze(
  [
    'parentChildrenProvider',
    'timetableProvider',
    'dailyAttendanceProvider',
    'periodAttendanceProvider',
    'examListProvider',
    'homeworkProvider',
    'hostelProvider',
    'libraryProvider',
    'transportProvider',
    'reportCardListProvider',
    'feeStatementProvider',
    'feeInvoicesProvider',
    'feeWalletProvider',
  ].map(family),
);
