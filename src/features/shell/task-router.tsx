import { Suspense, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import type { QueryClient } from '@tanstack/react-query';
import { PortalRoleX, type PortalRole } from '../../core/auth/portal-role';
import { taskByKey, type NavTask } from '../../core/nav/nav-registry';
import type { ProviderContainer } from '../../core/providers';
import { CenteredSpinner } from '../common/load-states';
import { whenIdle } from '../common/idle';
import {
  linkIsSlowOrMetered,
  preloadable,
  type PreloadableComponent,
  type PreloadWhen,
} from '../common/preloadable';
import type { DashboardScreens } from '../dashboard/dashboard-destinations';
import { usePreloadNear } from './preload-rest';
import { TaskScreen } from './task-screen';

// The account's pieces that frame every task: the alert banner above it and the profile screen
// behind the avatar (itself a chunk of its own, loaded when first opened).
export { DashboardAlertBanner } from '../account/dashboard-alert-banner';
export { openProfile } from '../account/open-profile';

// The one place that knows every task's screen. Each screen is its own chunk, kept out of the launch;
// the first task's chunk is fetched while the sign-in screen waits, the others once the first screen
// has its data and the link is quiet (common/preloadable), so a tap on a task draws its screen at
// once, without a loading flash.

/** What the router can hand a screen; each screen takes the part it needs. */
export interface TaskScreenProps {
  task: NavTask;
  role: PortalRole;
  displayName: string;
}

type RoutedScreen = PreloadableComponent<TaskScreenProps>;

/** The queries a screen reads first, as its module declares them. */
type FirstReads = (client: QueryClient, role: PortalRole) => Promise<void> | null;

// Filled as each screen's code arrives: what a screen reads first, so the tap that opens it can send
// those requests before the screen is drawn rather than after.
const firstReadsOf = new Map<string, FirstReads>();

/** The screen's draw function, after noting what its module reads first. */
function withFirstReads<T>(screen: string, reads: FirstReads, draw: T): T {
  firstReadsOf.set(screen, reads);
  return draw;
}

/** A screen in its own chunk, preloaded when the app is idle; declare every screen with it. */
function lazyScreen(
  load: () => Promise<ComponentType<TaskScreenProps>>,
  when: PreloadWhen = 'idle',
): RoutedScreen {
  return preloadable(load, { when });
}

/**
 * Pushed from the exam list; its chunk carries the chart library, apart from the list's, and is
 * fetched only once the exam list is on screen.
 */
const AcademicProgressPage = preloadable(
  () => import('../progress/academic-progress-screen').then((m) => m.AcademicProgressScreen),
  { when: 'near' },
);

/** Drawn with the exam list: the progress page behind it is near. */
function ProgressPageIsNear() {
  usePreloadNear(AcademicProgressPage);
  return null;
}

/**
 * The screens, by name. `null` is a screen that is not in the app yet: its tasks show the
 * placeholder. Adding one is a single entry here, e.g.
 * `dashboard: lazyScreen(() => import('../dashboard/dashboard-screen').then((m) => (p) => <m.DashboardScreen role={p.role} displayName={p.displayName} />))`.
 */
const SCREENS = {
  // The first tab: drawn right after the sign-in.
  dashboard: lazyScreen(
    () =>
      import('../dashboard/dashboard-screen').then((m) => ({ role, displayName }: TaskScreenProps) => (
        <m.DashboardScreen role={role} displayName={displayName} screens={DASHBOARD_SCREENS} />
      )),
    'first',
  ),
  // Behind the bell, on every screen: the tap most often made first.
  notifications: lazyScreen(
    () =>
      import('../notifications/notifications-screen').then((m) =>
        withFirstReads('notifications', m.startFirstReads, ({ role }: TaskScreenProps) => (
          <m.NotificationsScreen role={role} />
        )),
      ),
    'soon',
  ),
  // Then the screens the tabs most often hold and the menu's most used: after the sign-in, the code
  // is fetched in this order.
  timetable: lazyScreen(() =>
    import('../timetable/timetable-screen').then((m) =>
      withFirstReads('timetable', m.startFirstReads, ({ role }: TaskScreenProps) => (
        <m.TimetableScreen role={role} />
      )),
    ),
  ),
  attendance: lazyScreen(() =>
    import('../attendance/attendance-screen').then((m) => ({ role }: TaskScreenProps) => (
      <m.AttendanceScreen role={role} />
    )),
  ),
  homework: lazyScreen(() =>
    import('../homework/homework-screen').then((m) =>
      withFirstReads('homework', m.startFirstReads, ({ role }: TaskScreenProps) => (
        <m.HomeworkScreen role={role} />
      )),
    ),
  ),
  // A parent's lists say which child they are about and, when empty, which other child has results.
  examList: lazyScreen(() =>
    Promise.all([
      import('../results/exam-list-screen'),
      import('../parent/child-context-banner'),
      import('../parent/siblings-with-data-notice'),
      // The readers of the list's answer, with the screen's code rather than after the answer.
      import('../../core/results/exam-results'),
    ]).then(([m, banner, siblings]) =>
      withFirstReads('examList', m.startFirstReads, ({ role }: TaskScreenProps) => (
        <>
          <ProgressPageIsNear />
          <m.ExamListScreen
            role={role}
            childContextBanner={<banner.ChildContextBanner />}
            siblingsWithDataNotice={
              <siblings.SiblingsWithDataNotice test={(child) => child.has_published_exam_result} />
            }
            progressPage={
              <Suspense fallback={<CenteredSpinner />}>
                <AcademicProgressPage role={role} />
              </Suspense>
            }
          />
        </>
      )),
    ),
  ),
  feeStatement: lazyScreen(() =>
    import('../fees/fee-statement-screen').then((m) =>
      withFirstReads('feeStatement', m.startFirstReads, ({ role }: TaskScreenProps) => (
        <m.FeeStatementScreen role={role} />
      )),
    ),
  ),
  myChildren: lazyScreen(() =>
    import('../parent/my-children-screen').then((m) => () => <m.MyChildrenScreen />),
  ),
  notices: lazyScreen(() => import('../notices/notices-screen').then((m) => () => <m.NoticesScreen />)),
  enrollments: lazyScreen(() =>
    import('../enrollment/enrollments-screen').then((m) => () => <m.EnrollmentsScreen />),
  ),
  copilot: lazyScreen(() => import('../copilot/copilot-screen').then((m) => () => <m.CopilotScreen />)),
  reportCardList: lazyScreen(() =>
    Promise.all([
      import('../report-card/report-card-list-screen'),
      import('../parent/child-context-banner'),
      import('../parent/siblings-with-data-notice'),
    ]).then(([m, banner, siblings]) => ({ role }: TaskScreenProps) => (
      <m.ReportCardListScreen
        role={role}
        childContextBanner={<banner.ChildContextBanner />}
        siblingsWithDataNotice={
          <siblings.SiblingsWithDataNotice test={(child) => child.has_published_report_card} />
        }
      />
    )),
  ),
  feeInvoices: lazyScreen(() =>
    import('../fees/fee-invoices-screen').then((m) => ({ role }: TaskScreenProps) => (
      <m.FeeInvoicesScreen role={role} />
    )),
  ),
  receipts: lazyScreen(() =>
    import('../fees/receipts-screen').then((m) => ({ role }: TaskScreenProps) => (
      <m.ReceiptsScreen role={role} />
    )),
  ),
  feeAccount: lazyScreen(() =>
    import('../fees/fee-account-screen').then((m) => ({ role }: TaskScreenProps) => (
      <m.FeeAccountScreen role={role} />
    )),
  ),
  // The wallet shows a parent which child it is about; the banner comes from the parent's screens.
  wallet: lazyScreen(() =>
    Promise.all([import('../fees/wallet-screen'), import('../parent/child-context-banner')]).then(
      ([m, parent]) =>
        ({ role }: TaskScreenProps) => (
          <m.WalletScreen role={role} childBanner={<parent.ChildContextBanner />} />
        ),
    ),
  ),
  subjects: lazyScreen(() => import('../subjects/subjects-screen').then((m) => () => <m.SubjectsScreen />)),
  hostel: lazyScreen(() =>
    import('../hostel/hostel-screen').then((m) => ({ role }: TaskScreenProps) => (
      <m.HostelScreen role={role} />
    )),
  ),
  library: lazyScreen(() =>
    import('../library/library-screen').then((m) => ({ role }: TaskScreenProps) => (
      <m.LibraryScreen role={role} />
    )),
  ),
  libraryHistory: lazyScreen(() =>
    import('../library/library-history-screen').then((m) => () => <m.LibraryHistoryScreen />),
  ),
  transport: lazyScreen(() =>
    import('../transport/transport-screen').then((m) => ({ role }: TaskScreenProps) => (
      <m.TransportScreen role={role} />
    )),
  ),
} satisfies Record<string, RoutedScreen | null>;

type ScreenName = keyof typeof SCREENS;

// What the dashboard's cards and shortcuts open: the screens of the tasks that serve the same
// purpose (so the same chunks, fetched once whichever way a screen is reached). The parent's fee
// schedule is the statement alone, without the fee account's other tabs.
const FeeStatementPage = preloadable(() =>
  import('../fees/fee-statement-screen').then((m) => m.FeeStatementScreen),
);

const taskPage = (role: PortalRole, key: string) => buildTaskScreen(taskByKey(role, key), role, '');

const DASHBOARD_SCREENS: DashboardScreens = {
  feeStatement: (role) => <FeeStatementPage role={role} />,
  myChildren: (role) => taskPage(role, 'view_own_children'),
  reportCards: (role) =>
    taskPage(role, PortalRoleX.isStudent(role) ? 'download_report_card' : 'view_child_report_cards'),
  homework: (role) => taskPage(role, 'view_own_homework'),
};

/** Which screen serves each task key. Several keys share a screen; it never learns which one opened it. */
const SCREEN_FOR_KEYS: readonly (readonly [ScreenName, readonly string[]])[] = [
  ['dashboard', ['view_own_profile', 'view_dashboard']],
  ['myChildren', ['view_own_children']],
  ['notices', ['view_own_notices', 'view_notices']],
  ['notifications', ['notifications']],
  ['enrollments', ['view_own_enrollments']],
  ['copilot', ['generate_ai_study_content']],
  ['reportCardList', ['download_report_card', 'view_child_report_cards']],
  ['feeStatement', ['view_own_fee_statement']],
  ['feeInvoices', ['view_own_invoices']],
  ['receipts', ['view_own_receipts']],
  [
    'feeAccount',
    ['view_child_fees', 'view_child_fee_schedules', 'view_child_invoices', 'view_child_receipts'],
  ],
  ['wallet', ['view_wallet']],
  ['subjects', ['view_own_subjects']],
  ['homework', ['view_own_homework', 'view_child_homework']],
  ['timetable', ['view_own_timetable', 'view_child_timetable']],
  ['examList', ['view_own_results', 'view_child_results']],
  ['hostel', ['view_own_hostel', 'view_child_hostel']],
  ['library', ['view_own_library', 'view_child_library']],
  ['libraryHistory', ['view_own_library_history']],
  ['transport', ['view_own_transport', 'view_child_transport']],
  [
    'attendance',
    [
      'view_own_attendance',
      'view_own_attendance_daily',
      'view_own_attendance_period',
      'view_child_attendance',
      'view_child_attendance_daily',
      'view_child_attendance_period',
    ],
  ],
];

// A Map, so keys match exactly and nothing inherited from Object.prototype ever matches.
const screenByKey: ReadonlyMap<string, ScreenName> = new Map(
  SCREEN_FOR_KEYS.flatMap(([screen, keys]) => keys.map((key) => [key, screen] as const)),
);

/** The name of the screen that serves a task key, or null for a key the router does not know. */
export function screenNameFor(key: string): ScreenName | null {
  return screenByKey.get(key) ?? null;
}

/**
 * Called in the tap that opens a task, before its screen is drawn: the screen's first requests (or,
 * when its code is not there yet, the code) are on their way while React draws it. Returns the first
 * reads' load when the screen has nothing to show until they answer, else null.
 */
export function startTask(
  task: NavTask,
  role: PortalRole,
  container: ProviderContainer,
): Promise<void> | null {
  const name = screenNameFor(task.key);
  if (name === null) return null;
  const Screen: RoutedScreen | null = SCREENS[name];
  if (Screen === null) return null;
  if (!Screen.isLoaded) {
    Screen.preload().catch(() => undefined);
    return null;
  }
  return firstReadsOf.get(name)?.(container.queryClient, role) ?? null;
}

/** A task's screen can be drawn at once: its code is there, or it has no screen of its own. */
export function taskCodeReady(task: NavTask): boolean {
  const name = screenNameFor(task.key);
  const Screen = name === null ? null : SCREENS[name];
  return Screen === null || Screen.isLoaded;
}

/** Fetches a task's screen code; resolves when it is there or has failed (the screen shows that). */
export function loadTaskCode(task: NavTask): Promise<void> {
  const name = screenNameFor(task.key);
  const Screen = name === null ? null : SCREENS[name];
  if (Screen === null) return Promise.resolve();
  return Screen.preload().then(
    () => undefined,
    () => undefined,
  );
}

/**
 * The code of the tasks just put in front of the person (the open menu), fetched one screen at a
 * time at idle moments, in the order shown, so the one tapped is most often there already. On a slow
 * or metered link nothing is fetched ahead. Returns a function that stops it.
 */
export function preloadTasksShown(tasks: readonly NavTask[]): () => void {
  if (linkIsSlowOrMetered()) return () => undefined;
  const screens = [
    ...new Set(
      tasks.flatMap((task) => {
        const name = screenNameFor(task.key);
        const screen = name === null ? null : SCREENS[name];
        return screen === null ? [] : [screen];
      }),
    ),
  ];
  let stopped = false;
  let cancelIdle = (): void => undefined;
  const next = (i: number): void => {
    const screen = screens.slice(i).find((s) => !s.isLoaded);
    if (stopped || !screen) return;
    cancelIdle = whenIdle(() => {
      const after = () => next(screens.indexOf(screen) + 1);
      screen.preload().then(after, after);
    }, 500);
  };
  next(0);
  return () => {
    stopped = true;
    cancelIdle();
  };
}

/** The screen for a task: its own screen once that exists, else the placeholder. */
export function buildTaskScreen(task: NavTask, role: PortalRole, displayName: string): ReactElement {
  const name = screenNameFor(task.key);
  const Screen: RoutedScreen | null = name === null ? null : SCREENS[name];
  if (Screen === null) return <TaskScreen task={task} />;
  // The spinner only shows when the code is truly not there yet (a tap before the idle preload).
  return <WhenCodeArrives screen={Screen} task={task} role={role} displayName={displayName} />;
}

/**
 * A screen drawn at once when its code is there, else a spinner until it arrives, then the screen
 * in the same turn. The wait is not a Suspense fallback: React holds back what a boundary reveals
 * until 300 ms after its fallback was drawn, which a chunk that arrives in a few milliseconds
 * would wait for on every first tap.
 */
function WhenCodeArrives({ screen: Screen, ...props }: TaskScreenProps & { screen: RoutedScreen }) {
  const [state, setState] = useState<'waiting' | 'loaded' | 'failed'>(() =>
    Screen.isLoaded ? 'loaded' : 'waiting',
  );
  useEffect(() => {
    if (state !== 'waiting') return;
    let live = true;
    Screen.preload().then(
      () => live && setState('loaded'),
      () => live && setState('failed'),
    );
    return () => {
      live = false;
    };
  }, [Screen, state]);
  if (state === 'waiting') return <CenteredSpinner />;
  // A failed load is tried once more by the draw, and a second failure reaches the task's
  // failure boundary with its "Try again".
  return (
    <Suspense fallback={<CenteredSpinner />}>
      <Screen {...props} />
    </Suspense>
  );
}
