/*
 * Draws a full-page notice with one button; the component keeps no state and sends no request, so
 * what a tap does is decided by the `onRetry` its parent passes in.
 */
import { t } from '@lingui/core/macro';
import { WifiOffIcon } from '../features/common/wifi-off-icon';
import styles from './session-check-offline-screen.module.css';

/** The stored session could not be checked because the server was out of reach. */
export function SessionCheckOfflineScreen({ onRetry }: { onRetry: () => void }) {
  // The arrow drawing is hidden from assistive technology and kept out of the focus order, which
  // leaves the button's text as its only accessible name.
  return (
    <main className={styles.page}>
      <div className={styles.content}>
        <WifiOffIcon size={44} className={styles.icon} />
        <h1 className={styles.title}>{t`Can't connect right now`}</h1>
        <p className={styles.text}>{t`Check your internet connection and try again.`}</p>
        <button type="button" className={styles.button} onClick={onRetry}>
          <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path
              d="M20 12a8 8 0 1 1-2.34-5.66M20 4v5h-5"
              fill="none"
              stroke="currentColor"
              strokeWidth="2.4"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
          {t`Try Again`}
        </button>
      </div>
    </main>
  );
}
