// The provider graph: every shared object and every piece of server data a screen shows.
//
// Plain values (the ApiClient, the repositories, the push service, the sign-in controller) are
// `PlainProvider`s, created on first read and cached in the one `ProviderContainer` for the life of
// the process.
//
// Server data lives in TanStack Query. An asynchronous provider is a function from its key to
// `queryOptions`, watched with `useQuery(fooProvider(key))`. The query key is the provider's name
// without the "Provider" suffix, followed by its key fields in the order of the provider's key,
// with the role first where there is one (`['feeStatement', role, schoolTermId ?? null]`), so that
// the invalidation lists below can name a whole family by its prefix or one role's member.
//
// How a query function reaches the repositories: every container registers itself for its
// QueryClient, and a query function looks the container up from the `client` that TanStack hands it
// (`containerOf(context.client)`). So one provider function serves any container, tests build as
// many containers as they like, and no module-level state ties a query to the app's container.
//
// With provider-container.ts, this is one of the two files of core/ that use React.

import {
  QueryClient,
  hashKey,
  notifyManager,
  queryOptions,
  useQuery,
  type FetchQueryOptions,
  type QueryKey,
} from '@tanstack/react-query';
import type { ApiClient } from './network/api-client';
import type { AuthMeResult } from './auth/auth-models';
import { PortalRole } from './auth/portal-role';
import { AnnouncementsRepository, type Notice } from './announcements/announcements-repository';
import { NavRepository, type NavResolution } from './nav/nav-repository';
import { NotificationsRepository, type AppNotification } from './notifications/notifications-repository';
import { ParentChildrenRepository } from './parent-children/parent-children-repository';
import type { Child } from './parent/child';
import { FeesRepository } from './fees/fees-repository';
import type { FeeStatement } from './fees/fee-statement';
import type { FeeInvoicesPayload } from './fees/fee-invoices';
import type { FeeWallet } from './fees/fee-wallet';
import type { EnrollmentLedger } from './fees/fee-ledger';
import { ProfileRepository } from './profile/profile-repository';
import { SubjectsRepository, type SubjectsPayload } from './subjects/subjects-repository';
import { TimetableRepository, type TimetablePayload } from './timetable/timetable-repository';
import { HomeworkRepository, type HomeworkPayload } from './homework/homework-repository';
import { EnrollmentRepository, type EnrollmentRecord } from './enrollment/enrollment-repository';
import { CopilotRepository } from './copilot/copilot-repository';
import type { CopilotWallet, GeneratedContent, SubjectOption } from './copilot/copilot-models';
import { ResultsRepository } from './results/results-repository';
import type { ExamDetail, ExamListPayload } from './results/exam-results';
import { ReportCardRepository } from './report-card/report-card-repository';
import type { GradeBoundary, ReportCardDetail, ReportCardSummary } from './report-card/report-card';
import { ProgressRepository } from './progress/progress-repository';
import type { ExamProgress, TopicStrengths } from './progress/progress';
import {
  apiClientProvider,
  authRepositoryProvider,
  containerOf,
  plainProvider,
  ProviderContainer,
  registerQueryLayer,
  type PlainProvider,
} from './provider-container';
import { AttendanceRepository } from './attendance/attendance-repository';
import type { DailyAttendancePayload, PeriodAttendancePayload } from './attendance/attendance';
import { HostelRepository } from './hostel/hostel-repository';
import type { HostelPayload } from './hostel/hostel';
import { LibraryRepository } from './library/library-repository';
import type { LibraryPayload } from './library/library-issue';
import { TransportRepository } from './transport/transport-repository';
import type { TransportPayload } from './transport/transport';
import {
  AccountSessionsRepository,
  type RoleSession,
  type StudentSchool,
} from './account/account-sessions-repository';
import { AccountSecurityRepository } from './account/account-security-repository';
import { NotificationPreferenceRepository } from './account/notification-preference-repository';
import { AuditRepository, type AuditEntry } from './audit/audit-repository';
import { OrganisationRepository, type SchoolProfile } from './organisation/organisation-repository';
import type { StudentProfile } from './profile/profile-repository';

