import { hashKey, useQuery } from '@tanstack/react-query';
import type { PortalRole } from '../auth/portal-role';
import {
  providerQuery,
  queryFamily,
  invalidate,
  Freshness,
  type ProviderContainer,
  repositoryProvider,
} from '../providers';
import { NotificationsRepository, type AppNotification } from './notifications-repository';

export const notificationsRepositoryProvider = repositoryProvider(
  'notificationsRepositoryProvider',
  NotificationsRepository,
);

/** The account's in-app notifications. */
export const notificationsFamily = queryFamily('notifications', {
  scope: 'account',
  staleTime: Freshness.live,
});

export const notificationsProvider = (role: PortalRole) =>
  providerQuery(notificationsFamily, [role], (c, [r]): Promise<AppNotification[]> =>
    c.read(notificationsRepositoryProvider).fetchList(r),
  );

/** The bell's count: read by its own poll loop, never stale in between. */
export const unreadNotificationCountFamily = queryFamily('unreadNotificationCount', {
  scope: 'account',
  staleTime: Freshness.untilChanged,
});

/** The unread count is read again this long after each read has ended. */
export const UNREAD_COUNT_POLL_MS = 20_000;

/**
 * A stream of unread counts: read, show, wait 20 s after the read has ended, read again. A failed
 * read shows 0 and the loop goes on. The count on screen stays while the next read is pending.
 * Invalidating it stops the loop; the next watcher (at once, if one is watching) starts a fresh one.
 * It keeps polling when unwatched: like every provider it lives for the process. While the app is
 * hidden (in the background, the screen off) it reads nothing: a read that falls due then waits
 * and goes out once the app is back in front.
 */
export const unreadNotificationCountProvider = (role: PortalRole) =>
  providerQuery(unreadNotificationCountFamily, [role], async (c) => {
    const queryKey = [unreadNotificationCountFamily.name, role] as const;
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
    const due = () => {
      if (this.runs.get(hash) === run) next();
    };
    this.timers.set(
      hash,
      setTimeout(() => {
        this.timers.delete(hash);
        if (this.runs.get(hash) !== run) return;
        if (!appHidden()) due();
        else
          this.waiting.set(
            hash,
            onceInFront(() => {
              this.waiting.delete(hash);
              due();
            }),
          );
      }, delayMs),
    );
  }

  private readonly waiting = new Map<string, () => void>();

  private clearTimer(hash: string): void {
    const timer = this.timers.get(hash);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(hash);
    this.waiting.get(hash)?.();
    this.waiting.delete(hash);
  }
}

/** Whether the app is out of sight; outside a browser (tests, scripts) it never is. */
function appHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

/** Calls `then` once the app is in front again; returns the cancel. */
function onceInFront(then: () => void): () => void {
  const listener = () => {
    if (appHidden()) return;
    document.removeEventListener('visibilitychange', listener);
    then();
  };
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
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

/** The bell's count; 0 until the first read has ended. */
export function useUnreadNotificationCount(role: PortalRole): number {
  return useQuery(unreadNotificationCountProvider(role)).data ?? 0;
}

/**
 * After a notification was read, or on a pull: the list and the bell's count read again (the count's
 * loop starts afresh). Resolves when the list has loaded again.
 */
export function reloadNotifications(container: ProviderContainer, role: PortalRole): Promise<void> {
  void invalidate(container, unreadNotificationCountProvider(role));
  return invalidate(container, notificationsProvider(role));
}
