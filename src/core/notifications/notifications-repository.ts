import type { ApiClient } from '../network/api-client';
import { JsonReader, readObjectArray } from '../json/json-reader';
import { PortalRoleX, type PortalRole } from '../auth/portal-role';

/** The "portal" query value of a role; any role other than student is read as the parent portal. */
export function notificationPortal(role: PortalRole): 'student_portal' | 'parent_portal' {
  return PortalRoleX.isStudent(role) ? 'student_portal' : 'parent_portal';
}

/** One in-app notification. */
export interface AppNotification {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  /** "urgent", "high", or anything else (shown as normal); "normal" when absent. */
  readonly priority: string;
  readonly is_read: boolean;
  /** Shown as sent. */
  readonly created_at: string;
}

export const AppNotification = {
  fromJson(json: JsonReader): AppNotification {
    // "event_type" and "action_url" are sent too; a notification leads nowhere, so they are not kept.
    return {
      id: json.string('id'),
      title: json.string('title'),
      body: json.string('body'),
      priority: json.string('priority', 'normal'),
      is_read: json.bool('is_read'),
      created_at: json.string('created_at'),
    };
  },
};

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

  /** Every notification of the role's portal: a bare array, or an object whose "results" holds it. */
  async fetchList(role: PortalRole): Promise<AppNotification[]> {
    const response = await this.api.get('/notifications/', {
      query: { all: 1, portal: notificationPortal(role) },
    });
    if (Array.isArray(response.data)) return readObjectArray(response.data, AppNotification.fromJson);
    return JsonReader.of(response.data).list('results', AppNotification.fromJson);
  }

  /**
   * Marks the given notifications read; without ids (an empty list) every notification of the account.
   * No portal is sent. Returns "marked_read", 0 when absent.
   */
  async markRead(notificationIds: readonly string[] = []): Promise<number> {
    const response = await this.api.post('/notifications/mark-read/', {
      notification_ids: [...notificationIds],
    });
    return JsonReader.of(response.data).int('marked_read');
  }
}