// ---------------------------------------------------------------------------------------------
// Container and plain providers
//
// The container, the sign-in's plain providers and the React root live in provider-container.ts,
// which the launch loads without this file; they are re-exported here, so screens and tests import
// every provider from this one file.

export {
  apiClientProvider,
  authControllerProvider,
  authRepositoryProvider,
  containerOf,
  passwordResetRepositoryProvider,
  plainProvider,
  ProviderContainer,
  ProvidersRoot,
  pushNotificationsServiceProvider,
  read,
  useAuthController,
  useAuthState,
  useContainer,
  useRead,
  type PlainProvider,
} from './provider-container';

/**
 * Settings for every provider query: a value loads once and stays until it is invalidated or
 * refreshed. `networkMode: 'always'` because a load made offline must fail at once with its
 * connection error (the screen says "Couldn't load this. Try again."), not wait paused behind
 * a spinner; the connectivity gate handles being offline.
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

/** A container with its QueryClient from the start (tests, scripts). */
export function createProviderContainer(
  overrides: { apiClient?: ApiClient; queryClient?: QueryClient } = {},
): ProviderContainer {
  const values = new Map<PlainProvider<unknown>, unknown>();
  if (overrides.apiClient) values.set(apiClientProvider, overrides.apiClient);
  return new ProviderContainer(overrides.queryClient ?? newQueryClient(), values);
}

export const notificationsRepositoryProvider = plainProvider(
  'notificationsRepositoryProvider',
  (c) => new NotificationsRepository(c.read(apiClientProvider)),
);

export const announcementsRepositoryProvider = plainProvider(
  'announcementsRepositoryProvider',
  (c) => new AnnouncementsRepository(c.read(apiClientProvider)),
);

export const parentChildrenRepositoryProvider = plainProvider(
  'parentChildrenRepositoryProvider',
  (c) => new ParentChildrenRepository(c.read(apiClientProvider)),
);

export const profileRepositoryProvider = plainProvider(
  'profileRepositoryProvider',
  (c) => new ProfileRepository(c.read(apiClientProvider)),
);

export const navRepositoryProvider = plainProvider(
  'navRepositoryProvider',
  (c) => new NavRepository(c.read(parentChildrenRepositoryProvider), c.read(profileRepositoryProvider)),
);

// ---------------------------------------------------------------------------------------------
// Asynchronous providers

/** Builds a provider's query options; `load` gets the container of the QueryClient that runs it. */
export function providerQuery<TData, TKey extends QueryKey>(
  queryKey: TKey,
  load: (container: ProviderContainer, queryKey: TKey) => Promise<TData>,
) {
  return queryOptions<TData, Error, TData, TKey>({
    ...PROVIDER_QUERY_DEFAULTS,
    queryKey,
    queryFn: ({ client, queryKey: key }) => load(containerOf(client), key),
  });
}

export const authMeProvider = () =>
  providerQuery(['authMe'] as const, (c): Promise<AuthMeResult> => c.read(authRepositoryProvider).fetchMe());

export const noticesFeedProvider = () =>
  providerQuery(['noticesFeed'] as const, (c): Promise<Notice[]> =>
    c.read(announcementsRepositoryProvider).fetchFeed(),
  );

export const navResolutionProvider = (role: PortalRole) =>
  providerQuery(['navResolution', role] as const, (c, [, r]): Promise<NavResolution> =>
    c.read(navRepositoryProvider).resolve(r),
  );

export const notificationsProvider = (role: PortalRole) =>
  providerQuery(['notifications', role] as const, (c, [, r]): Promise<AppNotification[]> =>
    c.read(notificationsRepositoryProvider).fetchList(r),
  );

// ---- Copilot ------------------------------------------------------------------------------------

