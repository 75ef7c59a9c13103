import type { Context } from 'hono';
import { readJsonObject, requireSession, type DemoContext, type DemoEnv, type RouteModule } from '../context';
import { seedNotifications, type DemoNotification, type NotificationPortal } from '../notices';
import type { DemoAccount } from '../seed';

const PORTALS: readonly NotificationPortal[] = ['student_portal', 'parent_portal'];
const PAGE_SIZE = 20;

/**
 * Each account's notifications per portal, created from the seed the first time the account asks,
 * and changed only by mark-read. One store per running server, so tests never share read flags.
 */
class NotificationStore {
  private readonly byAccount = new Map<number, Map<NotificationPortal, DemoNotification[]>>();

  listOf(account: DemoAccount, portal: NotificationPortal): DemoNotification[] {
    let portals = this.byAccount.get(account.id);
    if (!portals) {
      portals = new Map();
      this.byAccount.set(account.id, portals);
    }
    let list = portals.get(portal);
    if (!list) {
      list = seedNotifications(account.platformId, account.id, portal);
      portals.set(portal, list);
    }
    return list;
  }

  /** Every notification of the account, in all of its portals. */
  allOf(account: DemoAccount): DemoNotification[] {
    return PORTALS.flatMap((portal) => this.listOf(account, portal));
  }
}

function notificationJson(n: DemoNotification) {
  return {
    id: n.id,
    title: n.title,
    body: n.body,
    priority: n.priority,
    is_read: n.isRead,
    event_type: n.eventType,
    action_url: n.actionUrl,
    created_at: n.createdAt,
  };
}

/**
 * The portal named by the "portal" query parameter, which must be the session's own: a student
 * session cannot read its account's parent notifications. Otherwise the answer to send.
 */
function portalOf(c: Context<DemoEnv>): NotificationPortal | Response {
  const portal = c.req.query('portal');
  if (portal !== 'student_portal' && portal !== 'parent_portal') {
    return c.json({ portal: ['Send "student_portal" or "parent_portal".'] }, 400);
  }
  if (c.get('session').category !== portal) {
    return c.json({ detail: 'You do not have permission to perform this action.' }, 403);
  }
  return portal;
}

export const registerNotificationRoutes: RouteModule = (api, ctx: DemoContext) => {
  const store = new NotificationStore();

  // With all=1 every notification of the portal; without it one page of 20 ("page", from 1).
  api.get('/notifications/', requireSession(ctx), (c) => {
    const portal = portalOf(c);
    if (portal instanceof Response) return portal;
    const list = store.listOf(c.get('account'), portal);
    if (c.req.query('all') === '1') {
      return c.json({ count: list.length, next: null, previous: null, results: list.map(notificationJson) });
    }
    const page = Math.max(1, Number.parseInt(c.req.query('page') ?? '1', 10) || 1);
    const start = (page - 1) * PAGE_SIZE;
    const link = (p: number) => `/api/v1/notifications/?portal=${portal}&page=${p}`;
    return c.json({
      count: list.length,
      next: start + PAGE_SIZE < list.length ? link(page + 1) : null,
      previous: page > 1 ? link(page - 1) : null,
      results: list.slice(start, start + PAGE_SIZE).map(notificationJson),
    });
  });

  api.get('/notifications/count/', requireSession(ctx), (c) => {
    const portal = portalOf(c);
    if (portal instanceof Response) return portal;
    const unread = store.listOf(c.get('account'), portal).filter((n) => !n.isRead).length;
    return c.json({ unread_count: unread });
  });

  // An empty list marks every notification of the account read, in all portals.
  api.post('/notifications/mark-read/', requireSession(ctx), async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const ids = body.notification_ids;
    if (!Array.isArray(ids) || !ids.every((id): id is string => typeof id === 'string')) {
      return c.json({ notification_ids: ['Send a list of notification ids (empty for all).'] }, 400);
    }
    const wanted = new Set(ids);
    let marked = 0;
    for (const n of store.allOf(c.get('account'))) {
      if (n.isRead || (wanted.size > 0 && !wanted.has(n.id))) continue;
      n.isRead = true;
      marked += 1;
    }
    return c.json({ marked_read: marked });
  });
};
