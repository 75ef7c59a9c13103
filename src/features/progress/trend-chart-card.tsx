/*
 * Shows the average marks of a trend as a line, with a visually hidden table giving the same
 * figures as text. Each point's x is an index back into the trend, which is how a table row finds
 * its exam's title and its average as the server wrote it. Chart and table go by the same points,
 * so an exam without an average is missing from both.
 */
import { t } from '@lingui/core/macro';
import { useId, useMemo } from 'react';
import { trendPoints, type ExamProgressPoint } from '../../core/progress/progress';
import { TrendChart } from './trend-chart';
import styles from './progress.module.css';

/** The averages over time, or a hint while fewer than two exams have one. */
export function TrendChartCard({ trend }: { trend: readonly ExamProgressPoint[] }) {
  // TrendChart rebuilds its canvas whenever it gets a different array, so the points are kept
  // until the trend itself changes.
  const points = useMemo(() => trendPoints(trend), [trend]);
  const titleId = useId();
  return (
    <section className={styles.card} aria-labelledby={titleId}>
      <h2 id={titleId} className={styles.cardTitle}>
        {t`Average Marks Over Time`}
      </h2>
      {points.length < 2 ? (
        <p className={styles.hint}>{t`At least two exams with an average are needed to show a trend.`}</p>
      ) : (
        <>
          <TrendChart points={points} />
          {/* What the line shows, for a screen reader: each exam and its average, oldest first. */}
          <table className="visually-hidden">
            <caption>{t`Average marks by exam, oldest first`}</caption>
            <thead>
              <tr>
                <th scope="col">{t`Exam`}</th>
                <th scope="col">{t`Average`}</th>
              </tr>
            </thead>
            <tbody>
              {points.map((point) => (
                <tr key={point.x}>
                  <th scope="row">{trend[point.x]?.exam_title}</th>
                  <td>{trend[point.x]?.average_marks}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </>
      )}
    </section>
  );
}