export const copilotRepositoryProvider = plainProvider(
  'copilotRepositoryProvider',
  (c) => new CopilotRepository(c.read(apiClientProvider)),
);

/** The student's credit wallet. */
export const copilotWalletProvider = () =>
  providerQuery(['copilotWallet'] as const, (c): Promise<CopilotWallet> =>
    c.read(copilotRepositoryProvider).fetchWallet(),
  );

/** The subjects a generation may be about; fetched once per signed-in account. */
export const copilotSubjectsProvider = () =>
  providerQuery(['copilotSubjects'] as const, (c): Promise<SubjectOption[]> =>
    c.read(copilotRepositoryProvider).fetchSubjects(),
  );

/** The first page of the student's own generations. */
export const copilotGenerationsProvider = () =>
  providerQuery(['copilotGenerations'] as const, (c): Promise<GeneratedContent[]> =>
    c.read(copilotRepositoryProvider).fetchGenerations(),
  );

/** What the student's teachers published. */
export const copilotPublishedProvider = () =>
  providerQuery(['copilotPublished'] as const, (c): Promise<GeneratedContent[]> =>
    c.read(copilotRepositoryProvider).fetchPublished(),
  );

// ---------------------------------------------------------------------------------------------
// Account

export const accountSessionsRepositoryProvider = plainProvider(
  'accountSessionsRepositoryProvider',
  (c) => new AccountSessionsRepository(c.read(apiClientProvider)),
);

export const accountSecurityRepositoryProvider = plainProvider(
  'accountSecurityRepositoryProvider',
  (c) => new AccountSecurityRepository(c.read(apiClientProvider)),
);

export const organisationRepositoryProvider = plainProvider(
  'organisationRepositoryProvider',
  (c) => new OrganisationRepository(c.read(apiClientProvider)),
);

export const auditRepositoryProvider = plainProvider(
  'auditRepositoryProvider',
  (c) => new AuditRepository(c.read(apiClientProvider)),
);

export const notificationPreferenceRepositoryProvider = plainProvider(
  'notificationPreferenceRepositoryProvider',
  (c) => new NotificationPreferenceRepository(c.read(apiClientProvider)),
);

/** The signed-in student's profile (also the avatar's photo). */
export const studentProfileProvider = () =>
  providerQuery(['studentProfile'] as const, (c): Promise<StudentProfile> =>
    c.read(profileRepositoryProvider).fetchStudentProfile(),
  );

/** The account's last 15 activity entries. */
export const recentActivityProvider = () =>
  providerQuery(['recentActivity'] as const, (c): Promise<AuditEntry[]> =>
    c.read(auditRepositoryProvider).fetchRecent(),
  );

/** The school of the session. */
export const organisationProvider = () =>
  providerQuery(['organisation'] as const, (c): Promise<SchoolProfile> =>
    c.read(organisationRepositoryProvider).fetch(),
  );

/** Whether the account's notifications play a sound; stored at the backend. */
export const soundPreferenceProvider = () =>
  providerQuery(['soundPreference'] as const, (c): Promise<boolean> =>
    c.read(notificationPreferenceRepositoryProvider).fetchSoundEnabled(),
  );

/** The linked role sessions the person can switch to. */
export const roleSessionsProvider = () =>
  providerQuery(['roleSessions'] as const, (c): Promise<RoleSession[]> =>
    c.read(accountSessionsRepositoryProvider).fetchRoleSessions(),
  );

/** The schools at which the signed-in student has a pupil record. */
export const studentSchoolsProvider = () =>
  providerQuery(['studentSchools'] as const, (c): Promise<StudentSchool[]> =>
    c.read(accountSessionsRepositoryProvider).fetchStudentSchools(),
  );

/** The unread count is read again this long after each read has ended. */
export const UNREAD_COUNT_POLL_MS = 20_000;

