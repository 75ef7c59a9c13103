import { t } from '@lingui/core/macro';
import type { ExamListItem } from '../../core/results/exam-results';
import { metaLine } from '../common/formatting';
import { FaIcon } from '../common/icon';
import styles from './results.module.css';

/** A missing figure: a dash, so that an empty value never reads like a mark. */
export const NO_VALUE = '—';

export type PositionTint = 'gold' | 'silver' | 'bronze' | 'neutral';

/** The medal colour of a place: 1, 2 and 3 have theirs, any other place (or none) is neutral. */
export function positionTint(position: number | null): PositionTint {
  switch (position) {
    case 1:
      return 'gold';
    case 2:
      return 'silver';
    case 3:
      return 'bronze';
    default:
      return 'neutral';
  }
}

/** A value in bold above its small caption. */
export function Stat({ label, value }: { label: string; value: string }) {
  return (
    <span className={styles.stat}>
      <span className={styles.statValue}>{value === '' ? NO_VALUE : value}</span>
      <span className={styles.caption}>{label}</span>
    </span>
  );
}

/** A place as a small tinted tag ("#1" in gold), "—" when there is none, above its caption. */
export function PositionBadge({ label, position }: { label: string; position: number | null }) {
  const tint = positionTint(position);
  return (
    <span className={styles.stat}>
      <span className={`${styles.badge} ${styles[tint]}`} data-tint={tint}>
        {position === null ? NO_VALUE : `#${position}`}
      </span>
      <span className={styles.caption}>{label}</span>
    </span>
  );
}

/** One exam of the list; a tap opens its per-subject results. */
export function ExamCard({ exam, onOpen }: { exam: ExamListItem; onOpen: () => void }) {
  const summary = exam.summary;
  return (
    <button type="button" className={styles.card} onClick={onOpen} data-testid="exam-card">
      <span className={styles.head}>
        <span className={styles.iconTile}>
          <FaIcon name="clipboard-list" size={18} />
        </span>
        <span className={styles.headText}>
          <span className={styles.title}>{exam.exam_title}</span>
          {exam.exam_type_name !== '' ? <span className={styles.sub}>{exam.exam_type_name}</span> : null}
          <span className={styles.sub}>{metaLine([exam.term_name, exam.year_label])}</span>
        </span>
        <FaIcon name="chevron-right" size={14} className={styles.chevron} />
      </span>
      {summary === null ? (
        <span className={styles.pending}>{t`Results pending`}</span>
      ) : (
        <span className={styles.stats}>
          <Stat label={t`Total`} value={summary.total_marks} />
          <Stat label={t`Average`} value={summary.average_marks} />
          <PositionBadge label={t`Class`} position={summary.class_position} />
          <PositionBadge label={t`Stream`} position={summary.stream_position} />
          <Stat label={t`Division`} value={summary.division} />
        </span>
      )}
    </button>
  );
}
