/*
 * Loads the enrollment records through a query and draws them as numbered cards under an intro
 * with their count. QueryView receives the query and passes the loaded records to the render
 * function, while this screen supplies the error prefix and the pull action. Nothing here sorts:
 * the intro's "most recent year first" holds only if the records arrive that way. Each record goes
 * from EnrollmentCard to InfoGrid and on to Info, where blank values are dealt with.
 */
import '../common/signed-in-glyphs';
import { plural, t } from '@lingui/core/macro';
import { memo, useId } from 'react';
import { useQuery } from '@tanstack/react-query';
import type { EnrollmentRecord } from '../../core/enrollment/enrollment-repository';
import { enrollmentsProvider } from '../../core/enrollment/enrollment-queries';
import { refresh, useContainer } from '../../core/providers';
import { FaIcon } from '../common/icon';
import { EmptyStateCard, QueryView } from '../common/load-states';
import { StatusPill } from '../common/status-pill';
import styles from './enrollments.module.css';

/** "0 records", "1 record", "2 records". */
export function recordCount(count: number): string {
  // In English the "one" form matches 1 alone, so 0 takes the "other" form and reads "0 records".
  return plural(count, { one: `${count} record`, other: `${count} records` });
}

/** The student's class and stream per academic year at this school, in the server's order. */
export function EnrollmentsScreen() {
  const container = useContainer();
  // The pull action below refreshes the same provider, so it reloads the query that is drawn here.
  const query = useQuery(enrollmentsProvider());
  return (
    <div className={styles.screen}>
      <QueryView
        query={query}
        prefix={t`Could not load enrollments: `}
        onRefresh={() => refresh(container, enrollmentsProvider())}
      >
        {(records) => (
          <div className={styles.list}>
            <div className={styles.intro}>
              <span className={styles.introIcon}>
                <FaIcon name="clock-rotate-left" size={18} />
              </span>
              <div className={styles.introText}>
                <p className={styles.introLine}>
                  {t`Your class/stream enrollment history at this school, most recent year first.`}
                </p>
                <p className={styles.count}>{recordCount(records.length)}</p>
              </div>
            </div>
            {records.length === 0 ? (
              <EmptyStateCard icon="clock-rotate-left" text={t`No enrollment history yet.`} />
            ) : (
              <ol className={styles.cards}>
                {records.map((record, index) => (
                  // Records have no id the app keeps; the server's order numbers them.
                  <EnrollmentCard key={index} record={record} number={index + 1} />
                ))}
              </ol>
            )}
          </div>
        )}
      </QueryView>
    </div>
  );
}

/**
 * The number is the record's position plus one, so the record at index 0 is card 1. Being
 * memoized, a card is drawn again only when its record or number changes.
 */
export const EnrollmentCard = memo(function EnrollmentCard({
  record,
  number,
}: {
  record: EnrollmentRecord;
  number: number;
}) {
  // A generated id per card keeps the ids unique in the list. It lets the list item take its
  // accessible name from the year heading, without the number, which is hidden from assistive
  // technology.
  const titleId = useId();
  return (
    <li className={styles.card} aria-labelledby={titleId}>
      <div className={styles.cardTop}>
        <span className={styles.number} aria-hidden="true">
          {number}
        </span>
        <h2 id={titleId} className={styles.year}>
          {record.year_label}
        </h2>
        {record.is_active ? (
          <StatusPill tone="success" text={t`Active`} icon="circle-check" />
        ) : (
          <StatusPill tone="muted" text={t`Ended`} icon="circle-minus" />
        )}
      </div>
      <InfoGrid record={record} />
    </li>
  );
});

/**
 * A blank pupil status drops its item altogether, while the other facts keep their caption and
 * show a dash when blank.
 */
function InfoGrid({ record }: { record: EnrollmentRecord }) {
  return (
    <div className={styles.grid}>
      <Info caption={t`Class`} value={record.class_name} />
      <Info caption={t`Stream`} value={record.stream} />
      <Info caption={t`Student Type`} value={record.student_type_display} />
      <Info caption={t`Enrolled On`} value={record.enrolled_on} />
      {record.pupil_status_display !== '' ? (
        <Info caption={t`Pupil Status`} value={record.pupil_status_display} />
      ) : null}
    </div>
  );
}

/**
 * Uses || and not ??, because a missing value arrives as an empty string, which ?? would let
 * through. The text "0" is not empty and is shown as it is.
 */
function Info({ caption, value }: { caption: string; value: string }) {
  return (
    <div className={styles.info}>
      <span className={styles.caption}>{caption}</span>
      <span className={styles.value}>{value || '—'}</span>
    </div>
  );
}
