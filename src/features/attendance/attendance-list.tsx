import type { ReactNode } from 'react';
import { VirtualList } from '../common/virtual-list';
import {
  ATTENDANCE_ROW_GAP,
  ATTENDANCE_ROW_HEIGHT,
  AttendanceEmptyState,
  ATTENDANCE_TEXTS,
} from './attendance-shared';
import styles from './attendance.module.css';

/**
 * The statistics and header above the marks, then the marks themselves in a windowed list (a term
 * of days or of lessons runs to hundreds), or the no-records card when there are none.
 */
// Marks have no id; a mark's place in the server's order is its identity.
const markKey = (_: unknown, index: number) => index;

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
  const header = <div className={styles.listHead}>{head}</div>;
  if (records.length === 0) {
    return (
      <div className={`${styles.listHead} ${styles.emptyList}`}>
        {head}
        <AttendanceEmptyState message={ATTENDANCE_TEXTS.noRecords} />
      </div>
    );
  }
  return (
    <VirtualList
      items={records}
      itemKey={markKey}
      renderItem={renderRow}
      gap={ATTENDANCE_ROW_GAP}
      itemSize={ATTENDANCE_ROW_HEIGHT + ATTENDANCE_ROW_GAP}
      padding={16}
      header={header}
      initialItemCount={12}
    />
  );
}