/**
 * A stream of unread counts: read, show, wait 20 s after the read has ended, read again. A failed
 * read shows 0 and the loop goes on. The count on screen stays while the next read is pending.
 * Invalidating it stops the loop; the next watcher (at once, if one is watching) starts a fresh one.
 * It keeps polling when unwatched: like every provider it lives for the process.
 */
export const unreadNotificationCountProvider = (role: PortalRole) =>
  providerQuery(['unreadNotificationCount', role] as const, async (c, queryKey) => {
    const polls = pollsOf(c);
    const hash = hashKey(queryKey);
    const run = polls.begin(hash);
    let count = 0;
    try {
      count = await c.read(notificationsRepositoryProvider).fetchUnreadCount(role);
    } catch {
      // The bell never shows an error: a failed read counts as nothing unread.
    }
    polls.scheduleNext(hash, run, UNREAD_COUNT_POLL_MS, () => {
      const query = c.queryClient.getQueryCache().find({ queryKey, exact: true });
      // Reset (invalidated) or removed: this loop is over; a new one starts with the next load.
      if (!query || query.state.data === undefined) return;
      query.fetch().catch(() => undefined);
    });
    return count;
  });

/**
 * The timers of the polling streams, one per query. Each load is a run; a run schedules the next
 * load only if no newer run has started since, so a superseded load never keeps an old loop alive.
 */
class PollLoops {
  private readonly runs = new Map<string, number>();
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();

  begin(hash: string): number {
    this.clearTimer(hash);
    const run = (this.runs.get(hash) ?? 0) + 1;
    this.runs.set(hash, run);
    return run;
  }

  scheduleNext(hash: string, run: number, delayMs: number, next: () => void): void {
    if (this.runs.get(hash) !== run) return;
    this.clearTimer(hash);
    this.timers.set(
      hash,
      setTimeout(() => {
        this.timers.delete(hash);
        if (this.runs.get(hash) === run) next();
      }, delayMs),
    );
  }

  private clearTimer(hash: string): void {
    const timer = this.timers.get(hash);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(hash);
  }
}

const pollLoops = new WeakMap<ProviderContainer, PollLoops>();

function pollsOf(container: ProviderContainer): PollLoops {
  let polls = pollLoops.get(container);
  if (!polls) {
    polls = new PollLoops();
    pollLoops.set(container, polls);
  }
  return polls;
}

// ---------------------------------------------------------------------------------------------
// Attendance

/** The attendance repository on the shared ApiClient. */
export const attendanceRepositoryProvider = plainProvider(
  'attendanceRepositoryProvider',
  (c) => new AttendanceRepository(c.read(apiClientProvider)),
);

/** One mark per school day, of the student or of the parent's active child. */
export const dailyAttendanceProvider = (role: PortalRole) =>
  providerQuery(['dailyAttendance', role] as const, (c, [, r]): Promise<DailyAttendancePayload> =>
    c.read(attendanceRepositoryProvider).fetchDaily(r),
  );

/** One mark per lesson; the subject filter works on the loaded records and never reloads. */
export const periodAttendanceProvider = (role: PortalRole) =>
  providerQuery(['periodAttendance', role] as const, (c, [, r]): Promise<PeriodAttendancePayload> =>
    c.read(attendanceRepositoryProvider).fetchPeriod(r),
  );

// ---------------------------------------------------------------------------------------------
// Hostel

/** The hostel repository on the shared ApiClient. */
export const hostelRepositoryProvider = plainProvider(
  'hostelRepositoryProvider',
  (c) => new HostelRepository(c.read(apiClientProvider)),
);

/** The boarding record: the room now and the earlier stays. */
export const hostelProvider = (role: PortalRole) =>
  providerQuery(['hostel', role] as const, (c, [, r]): Promise<HostelPayload> =>
    c.read(hostelRepositoryProvider).fetch(r),
  );

// ---------------------------------------------------------------------------------------------
// Library

/** The library repository on the shared ApiClient. */
export const libraryRepositoryProvider = plainProvider(
  'libraryRepositoryProvider',
  (c) => new LibraryRepository(c.read(apiClientProvider)),
);

