import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import type { PortalRole } from '../../core/auth/portal-role';
import { filterPeriodRecords, type PeriodAttendanceRecord } from '../../core/attendance/attendance';
import { periodAttendanceProvider } from '../../core/attendance/attendance-queries';
import { refresh, useContainer } from '../../core/providers';
import { QueryView } from '../common/load-states';
import { AttendanceList } from './attendance-list';
import {
  AttendanceRecordsHeader,
  AttendanceStatGrid,
  ATTENDANCE_TEXTS,
  PeriodAttendanceRow,
} from './attendance-shared';
import { NotEnrolledPage } from './not-enrolled-page';
import { SubjectFilterRow } from './subject-filter-row';
import styles from './attendance.module.css';

const renderLessonRow = (record: PeriodAttendanceRecord) => <PeriodAttendanceRow record={record} />;

/**
 * The Period page: the server's tally of the lessons (never filtered), the subject filter, and the
 * lessons of the chosen subject. The filter works on the loaded lessons; it never reloads.
 */
export function PeriodAttendanceScreen({ role }: { role: PortalRole }) {
  const container = useContainer();
  const query = useQuery(periodAttendanceProvider(role));
  // null: all subjects. It survives a pull-to-refresh; leaving the page forgets it.
  const [selectedSubjectId, setSelectedSubjectId] = useState<string | null>(null);
  if (query.status === 'success' && !query.data.enrolled) return <NotEnrolledPage />;
  return (
    <div className={styles.page}>
      <QueryView
        query={query}
        prefix={ATTENDANCE_TEXTS.prefix}
        failureVariant="errorText"
        onRefresh={() => refresh(container, periodAttendanceProvider(role))}
      >
        {(payload) => {
          const shown = filterPeriodRecords(payload, selectedSubjectId);
          return (
            <AttendanceList
              head={
                <>
                  {payload.summary ? <AttendanceStatGrid summary={payload.summary} unit="lesson(s)" /> : null}
                  {payload.subjects.length > 0 ? (
                    <SubjectFilterRow
                      subjects={payload.subjects}
                      selectedId={selectedSubjectId}
                      onSelect={setSelectedSubjectId}
                    />
                  ) : null}
                  <AttendanceRecordsHeader count={shown.length} title="Period Attendance Records" />
                </>
              }
              records={shown}
              renderRow={renderLessonRow}
            />
          );
        }}
      </QueryView>
    </div>
  );
}
