import '../common/signed-in-glyphs';
import { t } from '@lingui/core/macro';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useQuery, type QueryClient } from '@tanstack/react-query';
import type { PortalRole } from '../../core/auth/portal-role';
import type { AppNotification } from '../../core/notifications/notifications-repository';
import { useContainer, useRead, startRead } from '../../core/providers';
import {
  notificationsProvider,
  notificationsRepositoryProvider,
  reloadNotifications,
} from '../../core/notifications/notifications-queries';
import { FaIcon, Spinner } from '../common/icon';
import { CenteredPage, CenteredSpinner, EmptyStateCard, LoadFailurePage } from '../common/load-states';
import { PullToRefresh } from '../common/pull-to-refresh';
import { VirtualList } from '../common/virtual-list';
import { NotificationTile } from './notification-tile';
import styles from './notifications.module.css';

/**
 * The usual row: a tile with a one-line title, a one-line body and its date (92 px), and the 10 px
 * gap above it. The closer this is to the rows' real height, the less a fling back up into rows not
 * yet measured has to correct the scroll position as they are.
 */
const NOTIFICATION_ROW_PX = 102;
const LIST_BOTTOM = <div className={styles.listBottom} />;
/** Drawn with the list's first render, before the list has measured anything: the first screenful. */
const FIRST_SCREENFUL = 8;

type Shown =
  | { readonly kind: 'data'; readonly data: readonly AppNotification[] }
  | { readonly kind: 'error'; readonly error: Error };

/**
 * Row keys: the notification's id, or its position when the id is empty or repeats, so that one
 * odd record never makes two rows share a key.
 */
function rowKeys(list: readonly AppNotification[]): string[] {
  const seen = new Set<string>();
  return list.map((n, index) => {
    if (n.id === '' || seen.has(n.id)) return `#${index}`;
    seen.add(n.id);
    return n.id;
  });
}

/**
 * What the screen reads first, started by the router in the tap that opens the screen: resolves
 * once it is there when it was not yet, else null.
 */
export function startFirstReads(client: QueryClient, role: PortalRole): Promise<void> | null {
  return startRead(client, notificationsProvider(role));
}

/**
 * The signed-in account's notifications for the role's portal. The list can hold thousands, so it
 * is windowed. Marking read and pulling both invalidate the list and the bell's count; while the
 * list reloads, the screen keeps what it showed (with the pull's spinner for a pull), so a tap deep
 * in a long list neither blanks the screen nor loses the scroll position.
 */
export function NotificationsScreen({ role }: { role: PortalRole }) {
  const container = useContainer();
  const repository = useRead(notificationsRepositoryProvider);
  const query = useQuery(notificationsProvider(role));

  const current = useMemo<Shown | null>(() => {
    if (query.status === 'success') return { kind: 'data', data: query.data };
    if (query.status === 'error') return { kind: 'error', error: query.error };
    return null;
  }, [query.status, query.data, query.error]);

  // What was on screen when a reload of ours began. It stays until the reload has ended and the
  // new result has reached this component (TanStack tells watchers a moment after the load ends).
  const [held, setHeld] = useState<Shown | null>(null);
  const [reloading, setReloading] = useState(0);
  const currentRef = useRef(current);
  useEffect(() => {
    currentRef.current = current;
  }, [current]);
  useEffect(() => {
    if (reloading === 0 && current !== null && held !== null) setHeld(null);
  }, [reloading, current, held]);

  /** Invalidates the list and the count; resolves when the list has loaded again. */
  const reload = useCallback(async () => {
    setHeld((before) => before ?? currentRef.current);
    setReloading((n) => n + 1);
    try {
      await reloadNotifications(container, role);
    } finally {
      setReloading((n) => n - 1);
    }
  }, [container, role]);

  // Ids whose mark-read request (or the reload after it) is running: tapping them again does nothing.
  const [pending, setPending] = useState<ReadonlySet<string>>(() => new Set());
  const pendingRef = useRef(new Set<string>());
  const setPendingId = useCallback((id: string, on: boolean) => {
    const next = new Set(pendingRef.current);
    if (on) next.add(id);
    else next.delete(id);
    pendingRef.current = next;
    setPending(next);
  }, []);

  const markOneRead = useCallback(
    async (id: string) => {
      if (pendingRef.current.has(id)) return;
      setPendingId(id, true);
      try {
        await repository.markRead([id]);
      } catch {
        // Not shown: the list stays as it was, and the tile can be tapped again.
        setPendingId(id, false);
        return;
      }
      try {
        await reload();
      } finally {
        setPendingId(id, false);
      }
    },
    [repository, reload, setPendingId],
  );

  const [markingAll, setMarkingAll] = useState(false);
  const markingAllRef = useRef(false);
  const markAllRead = useCallback(async () => {
    if (markingAllRef.current) return;
    markingAllRef.current = true;
    setMarkingAll(true);
    try {
      // No ids: every notification of the account.
      await repository.markRead();
      await reload();
    } catch {
      // Not shown: nothing was invalidated and the list stays as it was.
    } finally {
      markingAllRef.current = false;
      setMarkingAll(false);
    }
  }, [repository, reload]);

  const shown = current ?? held;
  const data = shown?.kind === 'data' ? shown.data : null;
  const keys = useMemo(() => (data ? rowKeys(data) : []), [data]);
  // Made once (or when what they read changes), so a scroll step draws no tile again.
  const itemKey = useCallback((_: AppNotification, index: number) => keys[index] ?? `#${index}`, [keys]);
  const onMarkRead = useCallback((id: string) => void markOneRead(id), [markOneRead]);
  const renderItem = useCallback(
    (notification: AppNotification) => (
      <NotificationTile
        notification={notification}
        pending={pending.has(notification.id)}
        onMarkRead={notification.is_read ? undefined : onMarkRead}
      />
    ),
    [pending, onMarkRead],
  );

  let body;
  if (shown === null) {
    body = <CenteredSpinner />;
  } else if (shown.kind === 'error') {
    body = (
      <LoadFailurePage
        error={shown.error}
        prefix={t`Could not load notifications: `}
        variant="card"
        onRetry={reload}
      />
    );
  } else {
    const list = shown.data;
    const anyUnread = list.some((n) => !n.is_read);
    const toolbar = anyUnread ? (
      <div className={styles.toolbar}>
        <button
          type="button"
          className={styles.markAll}
          disabled={markingAll}
          aria-busy={markingAll || undefined}
          onClick={() => void markAllRead()}
        >
          {markingAll ? <Spinner size={16} /> : <FaIcon name="check-double" size={16} />}
          <span>{markingAll ? t`Marking all read…` : t`Mark all read`}</span>
        </button>
      </div>
    ) : null;
    body = (
      <PullToRefresh onRefresh={reload}>
        {list.length === 0 ? (
          <CenteredPage>
            <EmptyStateCard icon="bell-regular" text={t`No notifications yet.`} />
          </CenteredPage>
        ) : (
          <VirtualList
            items={list}
            itemKey={itemKey}
            gap={10}
            padding={16}
            itemSize={NOTIFICATION_ROW_PX}
            initialItemCount={FIRST_SCREENFUL}
            header={toolbar}
            footer={LIST_BOTTOM}
            renderItem={renderItem}
          />
        )}
      </PullToRefresh>
    );
  }
  return <div className={styles.screen}>{body}</div>;
}
