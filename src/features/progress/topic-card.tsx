import { t } from '@lingui/core/macro';
import { passRateBand, type PassRateBand, type TopicStrength } from '../../core/progress/progress';
import styles from './progress.module.css';

/** The pill's text: the rate to a whole number and "%", or "No data". */
export function rateText(rate: number | null): string {
  return rate === null ? t`No data` : `${rate.toFixed(0)}%`;
}

/** "Passed 9 · Failed 1", with " · Absent 2" only when someone was absent. */
export function tallyText(topic: TopicStrength): string {
  const { passed, failed, absent } = topic;
  return absent >= 1
    ? t`Passed ${passed} · Failed ${failed} · Absent ${absent}`
    : t`Passed ${passed} · Failed ${failed}`;
}

const BAND_CLASS: Record<PassRateBand, string | undefined> = {
  none: styles.bandNone,
  strong: styles.bandStrong,
  fair: styles.bandFair,
  weak: styles.bandWeak,
};

/** One topic with its pass rate, coloured by band: strong from 70, fair from 40, weak below. */
export function TopicCard({ topic }: { topic: TopicStrength }) {
  const band = passRateBand(topic.pass_rate);
  const fraction = topic.pass_rate === null ? 0 : Math.min(Math.max(topic.pass_rate / 100, 0), 1);
  return (
    <article className={`${styles.card} ${BAND_CLASS[band] ?? ''}`} data-band={band} data-testid="topic-card">
      <div className={styles.examHead}>
        <div className={styles.topicText}>
          <h3 className={styles.examTitle}>{topic.topic}</h3>
          <p className={styles.sub}>{topic.subject_name}</p>
        </div>
        <span className={styles.ratePill}>{rateText(topic.pass_rate)}</span>
      </div>
      {topic.pass_rate !== null ? (
        // The rate is in the pill as text; the bar only draws it.
        <div className={styles.bar} aria-hidden="true">
          <div className={styles.barFill} style={{ width: `${fraction * 100}%` }} />
        </div>
      ) : null}
      <p className={styles.sub}>{tallyText(topic)}</p>
    </article>
  );
}
