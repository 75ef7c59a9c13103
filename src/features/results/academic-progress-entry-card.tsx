/*
 * Draws a fixed button with an icon, a title and a caption. It reads no data and keeps no state:
 * the tap goes to `onOpen`, so the exam list that shows it decides which page opens.
 */
import { t } from '@lingui/core/macro';
import { FaIcon } from '../common/icon';
import styles from './results.module.css';

/** The way into the progress screen, at the top of the exam list. */
export function AcademicProgressEntryCard({ onOpen }: { onOpen: () => void }) {
  return (
    <button type="button" className={styles.card} onClick={onOpen}>
      <span className={styles.head}>
        <span className={styles.iconTile}>
          <FaIcon name="chart-line" size={18} />
        </span>
        <span className={styles.headText}>
          <span className={styles.title}>{t`Academic Progress`}</span>
          <span className={styles.sub}>{t`Trend over time & topic strengths`}</span>
        </span>
        <FaIcon name="chevron-right" size={14} className={styles.chevron} />
      </span>
    </button>
  );
}
