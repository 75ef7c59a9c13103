/*
 * Draws one exam of a progress trend as a card whose figures carry an arrow for the way they
 * moved. ExamCard picks the figures that are present and hands each value with its delta to
 * StatWithDelta, which leaves the verdict to deltaDirection and only maps it to an icon. A null
 * field removes its own part of the card, so an exam with neither average nor position is just a
 * heading with its term and year.
 */
import { t } from '@lingui/core/macro';
import { deltaDirection, type ExamProgressPoint } from '../../core/progress/progress';
import { metaLine } from '../common/formatting';
import { FaIcon } from '../common/icon';
import styles from './progress.module.css';

export interface StatWithDeltaProps {
  label: string;
  /**
   * Shown exactly as given; the arrow comes from the change alone, not from comparing values.
   */
  value: string;
  /** The change since the previous exam; only its sign is shown. */
  change: string | number | null;
  /**
   * Set for a figure such as a class position: moving from 5 to 3 is a change of -2 and must count
   * as better.
   */
  lowerIsBetter?: boolean;
}

/** A figure with an arrow saying whether it got better (green, up) or worse (red, down). */
export function StatWithDelta({ label, value, change, lowerIsBetter = false }: StatWithDeltaProps) {
  // A change of 0, null or text such as "n/a" is neither better nor worse, so no arrow is drawn.
  const direction = deltaDirection(change, lowerIsBetter);
  return (
    <div className={styles.stat}>
      <span className={styles.statLabel}>{label}</span>
      <span className={styles.statValue}>
        {value}
        {direction === 'better' ? (
          <FaIcon name="arrow-up" size={13} className={styles.better} label={t`improved`} />
        ) : direction === 'worse' ? (
          <FaIcon name="arrow-down" size={13} className={styles.worse} label={t`declined`} />
        ) : null}
      </span>
    </div>
  );
}

/** One exam of the trend: its average and class position, each with the way it moved. */
export function ExamCard({ point }: { point: ExamProgressPoint }) {
  // A plain variable lets the Lingui macro name the placeholder "division"; a member expression
  // would give a numbered one and so another message for the translators.
  const division = point.division;
  return (
    <article className={styles.card} data-testid="progress-exam-card">
      <div className={styles.examHead}>
        <h3 className={styles.examTitle}>{point.exam_title}</h3>
        {division !== null ? (
          <span className={styles.divisionTag}>{t`Division ${division}`.trim()}</span>
        ) : null}
      </div>
      <p className={styles.sub}>{metaLine([point.term_name, point.year_label])}</p>
      {point.average_marks !== null || point.class_position !== null ? (
        <div className={styles.stats}>
          {point.average_marks !== null ? (
            <StatWithDelta
              label={t`AVERAGE`}
              value={point.average_marks}
              change={point.delta_average_marks}
            />
          ) : null}
          {point.class_position !== null ? (
            <StatWithDelta
              label={t`CLASS POSITION`}
              value={`#${point.class_position}`}
              change={point.delta_class_position}
              lowerIsBetter
            />
          ) : null}
        </div>
      ) : null}
    </article>
  );
}
