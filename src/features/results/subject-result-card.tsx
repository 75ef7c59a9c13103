/*
 * Draws one subject's exam result as a card: name, remarks, and either an absent label or the mark
 * with its grade. SubjectResultCard asks ExamSubjectResult.hasExpandedDetail whether there is more
 * to show; only then does the row become a button that toggles the card's own expanded state. When
 * open, the card renders ScopeStats once for the class and once for the stream, then the points
 * and grade remark. The helpers that build the mark and position texts keep no state.
 */
import { t } from '@lingui/core/macro';
import { useId, useState } from 'react';
import { ExamSubjectResult } from '../../core/results/exam-results';
import { FaIcon } from '../common/icon';
import { NO_VALUE } from './exam-card';
import { DetailRow } from './summary-card';
import styles from './results.module.css';
import { AFTER_SLASH, breakable } from '../common/breakable-text';

/**
 * The mark as the server sent it, out of the paper's maximum. A paper without an approved mark shows
 * a dash alone: "—/100" or "/100" would read like a mark.
 */
export function markText(result: ExamSubjectResult): string {
  // Only null counts as no mark, so a mark of 0 still prints as "0/100".
  if (result.approved_mark === null) return NO_VALUE;
  return `${result.approved_mark}/${result.maximum_marks}`;
}

/** "#3 / 40" with the count of students when it is known, else "#3". */
export function positionText(position: number, count: number | null): string {
  return count === null ? `#${position}` : `#${position} / ${count}`;
}

/**
 * Null in a figure means that it did not come, and its row is left out. Averages and extremes are
 * strings and are shown unchanged.
 */
interface ScopeStatsProps {
  title: string;
  note: string;
  position: number | null;
  count: number | null;
  average: string | null;
  highest: string | null;
  lowest: string | null;
}

/** One scope's figures (the class, or the stream); each row only when its value came. */
export function ScopeStats({ title, note, position, count, average, highest, lowest }: ScopeStatsProps) {
  // The order of the pushes is the order on screen, and each label doubles as the React key, so
  // labels must differ within a scope. Collecting the rows first lets an empty scope leave out its
  // list altogether.
  const rows: [string, string][] = [];
  // The count appears only beside a position: with position null, a known count of 40 shows
  // nothing.
  if (position !== null) rows.push([t`Position`, positionText(position, count)]);
  if (average !== null) rows.push([t`Average`, average]);
  if (highest !== null) rows.push([t`Highest`, highest]);
  if (lowest !== null) rows.push([t`Lowest`, lowest]);
  return (
    <div className={styles.scope}>
      <h3 className={styles.scopeTitle}>{title}</h3>
      <span className={styles.caption}>{note}</span>
      {rows.length > 0 ? (
        <dl className={styles.rows}>
          {rows.map(([label, value]) => (
            <div key={label} className={styles.scopeRow}>
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
      ) : null}
    </div>
  );
}

/** One subject of an exam; opens to the class and stream statistics when there are any. */
export function SubjectResultCard({
  result,
  usesPoints,
}: {
  result: ExamSubjectResult;
  /**
   * When false, the points row stays hidden even if the result carries grade points.
   */
  usesPoints: boolean;
}) {
  const [expanded, setExpanded] = useState(false);
  // Unique to each card, so the aria-controls of several cards on one page do not point at the
  // same detail.
  const detailId = useId();
  const expandable = ExamSubjectResult.hasExpandedDetail(result);

  // Shared by the button and the plain div, so both forms of the row look alike. It is built from
  // spans because a button may hold only phrasing content.
  const summaryRow = (
    <>
      <span className={styles.iconTile}>
        <FaIcon name="book" size={18} />
      </span>
      <span className={styles.headText}>
        <span className={styles.title}>{result.subject_name}</span>
        {result.teacher_remarks !== '' ? <span className={styles.sub}>{result.teacher_remarks}</span> : null}
      </span>
      {result.is_absent ? (
        <span className={styles.absent}>{t`Absent`}</span>
      ) : (
        <span className={styles.mark}>
          <span className={styles.markValue}>{breakable(markText(result), AFTER_SLASH)}</span>
          {result.grade_label !== null ? <span className={styles.grade}>{result.grade_label}</span> : null}
        </span>
      )}
      {expandable ? (
        <FaIcon name={expanded ? 'chevron-up' : 'chevron-down'} size={14} className={styles.chevron} />
      ) : null}
    </>
  );

  // The detail is mounted only while open, so aria-controls is set only then and never names an
  // absent element. The condition around the last list repeats those of its two rows, which keeps
  // an empty list from being drawn.
  return (
    <article className={styles.card} data-testid="subject-result">
      {expandable ? (
        <button
          type="button"
          className={styles.subjectRow}
          aria-expanded={expanded}
          aria-controls={expanded ? detailId : undefined}
          onClick={() => setExpanded((open) => !open)}
        >
          {summaryRow}
        </button>
      ) : (
        <div className={styles.subjectRow}>{summaryRow}</div>
      )}
      {expandable && expanded ? (
        <div id={detailId} className={styles.scopeDetail}>
          <hr className={styles.divider} />
          <div className={styles.scopes}>
            <ScopeStats
              title={t`Class`}
              note={t`Every stream`}
              position={result.class_subject_position}
              count={result.class_num_students}
              average={result.class_average}
              highest={result.class_highest}
              lowest={result.class_lowest}
            />
            <ScopeStats
              title={t`Stream`}
              note={t`This stream only`}
              position={result.stream_subject_position}
              count={result.stream_num_students}
              average={result.stream_average}
              highest={result.stream_highest}
              lowest={result.stream_lowest}
            />
          </div>
          {(usesPoints && result.grade_points !== null) ||
          (result.grade_remark !== null && result.grade_remark !== '') ? (
            <dl className={styles.rows}>
              {usesPoints && result.grade_points !== null ? (
                <DetailRow label={t`Points`} value={result.grade_points} />
              ) : null}
              {result.grade_remark !== null && result.grade_remark !== '' ? (
                <DetailRow label={t`Grade Remark`} value={result.grade_remark} />
              ) : null}
            </dl>
          ) : null}
        </div>
      ) : null}
    </article>
  );
}
