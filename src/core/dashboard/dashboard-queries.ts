import type { PortalRole } from '../auth/portal-role';
import { noticesFeedProvider } from '../announcements/announcements-queries';
import { feeStatementProvider } from '../fees/fee-queries';
import { invalidate, type ProviderContainer } from '../providers';

/** The dashboard's pull: its notices and its fee card. Lasts until the notices are back. */
export function refreshDashboard(container: ProviderContainer, role: PortalRole): Promise<void> {
  void invalidate(container, feeStatementProvider(role));
  return invalidate(container, noticesFeedProvider());
}
