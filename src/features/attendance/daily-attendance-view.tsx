/*
 * Draws the attendance page for day marks from a single query keyed by the role. A settled result
 * with no enrolment swaps the whole page for a plain card; every other state goes to QueryView,
 * which calls the child function with the payload. That function mounts PeriodPageIsNear beside
 * the marks, so the Period filter's code is requested only after this page has data to show.
 */
import { i18n } from '@lingui/core';
import { t } from '@lingui/core/macro';
import { useQuery } from '@tanstack/react-query';
import type { PortalRole } from '../../core/auth/portal-role';
import type { DailyAttendanceRecord } from '../../core/attendance/attendance';
import { dailyAttendanceProvider } from '../../core/attendance/attendance-queries';
import { refresh, useContainer } from '../../core/providers';
import { QueryView } from '../common/load-states';
import { AttendanceList } from './attendance-list';
import {
  AttendanceRecordsHeader,
  AttendanceRow,
  AttendanceStatGrid,
  ATTENDANCE_TEXTS,
} from './attendance-shared';
import { PeriodPageIsNear } from './deferred-parts';
import { NotEnrolledPage } from './not-enrolled-page';
import styles from './attendance.module.css';

/**
 * Defined outside the component so AttendanceList receives the same function on every render.
 */
const renderDailyRow = (record: DailyAttendanceRecord) => <AttendanceRow record={record} />;

/** The Daily page: the server's tally of the term's days, then one row per day. */
export function DailyAttendanceView({ role }: { role: PortalRole }) {
  const container = useContainer();
  const query = useQuery(dailyAttendanceProvider(role));
  // Tested only on success, because `data` may be undefined before that. It stands after both
  // hooks, so their order never changes between renders.
  if (query.status === 'success' && !query.data.enrolled) return <NotEnrolledPage />;
  return (
    <div className={styles.page}>
      <QueryView
        query={query}
        prefix={i18n._(ATTENDANCE_TEXTS.prefix)}
        failureVariant="errorText"
        onRefresh={() => refresh(container, dailyAttendanceProvider(role))}
      >
        {(payload) => (
          <>
            <PeriodPageIsNear />
            <AttendanceList
              head={
                <>
                  {payload.summary ? <AttendanceStatGrid summary={payload.summary} kind="day" /> : null}
                  <AttendanceRecordsHeader count={payload.records.length} title={t`Attendance Records`} />
                </>
              }
              records={payload.records}
              renderRow={renderDailyRow}
            />
          </>
        )}
      </QueryView>
    </div>
  );
}
