import '../common/signed-in-glyphs';
import { plural, t } from '@lingui/core/macro';
import type { PortalRole } from '../../core/auth/portal-role';
import { useUnreadNotificationCount } from '../../core/notifications/notifications-queries';
import { FaIcon } from '../common/icon';
import styles from './notification-bell-action.module.css';

export interface NotificationBellActionProps {
  role: PortalRole;
  /** Opens the notification list (the shell decides whether it can). */
  onOpen: () => void;
}

/** The title bar's bell, with a badge while anything is unread. */
export function NotificationBellAction({ role, onOpen }: NotificationBellActionProps) {
  // 0 while loading and after a failed read: the bell never shows an error.
  const count = useUnreadNotificationCount(role);
  const unread = count >= 1;
  return (
    <button
      type="button"
      className={styles.button}
      aria-label={
        unread
          ? plural(count, { one: 'Notifications, # unread', other: 'Notifications, # unread' })
          : t`Notifications`
      }
      onClick={onOpen}
    >
      <span className={styles.square}>
        <FaIcon name="bell-regular" size={20} />
      </span>
      {unread ? (
        <span className={styles.badge} aria-hidden="true" data-testid="unread-badge">
          {count}
        </span>
      ) : null}
    </button>
  );
}
