/*
 * Serves the announcements feed, taking school and portal from the session and not from the
 * request, so a caller cannot ask for another school's notices. The order is the one noticesFor
 * returns; nothing is sorted here.
 */
import { requireSession, type DemoContext, type RouteModule } from '../context';
import { noticesFor, type DemoNotice } from '../notices';

function noticeJson(notice: DemoNotice) {
  return {
    id: notice.id,
    title: notice.title,
    body: notice.body,
    learn_more_url: notice.learnMoreUrl,
    created_by_name: notice.createdByName,
    created_at: notice.createdAt,
  };
}

/** The notices of the signed-in session's school and portal, newest first. */
export const registerNoticeRoutes: RouteModule = (api, ctx: DemoContext) => {
  api.get('/announcements/feed/', requireSession(ctx), (c) => {
    const session = c.get('session');
    return c.json({ results: noticesFor(session.schoolId, session.category).map(noticeJson) });
  });
};
