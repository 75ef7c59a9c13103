import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg, plural, t } from '@lingui/core/macro';
import { memo, type ReactNode } from 'react';
import {
  attendanceStatusKind,
  type AttendanceStatusKind,
  type AttendanceSummary,
  type DailyAttendanceRecord,
  type PeriodAttendanceRecord,
} from '../../core/attendance/attendance';
import { FaIcon, type IconName } from '../common/icon';
import { EmptyStateCard } from '../common/load-states';
import { AttendanceDonut } from './attendance-donut';
import styles from './attendance.module.css';

// The pieces both attendance pages are made of: the statistics, the records header, the empty
// card and the row of one mark.

export const ATTENDANCE_TEXTS = {
  notEnrolled: msg`You aren't enrolled in an active class yet. Contact your school administrator for assistance.`,
  noRecords: msg`No attendance records found for this filter.`,
  prefix: msg`Could not load attendance: `,
} as const satisfies Record<string, MessageDescriptor>;

/**
 * The rate as the server sent it, in the shortest form that reads back as the same number, always
 * with a decimal point: 95 is "95.0", 87.5 stays "87.5", 66.66666666666667 keeps every digit.
 */
export function rateText(pct: number): string {
  const text = String(pct);
  return /[.eE]/.test(text) || !Number.isFinite(pct) ? text : `${text}.0`;
}

/** "1 record", "0 records", "12 records". */
export function recordCountText(count: number): string {
  return plural(count, { one: `${count} record`, other: `${count} records` });
}

/** The four statuses every school writes, in our own words. */
const STATUS_LABELS: ReadonlyMap<string, MessageDescriptor> = new Map([
  ['present', msg`Present`],
  ['absent', msg`Absent`],
  ['late', msg`Late`],
  ['excused', msg`Excused`],
]);

/**
 * "present" reads "Present" (and the three other statuses every school writes are ours to word);
 * any other status is kept as sent with its first letter upper-cased, and an empty one stays empty.
 */
export function statusLabel(status: string): string {
  const ours = STATUS_LABELS.get(status);
  if (ours) return i18n._(ours);
  return status.charAt(0).toUpperCase() + status.slice(1);
}

/** What a page's marks are of: school days or lessons. */
export type AttendanceMarkKind = 'day' | 'lesson';

/** "40 day(s) marked", "12 lesson(s) marked": the server's count as sent. */
function markedText(count: number, kind: AttendanceMarkKind): string {
  // The English keeps "(s)" for every number; other languages follow their plural rules.
  return kind === 'day'
    ? plural(count, { one: `${count} day(s) marked`, other: `${count} day(s) marked` })
    : plural(count, { one: `${count} lesson(s) marked`, other: `${count} lesson(s) marked` });
}

export function AttendanceStatGrid({
  summary,
  kind,
}: {
  summary: AttendanceSummary;
  kind: AttendanceMarkKind;
}) {
  const rate = rateText(summary.attendance_pct);
  return (
    <div className={styles.statGrid}>
      <AttendanceStatCard
        icon={<FaIcon name="circle-check" size={18} />}
        label={t`Present`}
        value={String(summary.present)}
        accent={styles.accentPresent}
      />
      <AttendanceStatCard
        icon={<FaIcon name="circle-xmark" size={18} />}
        label={t`Absent`}
        value={String(summary.absent)}
        accent={styles.accentAbsent}
      />
      <AttendanceStatCard
        icon={<FaIcon name="clock" size={18} />}
        label={t`Late / Excused`}
        value={`${summary.late} / ${summary.excused}`}
        accent={styles.accentLate}
      />
      <AttendanceStatCard
        icon={<AttendanceDonut pct={summary.attendance_pct} label={`${rate}%`} />}
        label={t`Attendance Rate`}
        value={`${rate}%`}
        highlighted
        subtitle={markedText(summary.total_marked, kind)}
      />
    </div>
  );
}

export interface AttendanceStatCardProps {
  icon: ReactNode;
  label: string;
  value: string;
  /** A class that sets the card's --accent colour. */
  accent?: string;
  highlighted?: boolean;
  subtitle?: string;
}

export function AttendanceStatCard({
  icon,
  label,
  value,
  accent,
  highlighted,
  subtitle,
}: AttendanceStatCardProps) {
  const classes = [styles.statCard, accent, highlighted ? styles.highlighted : undefined].filter(Boolean);
  return (
    <div className={classes.join(' ')}>
      <span className={styles.statIcon}>{icon}</span>
      {/* The label first for screen readers ("Absent 3"), the value first on screen. */}
      <p className={styles.statValue}>
        <span className="visually-hidden">{label}: </span>
        {value}
      </p>
      <p className={styles.statLabel} aria-hidden="true">
        {label}
      </p>
      {subtitle ? <p className={styles.statSubtitle}>{subtitle}</p> : null}
    </div>
  );
}

export function AttendanceRecordsHeader({ count, title }: { count: number; title: string }) {
  return (
    <div className={styles.recordsHeader}>
      <FaIcon name="clipboard-list" size={18} className={styles.recordsIcon} />
      <h2 className={styles.recordsTitle}>{title}</h2>
      <span className={styles.recordsCount} data-testid="records-count">
        {recordCountText(count)}
      </span>
    </div>
  );
}

export function AttendanceEmptyState({ message }: { message: string }) {
  return <EmptyStateCard icon="inbox" text={message} />;
}

const TILE_ICON: Readonly<Record<AttendanceStatusKind, IconName>> = {
  present: 'circle-check',
  absent: 'circle-xmark',
  late: 'clock',
  other: 'circle-minus',
};

function MarkRow({
  date,
  tag,
  status,
  markedBy,
}: {
  date: string;
  tag?: string;
  status: string;
  markedBy: string;
}) {
  const kind = attendanceStatusKind(status);
  return (
    <div className={styles.row} data-status={kind}>
      <span className={`${styles.tile} ${styles[kind]}`}>
        <FaIcon name={TILE_ICON[kind]} size={20} />
      </span>
      <div className={styles.rowText}>
        <div className={styles.rowLine}>
          <p className={styles.rowDate}>{date}</p>
          {tag ? <span className={styles.subjectTag}>{tag}</span> : null}
        </div>
        <p className={`${styles.statusLabel} ${styles[kind]}`}>{statusLabel(status)}</p>
      </div>
      {markedBy !== '' ? (
        <div className={styles.marker}>
          <span className={styles.markerLabel}>{t`Marked by`}</span>
          <span className={styles.markerName}>{markedBy}</span>
        </div>
      ) : null}
    </div>
  );
}

/** One day's mark. Rows are not tappable; the notes are not shown. */
export const AttendanceRow = memo(function AttendanceRow({ record }: { record: DailyAttendanceRecord }) {
  return <MarkRow date={record.date} status={record.status} markedBy={record.marked_by_name} />;
});

/** One lesson's mark, with its subject beside the date. */
export const PeriodAttendanceRow = memo(function PeriodAttendanceRow({
  record,
}: {
  record: PeriodAttendanceRecord;
}) {
  return (
    <MarkRow
      date={record.date}
      tag={record.subject_name}
      status={record.status}
      markedBy={record.marked_by_name}
    />
  );
});

/** Most marks' rows are this tall (a long subject or teacher makes one taller), with this space between two rows. */
export const ATTENDANCE_ROW_HEIGHT = 68;
export const ATTENDANCE_ROW_GAP = 8;
