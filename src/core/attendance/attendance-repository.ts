import type { ApiClient } from '../network/api-client';
import { JsonReader } from '../json/json-reader';
import { PortalRoleX, type PortalRole } from '../auth/portal-role';
import { DailyAttendancePayload, PeriodAttendancePayload } from './attendance';

/**
 * Daily and per-lesson attendance of the student, or of a parent's active child (the backend keeps
 * which child in the session, so no child id is sent). Reads only: every failure reaches the caller.
 */
export class AttendanceRepository {
  private readonly api: ApiClient;

  constructor(api: ApiClient) {
    this.api = api;
  }

  /** The days the server chooses to return; no range is asked for. */
  async fetchDaily(role: PortalRole): Promise<DailyAttendancePayload> {
    const path = PortalRoleX.isStudent(role)
      ? '/attendance/student/my-daily/'
      : '/attendance/parent/child-daily/';
    const response = await this.api.get(path);
    return DailyAttendancePayload.fromJson(JsonReader.of(response.data));
  }

  async fetchPeriod(role: PortalRole): Promise<PeriodAttendancePayload> {
    const path = PortalRoleX.isStudent(role)
      ? '/attendance/student/my-period/'
      : '/attendance/parent/child-period/';
    const response = await this.api.get(path);
    return PeriodAttendancePayload.fromJson(JsonReader.of(response.data));
  }
}
