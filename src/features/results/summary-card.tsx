/*
 * Draws an exam's overall figures as a card, with the class and stream positions in boxes above a
 * list of labelled rows. SummaryCard decides which figures appear, and PositionBox and DetailRow
 * only lay out what they are given. DetailRow is also used by the subject cards.
 */
import { t } from '@lingui/core/macro';
import { useId } from 'react';
import type { ExamSummary } from '../../core/results/exam-results';
import { NO_VALUE } from './exam-card';
import styles from './results.module.css';

/** A label and its value, one row of a card's list of figures. */
export function DetailRow({ label, value }: { label: string; value: string }) {
  // Must be placed inside a dl, which allows a div around each dt and dd pair.
  return (
    <div className={styles.row}>
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

/**
 * Takes no null: the caller checks each position before drawing its box.
 */
function PositionBox({ label, note, position }: { label: string; note: string; position: number }) {
  return (
    <div className={styles.positionBox}>
      <span className={styles.positionNumber}>{position}</span>
      <span className={styles.positionLabel}>{label}</span>
      <span className={styles.caption}>{note}</span>
    </div>
  );
}

/** The exam's overall figures: the two positions when known, then totals, points and remarks. */
export function SummaryCard({ summary, usesPoints }: { summary: ExamSummary; usesPoints: boolean }) {
  const { class_position: classPosition, stream_position: streamPosition } = summary;
  const titleId = useId();
  // Missing values are treated in two ways. Total marks and average keep their rows and show
  // NO_VALUE when empty, while points, division and remark drop theirs. The positions wrapper
  // needs at least one known position, so it is never drawn empty.
  return (
    <section className={styles.card} aria-labelledby={titleId}>
      <h2 id={titleId} className={styles.cardTitle}>
        {t`Overall Summary`}
      </h2>
      {classPosition !== null || streamPosition !== null ? (
        <div className={styles.positions}>
          {classPosition !== null ? (
            <PositionBox label={t`Class Position`} note={t`Every stream combined`} position={classPosition} />
          ) : null}
          {streamPosition !== null ? (
            <PositionBox label={t`Stream Position`} note={t`Stream only`} position={streamPosition} />
          ) : null}
        </div>
      ) : null}
      <dl className={styles.rows}>
        <DetailRow label={t`Total Marks`} value={summary.total_marks || NO_VALUE} />
        <DetailRow label={t`Average`} value={summary.average_marks || NO_VALUE} />
        {usesPoints && summary.total_points !== null ? (
          <DetailRow label={t`Points`} value={summary.total_points} />
        ) : null}
        {summary.division !== '' ? <DetailRow label={t`Division`} value={summary.division} /> : null}
        {summary.remark !== '' ? <DetailRow label={t`Remark`} value={summary.remark} /> : null}
      </dl>
    </section>
  );
}
