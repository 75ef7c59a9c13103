import { PortalRoleX, type PortalRole } from '../auth/portal-role';
import { noticesFeedProvider } from '../announcements/announcements-queries';
import { feeStatementProvider } from '../fees/fee-queries';
import { parentChildrenProvider } from '../parent/parent-queries';
import { sendAhead, type ProviderContainer } from '../providers';
import { firstTabAhead } from './nav-repository';

// The first tab of nearly every signed-in start is the dashboard, known before the enabled tasks
// have answered: always for a parent, and for a student unless the school has turned the dashboard
// off (the notices then take its place, which read the same feed). So its cards' reads leave with
// the navigation's request instead of after its answer and the dashboard's first draw: one round
// trip sooner on a slow link. They are the cards' own providers, so the cards share these loads.

/** The task keys the dashboard serves, as the task router maps them. */
export const DASHBOARD_TASK_KEYS: readonly string[] = ['view_own_profile', 'view_dashboard'];

/**
 * Starts the first loads of the dashboard's cards (the notices, the fee statement, and a parent's
 * children) when the dashboard is the first tab ahead of the navigation's answer. Only first
 * loads: when the navigation is read again later, a screen that may not be on view is not.
 */
export function startFirstTabReads(container: ProviderContainer, role: PortalRole): void {
  if (!DASHBOARD_TASK_KEYS.includes(firstTabAhead(role).task.key)) return;
  sendAhead(container, noticesFeedProvider());
  sendAhead(container, feeStatementProvider(role));
  if (!PortalRoleX.isStudent(role)) sendAhead(container, parentChildrenProvider());
}