/** The loans; the student's borrowing history reads the student member, so both share one load. */
export const libraryProvider = (role: PortalRole) =>
  providerQuery(['library', role] as const, (c, [, r]): Promise<LibraryPayload> =>
    c.read(libraryRepositoryProvider).fetch(r),
  );

// ---------------------------------------------------------------------------------------------
// Transport

/** The transport repository on the shared ApiClient. */
export const transportRepositoryProvider = plainProvider(
  'transportRepositoryProvider',
  (c) => new TransportRepository(c.read(apiClientProvider)),
);

/** The bus registration and the latest journeys. */
export const transportProvider = (role: PortalRole) =>
  providerQuery(['transport', role] as const, (c, [, r]): Promise<TransportPayload> =>
    c.read(transportRepositoryProvider).fetch(r),
  );

// ---------------------------------------------------------------------------------------------
// Fees

/** The fee endpoints (statement, invoices, wallet, ledger, receipts and the payment actions). */
export const feesRepositoryProvider = plainProvider(
  'feesRepositoryProvider',
  (c) => new FeesRepository(c.read(apiClientProvider)),
);

/** The current term's statement of the student or the active child; `schoolTermId` only separates entries. */
export const feeStatementProvider = (role: PortalRole, schoolTermId: string | null = null) =>
  providerQuery(['feeStatement', role, schoolTermId] as const, (c, [, r]): Promise<FeeStatement> =>
    c.read(feesRepositoryProvider).fetchStatement(r),
  );

/** The invoices, filtered by status; an empty filter is the same member as none. */
export const feeInvoicesProvider = (role: PortalRole, status: string | null = null) =>
  providerQuery(['feeInvoices', role, status || null] as const, (c, [, r, s]): Promise<FeeInvoicesPayload> =>
    c.read(feesRepositoryProvider).fetchInvoices(r, s),
  );

/** The fee wallet of the student or the active child. */
export const feeWalletProvider = (role: PortalRole) =>
  providerQuery(['feeWallet', role] as const, (c, [, r]): Promise<FeeWallet> =>
    c.read(feesRepositoryProvider).fetchWallet(r),
  );

/** Every confirmed payment of one enrolment, newest first. */
export const feeLedgerProvider = (enrollmentId: string) =>
  providerQuery(['feeLedger', enrollmentId] as const, (c, [, id]): Promise<EnrollmentLedger> =>
    c.read(feesRepositoryProvider).fetchLedger(id),
  );

// ---------------------------------------------------------------------------------------------
// Parent

/** The parent's linked children, the active one marked current. */
export const parentChildrenProvider = () =>
  providerQuery(['parentChildren'] as const, (c): Promise<Child[]> =>
    c.read(parentChildrenRepositoryProvider).fetchChildren(),
  );

/** Loads a provider outside React: its cached value, or a fresh load when it has none. */
export function readAsync<TData, TKey extends QueryKey>(
  container: ProviderContainer,
  options: FetchQueryOptions<TData, Error, TData, TKey>,
): Promise<TData> {
  return container.queryClient.fetchQuery(options);
}

// ---------------------------------------------------------------------------------------------
// School day: subjects, timetable, homework, enrollments

/** The student's subjects repository. */
export const subjectsRepositoryProvider = plainProvider(
  'subjectsRepositoryProvider',
  (c) => new SubjectsRepository(c.read(apiClientProvider)),
);

/** The student's current class and its subjects. */
export const subjectsProvider = () =>
  providerQuery(['subjects'] as const, (c): Promise<SubjectsPayload> =>
    c.read(subjectsRepositoryProvider).fetch(),
  );

// Timetable

/** The weekly timetable repository, both roles. */
export const timetableRepositoryProvider = plainProvider(
  'timetableRepositoryProvider',
  (c) => new TimetableRepository(c.read(apiClientProvider)),
);

