import '../common/signed-in-glyphs';
import { i18n } from '@lingui/core';
import { t } from '@lingui/core/macro';
import { Component, memo, useCallback, useRef, useState, type ReactNode, type SetStateAction } from 'react';
import { useQuery } from '@tanstack/react-query';
import type { AuthMeResult } from '../../core/auth/auth-models';
import type { PortalRole } from '../../core/auth/portal-role';
import type { NavTask } from '../../core/nav/nav-registry';
import type { NavResolution } from '../../core/nav/nav-repository';
import { errorText } from '../../core/network/friendly-error';
import { authMeProvider } from '../../core/auth/auth-queries';
import { navRepositoryProvider, navResolutionProvider } from '../../core/nav/nav-queries';
import { prefetchSendingFirst, useContainer, type ProviderContainer } from '../../core/providers';
import { unreadNotificationCountProvider } from '../../core/notifications/notifications-queries';
import { useBackHandler } from '../common/back-handlers';
import { FaIcon } from '../common/icon';
import { useAfterFirstFrame } from '../common/idle';
import { CenteredSpinner, TryAgainButton } from '../common/load-states';
import { SnackBarHost } from '../common/snack-bar';
// The shell reaches every feature's screen only through its task router, the one file allowed to
// import other features (each lazily).
import { buildTaskScreen, DashboardAlertBanner, startTask } from './task-router';
import styles from './app-shell.module.css';
import { NotificationBellAction } from './notification-bell-action';
import { ProfileAvatarAction } from './profile-avatar-action';
import { SidebarDrawer } from './sidebar-drawer';
import { TaskIcon } from './task-screen';

// Started by the root once signed in, with the shell's first reads.
export { preloadRestWhenQuiet } from './preload-rest';

export interface AppShellProps {
  role: PortalRole;
  displayName: string;
  onSignOut: () => void;
}

/** The selected tab, and the task opened from the side menu or the bell that is shown instead of it. */
export interface ShellSelection {
  readonly selectedIndex: number;
  readonly openedTask: NavTask | null;
}

const FIRST_TAB: ShellSelection = { selectedIndex: 0, openedTask: null };

/** The menu's task (top-level or child) with this key, if the resolution offers it. */
function offeredInMenu(resolution: NavResolution, key: string): NavTask | null {
  for (const section of resolution.sections) {
    for (const task of section.tasks) {
      if (task.key === key) return task;
      const child = task.children?.find((c) => c.key === key);
      if (child) return child;
    }
  }
  return null;
}

/**
 * What a selection means against a (possibly new) resolution. After an account switch the tabs may
 * be fewer and the opened task may belong to the other role's registry: a selection beyond the tabs
 * goes back to the first tab with nothing opened, and an opened task that the new menu does not
 * offer is closed.
 */
export function reconcileSelection(selection: ShellSelection, resolution: NavResolution): ShellSelection {
  if (selection.selectedIndex >= resolution.tabs.length) return FIRST_TAB;
  const opened = selection.openedTask && offeredInMenu(resolution, selection.openedTask.key);
  if (opened === selection.openedTask) return selection;
  return { selectedIndex: selection.selectedIndex, openedTask: opened };
}

/**
 * The shell's first reads, started by the root as soon as the sign-in has answered with the role,
 * so they run while the shell is still being drawn; the shell's own watches then share them.
 */
export function startShellReads(
  container: ProviderContainer,
  role: PortalRole,
  account: AuthMeResult | null = null,
): void {
  // The requests first: they are on their way while the rest is done.
  void prefetchSendingFirst(container, navResolutionProvider(role), () =>
    container.read(navRepositoryProvider).resolve(role),
  );
  void container.queryClient.prefetchQuery(unreadNotificationCountProvider(role));
  // The sign-in has just read the account: that answer is the shell's first value, not a second request.
  const me = authMeProvider();
  if (account && container.queryClient.getQueryData(me.queryKey) === undefined) {
    container.queryClient.setQueryData(me.queryKey, account);
  }
}

/**
 * The body of the shell's first frame is drawn just after it: the title bar and the tabs paint as
 * soon as the navigation is known, and the task's screen (the dashboard, the largest draw of the
 * sign-in) follows in the background a frame later. Later task changes draw at once.
 */
function AfterFirstFrame({ children }: { children: ReactNode }) {
  return useAfterFirstFrame() ? children : null;
}

/**
 * How long a tapped task whose screen has nothing to show yet waits for its first answer before it
 * is drawn with its loading state: an answer that comes quickly is drawn at once, without a loading
 * frame flashing first.
 */
export const FIRST_ANSWER_WAIT_MS = 10;

/**
 * The shell's selection. `select` changes it at once; `selectWhen` changes it once `answer` is
 * there, or after FIRST_ANSWER_WAIT_MS. A change asked for while another waits first applies the
 * waiting one, so changes always apply in the order they were asked for.
 */
function useShellSelection() {
  const [selection, setSelection] = useState<ShellSelection>(FIRST_TAB);
  const waiting = useRef<{ next: SetStateAction<ShellSelection> } | null>(null);
  const applyWaiting = useCallback(() => {
    const change = waiting.current;
    waiting.current = null;
    if (change) setSelection(change.next);
  }, []);
  const select = useCallback(
    (next: SetStateAction<ShellSelection>) => {
      applyWaiting();
      setSelection(next);
    },
    [applyWaiting],
  );
  const selectWhen = useCallback(
    (next: SetStateAction<ShellSelection>, answer: Promise<void> | null) => {
      if (answer === null) {
        select(next);
        return;
      }
      applyWaiting();
      const change = { next };
      waiting.current = change;
      const go = () => {
        if (waiting.current === change) applyWaiting();
      };
      const timer = setTimeout(go, FIRST_ANSWER_WAIT_MS);
      void answer.then(go, go).finally(() => clearTimeout(timer));
    },
    [select, applyWaiting],
  );
  return { selection, setSelection, select, selectWhen };
}

