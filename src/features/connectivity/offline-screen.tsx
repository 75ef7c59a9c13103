import { t } from '@lingui/core/macro';
import { WifiOffIcon } from '../common/wifi-off-icon';
import styles from './offline-screen.module.css';

/** The full-page notice shown while the device has no network; it goes away by itself. */
export function OfflineScreen() {
  return (
    <div className={styles.page} data-testid="offline-screen">
      <div className={styles.content} role="alert" aria-live="assertive" aria-atomic="true">
        <WifiOffIcon size={44} className={styles.icon} />
        <h1 className={styles.title}>{t`Can't connect right now`}</h1>
        <p className={styles.text}>
          {t`Check your internet connection. This will disappear automatically once you're back online.`}
        </p>
      </div>
    </div>
  );
}
