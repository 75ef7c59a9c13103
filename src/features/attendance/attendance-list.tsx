import { i18n } from '@lingui/core';
import type { CSSProperties, ReactNode } from 'react';
import listStyles from '../common/virtual-list.module.css';
import {
  ATTENDANCE_ROW_GAP,
  ATTENDANCE_ROW_HEIGHT,
  AttendanceEmptyState,
  ATTENDANCE_TEXTS,
} from './attendance-shared';
import { usePart, WindowedList } from './deferred-parts';
import styles from './attendance.module.css';

/** From this many marks on the list is windowed; a shorter one is drawn whole. */
export const ATTENDANCE_WINDOW_FROM = 41;
/** The marks drawn before anything is measured: a little more than a phone's screen of them. */
export const ATTENDANCE_FIRST_ROWS = 12;

const ROW_SIZE = ATTENDANCE_ROW_HEIGHT + ATTENDANCE_ROW_GAP;
const PADDING = 16;
const SPACING = {
  '--list-gap': `${ATTENDANCE_ROW_GAP}px`,
  '--list-padding': `${PADDING}px`,
} as CSSProperties;

// Marks have no id; a mark's place in the server's order is its identity.
const markKey = (_: unknown, index: number) => index;

/**
 * The statistics and header above the marks, then the marks themselves in a windowed list (a term
 * of days or of lessons runs to hundreds), or the no-records card when there are none. The
 * windowed list's code is asked for only when the marks are that many; until it is there the
 * first screen of them is drawn plainly, laid out as the windowed list lays them out, with the
 * room of the rest kept below (so the scroll bar is right). Should the code not come, every mark
 * is drawn plainly.
 */
export function AttendanceList<T>({
  head,
  records,
  renderRow,
}: {
  head: ReactNode;
  records: readonly T[];
  /** Made once (outside the render), so a scroll step draws no row again. */
  renderRow: (record: T) => ReactNode;
}) {
  const long = records.length >= ATTENDANCE_WINDOW_FROM;
  const windowed = usePart(WindowedList, long);
  const header = <div className={styles.listHead}>{head}</div>;
  if (records.length === 0) {
    return (
      <div className={`${styles.listHead} ${styles.emptyList}`}>
        {head}
        <AttendanceEmptyState message={i18n._(ATTENDANCE_TEXTS.noRecords)} />
      </div>
    );
  }
  if (long && windowed.state === 'loaded') {
    return (
      <WindowedList
        items={records}
        itemKey={markKey}
        renderItem={renderRow as (record: unknown) => ReactNode}
        gap={ATTENDANCE_ROW_GAP}
        itemSize={ROW_SIZE}
        padding={PADDING}
        header={header}
        initialItemCount={ATTENDANCE_FIRST_ROWS}
        windowFrom={ATTENDANCE_WINDOW_FROM}
      />
    );
  }
  const shown = long && windowed.state === 'loading' ? records.slice(0, ATTENDANCE_FIRST_ROWS) : records;
  const rest = records.length - shown.length;
  return (
    <div className={listStyles.plain} style={SPACING}>
      <div className={listStyles.header}>{header}</div>
      {shown.map((record, index) => (
        <div key={index} className={index === 0 ? listStyles.firstRow : listStyles.row}>
          {renderRow(record)}
        </div>
      ))}
      {rest > 0 ? (
        <div style={{ height: rest * ROW_SIZE }} aria-hidden="true" data-testid="rows-to-come" />
      ) : null}
      <div className={listStyles.footer} />
    </div>
  );
}
