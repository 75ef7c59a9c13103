import type { PortalRole } from '../auth/portal-role';
import { providerQuery, queryFamily, Freshness, repositoryProvider } from '../providers';
import { AttendanceRepository } from './attendance-repository';
import type { DailyAttendancePayload, PeriodAttendancePayload } from './attendance';

/** The attendance repository on the shared ApiClient. */
export const attendanceRepositoryProvider = repositoryProvider(
  'attendanceRepositoryProvider',
  AttendanceRepository,
);

export const dailyAttendanceFamily = queryFamily('dailyAttendance', {
  scope: 'child',
  staleTime: Freshness.daily,
});
export const periodAttendanceFamily = queryFamily('periodAttendance', {
  scope: 'child',
  staleTime: Freshness.daily,
});

/** One mark per school day, of the student or of the parent's active child. */
export const dailyAttendanceProvider = (role: PortalRole) =>
  providerQuery(dailyAttendanceFamily, [role], (c, [r]): Promise<DailyAttendancePayload> =>
    c.read(attendanceRepositoryProvider).fetchDaily(r),
  );

/** One mark per lesson; the subject filter works on the loaded records and never reloads. */
export const periodAttendanceProvider = (role: PortalRole) =>
  providerQuery(periodAttendanceFamily, [role], (c, [r]): Promise<PeriodAttendancePayload> =>
    c.read(attendanceRepositoryProvider).fetchPeriod(r),
  );
