import type { ApiClient } from '../network/api-client';
import { JsonReader } from '../json/json-reader';
import { PortalRoleX, type PortalRole } from '../auth/portal-role';

/** The "portal" query value of a role; any role other than student is read as the parent portal. */
export function notificationPortal(role: PortalRole): 'student_portal' | 'parent_portal' {
  return PortalRoleX.isStudent(role) ? 'student_portal' : 'parent_portal';
}

/**
 * The signed-in account's in-app notifications, per portal. Reads only: every failure reaches the
 * caller unchanged, so the providers decide what a failed load shows.
 */
export class NotificationsRepository {
  private readonly api: ApiClient;

  constructor(api: ApiClient) {
    this.api = api;
  }

  /** The bell's number: "unread_count" of the answer, 0 when the server leaves it out. */
  async fetchUnreadCount(role: PortalRole): Promise<number> {
    const response = await this.api.get('/notifications/count/', {
      query: { portal: notificationPortal(role) },
    });
    return JsonReader.of(response.data).int('unread_count');
  }
}
