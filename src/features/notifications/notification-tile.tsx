import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { memo } from 'react';
import type { AppNotification } from '../../core/notifications/notifications-repository';
import { FaIcon, Spinner, type IconName } from '../common/icon';
import styles from './notifications.module.css';

interface PriorityLook {
  readonly icon: IconName;
  /** The class that colours the icon and its tile (the colour itself lives in the style sheet). */
  readonly tone: string;
  /** Spoken instead of the colour; a normal notification needs no word. */
  readonly label?: MessageDescriptor;
}

// Font Awesome Free has no bell with an exclamation mark: "high" uses the solid bell, which stands
// apart from the outline bell of an ordinary notification.
const URGENT: PriorityLook = { icon: 'circle-exclamation', tone: styles.urgent!, label: msg`Urgent` };
const HIGH: PriorityLook = { icon: 'bell', tone: styles.high!, label: msg`High priority` };
const NORMAL: PriorityLook = { icon: 'bell-regular', tone: styles.normal! };

/** "urgent" and "high" have their own look; every other priority ("low", "", unknown) is normal. */
export function priorityLook(priority: string): PriorityLook {
  if (priority === 'urgent') return URGENT;
  if (priority === 'high') return HIGH;
  return NORMAL;
}

export interface NotificationTileProps {
  notification: AppNotification;
  /** Its mark-read request, or the reload after it, is running. */
  pending?: boolean;
  /** Called with the notification's id when an unread tile is tapped; one function for every tile. */
  onMarkRead?: (id: string) => void;
}

/**
 * One notification. An unread one is a button that marks it read; a read one is plain content,
 * since tapping it does nothing. Memoised: a list hands every tile the same callback, so a tile
 * draws again only when its own notification or its pending mark changes, not on each scroll step.
 */
export const NotificationTile = memo(function NotificationTile({
  notification,
  pending = false,
  onMarkRead,
}: NotificationTileProps) {
  const look = priorityLook(notification.priority);
  const unread = !notification.is_read;
  const content = (
    <>
      <span className={`${styles.iconTile} ${look.tone}`}>
        <FaIcon name={look.icon} size={18} label={look.label ? i18n._(look.label) : undefined} />
      </span>
      <span className={styles.text}>
        <span className={unread ? `${styles.title} ${styles.titleUnread}` : styles.title}>
          {notification.title}
        </span>
        {notification.body !== '' ? <span className={styles.body}>{notification.body}</span> : null}
        {notification.created_at !== '' ? (
          <span className={styles.date}>{notification.created_at}</span>
        ) : null}
      </span>
      {unread ? (
        <span className={styles.trailing}>
          {pending ? <Spinner size={12} /> : <span className={styles.dot} />}
          <span className="visually-hidden">{t`Unread`}</span>
        </span>
      ) : null}
    </>
  );

  if (!unread) {
    return (
      <div className={styles.tile} data-testid="notification-tile">
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={`${styles.tile} ${styles.unread}`}
      data-testid="notification-tile"
      aria-busy={pending || undefined}
      disabled={pending}
      onClick={onMarkRead ? () => onMarkRead(notification.id) : undefined}
    >
      {content}
    </button>
  );
});
