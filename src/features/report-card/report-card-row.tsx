/*
 * Draws one report card summary as a button: year and class, then the average and the overall
 * grade. It keeps no state; the caller decides through `onOpen` what a tap does. Class and grade
 * are left out when they are empty strings, so no blank line remains.
 */
import { t } from '@lingui/core/macro';
import { reportCardDisplayClass, type ReportCardSummary } from '../../core/report-card/report-card';
import { FaIcon } from '../common/icon';
import { percentText } from './report-card-format';
import styles from './report-card.module.css';

/** The average of a card, or "No marks" when nothing was marked out of anything. */
export function rowFigure(card: ReportCardSummary): string {
  // The maximum decides, not the average: 900 with an average of 70 gives "70.0%", while 0 or null
  // gives "No marks" whatever the average. A positive maximum with a null average gives "—%".
  return card.grand_max !== null && card.grand_max > 0 ? percentText(card.average_pct) : t`No marks`;
}

/** One report card of the list; a tap opens it. */
export function ReportCardRow({ card, onOpen }: { card: ReportCardSummary; onOpen: () => void }) {
  const displayClass = reportCardDisplayClass(card);
  return (
    <button type="button" className={styles.card} onClick={onOpen} data-testid="report-card-row">
      <span className={styles.head}>
        <span className={styles.iconTile}>
          <FaIcon name="file-lines" size={18} />
        </span>
        <span className={styles.headText}>
          <span className={styles.title}>{card.year_label}</span>
          {displayClass !== '' ? <span className={styles.sub}>{displayClass}</span> : null}
        </span>
        <span className={styles.figure}>
          <span className={styles.figureValue}>{rowFigure(card)}</span>
          {card.overall_grade_name !== '' ? (
            <span className={styles.sub}>{card.overall_grade_name}</span>
          ) : null}
        </span>
        <FaIcon name="chevron-right" size={14} className={styles.chevron} />
      </span>
    </button>
  );
}