/** The week's lessons of the student, or of the parent's active child. */
export const timetableProvider = (role: PortalRole) =>
  providerQuery(['timetable', role] as const, (c, [, r]): Promise<TimetablePayload> =>
    c.read(timetableRepositoryProvider).fetch(r),
  );

// Homework

/** The published homework repository, both roles. */
export const homeworkRepositoryProvider = plainProvider(
  'homeworkRepositoryProvider',
  (c) => new HomeworkRepository(c.read(apiClientProvider)),
);

/** The homework of the student's class, or of the parent's active child. */
export const homeworkProvider = (role: PortalRole) =>
  providerQuery(['homework', role] as const, (c, [, r]): Promise<HomeworkPayload> =>
    c.read(homeworkRepositoryProvider).fetch(r),
  );

// Enrollments

/** The student's enrollment history repository. */
export const enrollmentRepositoryProvider = plainProvider(
  'enrollmentRepositoryProvider',
  (c) => new EnrollmentRepository(c.read(apiClientProvider)),
);

/** The student's class and stream per academic year at the current school. */
export const enrollmentsProvider = () =>
  providerQuery(['enrollments'] as const, (c): Promise<EnrollmentRecord[]> =>
    c.read(enrollmentRepositoryProvider).fetch(),
  );

// ---------------------------------------------------------------------------------------------
// Results, report cards and progress

export const resultsRepositoryProvider = plainProvider(
  'resultsRepositoryProvider',
  (c) => new ResultsRepository(c.read(apiClientProvider)),
);

export const reportCardRepositoryProvider = plainProvider(
  'reportCardRepositoryProvider',
  (c) => new ReportCardRepository(c.read(apiClientProvider)),
);

export const progressRepositoryProvider = plainProvider(
  'progressRepositoryProvider',
  (c) => new ProgressRepository(c.read(apiClientProvider)),
);

/** The published exams of the student or of the active child. */
export const examListProvider = (role: PortalRole) =>
  providerQuery(['examList', role] as const, (c, [, r]): Promise<ExamListPayload> =>
    c.read(resultsRepositoryProvider).fetchExamList(r),
  );

/** One exam's per-subject results. */
export const examDetailProvider = (key: { readonly examId: string; readonly role: PortalRole }) =>
  providerQuery(['examDetail', key.role, key.examId] as const, (c, [, r, id]): Promise<ExamDetail> =>
    c.read(resultsRepositoryProvider).fetchExamDetail(r, id),
  );

/** The report cards of one academic year, or of every year when none is given. */
export const reportCardListProvider = (key: {
  readonly academicYear: string | null;
  readonly role: PortalRole;
}) =>
  providerQuery(
    ['reportCardList', key.role, key.academicYear] as const,
    (c, [, r, year]): Promise<ReportCardSummary[]> => c.read(reportCardRepositoryProvider).fetchList(year, r),
  );

/** One report card, by id (the same address for both roles). */
export const reportCardDetailProvider = (id: string) =>
  providerQuery(['reportCardDetail', id] as const, (c, [, cardId]): Promise<ReportCardDetail> =>
    c.read(reportCardRepositoryProvider).fetchDetail(cardId),
  );

/** A school level's grade boundaries, as the server orders them. */
export const reportCardGradeBoundariesProvider = (schoolLevel: string) =>
  providerQuery(
    ['reportCardGradeBoundaries', schoolLevel] as const,
    (c, [, level]): Promise<GradeBoundary[]> =>
      c.read(reportCardRepositoryProvider).fetchGradeBoundaries(level),
  );

/** The average marks over time. The year and term are part of the key only; no request sends them. */
export const examProgressProvider = (key: {
  readonly academicYear: string | null;
  readonly role: PortalRole;
  readonly schoolTerm: string | null;
}) =>
  providerQuery(
    ['examProgress', key.role, key.academicYear, key.schoolTerm] as const,
    (c, [, r]): Promise<ExamProgress> => c.read(progressRepositoryProvider).fetchExamProgress(r),
  );