// What frames every task is drawn again only when its own props change, not with each task change.
const BellAction = memo(NotificationBellAction);
const AvatarAction = memo(ProfileAvatarAction);
const AlertBanner = memo(DashboardAlertBanner);

/** The frame of a signed-in user: title bar, current task, bottom tabs and the side menu. */
export function AppShell({ role, displayName, onSignOut }: AppShellProps) {
  const query = useQuery(navResolutionProvider(role));
  const container = useContainer();
  const { selection, setSelection, select, selectWhen } = useShellSelection();
  const [menuOpen, setMenuOpen] = useState(false);
  // Android's bottom-navigation convention: Back from another tab, or from a task opened from the
  // menu or the bell, returns to the first tab; Back on the first tab leaves the app. Anything
  // opened above the tabs (a page, a sheet, the menu) registers later and so closes first.
  const awayFromFirstTab = selection.selectedIndex !== 0 || selection.openedTask !== null;
  useBackHandler(awayFromFirstTab, () => select(FIRST_TAB));
  // The same function from one draw to the next, so a task change does not draw the bell again.
  const sections = query.data?.sections;
  const openNotifications = useCallback(() => {
    for (const section of sections ?? []) {
      const task = section.tasks.find((t) => t.key === 'notifications');
      if (task) {
        selectWhen((s) => ({ ...s, openedTask: task }), startTask(task, role, container));
        return;
      }
    }
  }, [sections, role, container, selectWhen]);

  if (query.status === 'pending') {
    return (
      <div className={styles.statePage}>
        <CenteredSpinner />
      </div>
    );
  }
  if (query.status === 'error') {
    const reason = errorText(query.error);
    return (
      <div className={`${styles.statePage} ${styles.scroll}`}>
        <p className={styles.failure} role="alert">
          {t`Could not load navigation: ${reason}`}
        </p>
        <TryAgainButton onRetry={() => query.refetch()} />
      </div>
    );
  }

  const resolution = query.data;
  const shown = reconcileSelection(selection, resolution);
  // Adjusting state while rendering: React renders again at once with the reconciled selection.
  if (shown !== selection) setSelection(shown);

  const { selectedIndex, openedTask } = shown;
  const tabs = resolution.tabs;
  const current = openedTask ?? tabs[selectedIndex] ?? null;

  const onTabTapped = (index: number) => {
    if (index === tabs.length) {
      setMenuOpen(true);
      return;
    }
    const tab = tabs[index];
    const answer = tab && tab !== current ? startTask(tab, role, container) : null;
    selectWhen({ selectedIndex: index, openedTask: null }, answer);
  };
  const openTask = (task: NavTask) => {
    selectWhen(
      (s) => ({ ...s, openedTask: task }),
      task !== current ? startTask(task, role, container) : null,
    );
  };
  const openFromSidebar = (task: NavTask) => {
    setMenuOpen(false);
    openTask(task);
  };

  return (
    <div className={styles.shell} data-testid="app-shell">
      <header className={styles.bar} inert={menuOpen}>
        <h1 className={styles.title}>{current ? i18n._(current.label) : ''}</h1>
        <div className={styles.actions}>
          <BellAction role={role} onOpen={openNotifications} />
          <AvatarAction role={role} displayName={displayName} onSignOut={onSignOut} />
        </div>
      </header>
      <main className={styles.body} inert={menuOpen}>
        <AfterFirstFrame>
          <AlertBanner role={role} displayName={displayName} onSignOut={onSignOut} />
          {current ? (
            // A new task (or the same key for the other role) gets a fresh screen.
            <TaskFailureBoundary key={`${role}:${current.key}`}>
              {buildTaskScreen(current, role, displayName)}
            </TaskFailureBoundary>
          ) : null}
        </AfterFirstFrame>
      </main>
      <nav className={styles.tabBar} aria-label={t`Main`} inert={menuOpen}>
        {tabs.map((tab, index) => (
          <button
            key={tab.key}
            type="button"
            className={styles.tab}
            aria-current={index === selectedIndex ? 'page' : undefined}
            onClick={() => onTabTapped(index)}
          >
            <span className={styles.tabIcon}>
              <TaskIcon icon={tab.icon} size={20} />
            </span>
            <span className={styles.tabLabel}>{index === 0 ? t`Home` : i18n._(tab.tabLabel)}</span>
          </button>
        ))}
        <button
          type="button"
          className={styles.tab}
          aria-haspopup="dialog"
          aria-expanded={menuOpen}
          onClick={() => onTabTapped(tabs.length)}
        >
          <span className={styles.tabIcon}>
            <FaIcon name="bars" size={20} />
          </span>
          <span className={styles.tabLabel}>{t`More`}</span>
        </button>
      </nav>
      <SidebarDrawer
        role={role}
        open={menuOpen}
        onClose={() => setMenuOpen(false)}
        onOpenTask={openFromSidebar}
      />
      <SnackBarHost />
    </div>
  );
}

/**
 * Keeps a screen that failed to draw (or whose code could not be loaded) from blanking the whole
 * shell: the tabs and the menu still work, and another task replaces the message.
 */
class TaskFailureBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error: error ?? new Error(t`Unknown error`) };
  }

  override render() {
    if (this.state.error === null) return this.props.children;
    const reason = errorText(this.state.error);
    return (
      <div className={`${styles.statePage} ${styles.scroll}`}>
        <p className={styles.failure} role="alert">
          {t`Could not load this screen: ${reason}`}
        </p>
      </div>
    );
  }
}
