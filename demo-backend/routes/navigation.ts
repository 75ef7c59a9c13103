/*
 * Tells a portal's menu which tasks are enabled for the signed-in account. Both routes share
 * enabledTasksAnswer, which refuses a session of the other portal before it looks up the account's
 * platformId, then turns each kind of result into its own reply.
 */
import type { Context } from 'hono';
import { requireSession, type DemoContext, type DemoEnv, type RouteModule } from '../context';
import { enabledTasksFor, type EnabledTasksPortal } from '../enabled-tasks';

const WRONG_PORTAL = { detail: 'You do not have permission to perform this action.' } as const;

function enabledTasksAnswer(c: Context<DemoEnv>, portal: EnabledTasksPortal): Response {
  if (c.get('session').category !== portal) return c.json(WRONG_PORTAL, 403);
  const answer = enabledTasksFor(c.get('account').platformId, portal);
  switch (answer.kind) {
    case 'keys':
      return c.json({ enabled_tasks: [...answer.keys] });
    case 'withoutList':
      // The key is left out here, which a client can tell apart from an empty enabled_tasks list.
      return c.json({});
    case 'serverError':
      return c.json({ detail: "Could not read the school's task permissions." }, 500);
  }
}

/** The menu tasks the signed-in account's school enables, one endpoint per portal. */
export const registerNavigationRoutes: RouteModule = (api, ctx: DemoContext) => {
  api.get('/parent-access/my-enabled-tasks/', requireSession(ctx), (c) =>
    enabledTasksAnswer(c, 'parent_portal'),
  );
  api.get('/students/me/enabled-tasks/', requireSession(ctx), (c) => enabledTasksAnswer(c, 'student_portal'));
};