/** Pass rates per topic. The subject is part of the key only; no request sends it. */
export const topicStrengthsProvider = (key: {
  readonly role: PortalRole;
  readonly subjectId: string | null;
}) =>
  providerQuery(['topicStrengths', key.role, key.subjectId] as const, (c, [, r]): Promise<TopicStrengths> =>
    c.read(progressRepositoryProvider).fetchTopicStrengths(r),
  );

// ---------------------------------------------------------------------------------------------
// Invalidation and refresh

/** One entry of an invalidation list: a whole family (its key prefix) or one member of it. */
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

/**
 * Everything read from the server for the signed-in account, every member of each family. Thrown
 * away before the account of a completed sign-in is read, and at logout, so nothing cached for one
 * account is ever shown to the next. Some of these providers come with later screens; resetting a
 * prefix that nothing uses yet is harmless.
 */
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

/** After a parent switched the active child: every family that holds the child's records. */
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
    // The progress endpoints answer for the active child too: kept, they would show the previous child.
    'examProgressProvider',
    'topicStrengthsProvider',
  ].map(family),
);

/** Account data that no school holds: a school switch leaves it as it is. */
const ACCOUNT_LEVEL_PROVIDERS: ReadonlySet<string> = new Set([
  'recentActivityProvider',
  'soundPreferenceProvider',
  'roleSessionsProvider',
  'notificationsProvider',
  'unreadNotificationCountProvider',
]);

/**
 * What a school switch reloads after its own list: every other provider whose data the school
 * holds (the school profile, the menu the school enables, fees, report cards, enrolments…). Kept
 * cached, they would show the previous school's records under the new one.
 */
export const SCHOOL_SWITCH_LEFTOVER_INVALIDATIONS: readonly InvalidationTarget[] = Object.freeze(
  ACCOUNT_SCOPED_INVALIDATIONS.filter(
    (target) =>
      !ACCOUNT_LEVEL_PROVIDERS.has(target.provider) &&
      !SCHOOL_SWITCH_INVALIDATIONS.some((listed) => listed.provider === target.provider),
  ),
);

/**
 * Invalidates a provider, one member (`invalidate(c, feeWalletProvider(role))`) or a family
 * (`{ queryKey: ['timetable'] }`): the cached value goes at once (watchers see loading), a load in
 * flight is superseded, and what is watched loads again. Resolves when those loads have ended;
 * it never rejects, the watchers see the outcome.
 */
export function invalidate(
  container: ProviderContainer,
  target: { readonly queryKey: QueryKey },
): Promise<void> {
  return container.queryClient.resetQueries({ queryKey: target.queryKey });
}

/** Invalidates each target in list order. Every value is gone when this returns. */
export function invalidateAll(
  container: ProviderContainer,
  targets: readonly InvalidationTarget[],
): Promise<void> {
  return Promise.all(targets.map((target) => invalidate(container, target))).then(() => undefined);
}

export function invalidateAccountScopedData(
  container: ProviderContainer,
  reason: 'signIn' | 'signOut' = 'signIn',
): Promise<void> {
  if (reason === 'signOut') {
    // At sign-out the screens of the ended session are still mounted for one more frame: a reset would
    // make them load again (and the unread poll restart) with no session. Removing the values stops
    // every load and poll; the next account's screens start from nothing.
    for (const target of ACCOUNT_SCOPED_INVALIDATIONS) {
      container.queryClient.removeQueries({ queryKey: target.queryKey });
    }
    return Promise.resolve();
  }
  // The first sign-in of a launch finds nothing cached: there is nothing to reset.
  if (container.queryClient.getQueryCache().getAll().length === 0) return Promise.resolve();
  return invalidateAll(container, ACCOUNT_SCOPED_INVALIDATIONS);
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
// React

/** The bell's count; 0 until the first read has ended. */
export function useUnreadNotificationCount(role: PortalRole): number {
  return useQuery(unreadNotificationCountProvider(role)).data ?? 0;
}
