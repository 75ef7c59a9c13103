/*
 * Draws a stack of alert cards, one button each, from the signed-in account. The `authMeProvider`
 * query supplies the account, `buildDashboardAlerts` turns it into alerts, and `AlertCard` draws
 * one of them. The callback given to the builder leads to the profile screen's security tab.
 */
import { i18n } from '@lingui/core';
import { useQuery } from '@tanstack/react-query';
import type { DashboardAlert } from '../../core/alerts/dashboard-alert';
import { buildDashboardAlerts } from '../../core/alerts/dashboard-alerts';
import type { PortalRole } from '../../core/auth/portal-role';
import { authMeProvider } from '../../core/auth/auth-queries';
import { FaIcon } from '../common/icon';
import { useNavigator } from '../common/navigator';
import { openProfile } from './open-profile';
import styles from './account.module.css';

export interface DashboardAlertBannerProps {
  role: PortalRole;
  displayName: string;
  onSignOut: () => void;
}

/** The account's alerts above every task screen; nothing while the account is loading or failed. */
export function DashboardAlertBanner({ role, displayName, onSignOut }: DashboardAlertBannerProps) {
  const navigator = useNavigator();
  const me = useQuery(authMeProvider());
  // A failed reload keeps the old answer in the cache; the banner follows the state, not the cache.
  if (me.status !== 'success') return null;
  // Handed over as a function because pushing a screen is a side effect and must not run during
  // rendering.
  const alerts = buildDashboardAlerts(me.data, () =>
    openProfile(navigator, { role, displayName, onSignOut, initialTab: 'security' }),
  );
  if (alerts.length === 0) return null;
  // The message id is the key, so two alerts in one list must not share a message.
  return (
    <div className={styles.alerts}>
      {alerts.map((alert) => (
        <AlertCard key={alert.message.id} alert={alert} />
      ))}
    </div>
  );
}

/**
 * Message and label arrive as descriptors and are translated at render, in the language active
 * then.
 */
export function AlertCard({ alert }: { alert: DashboardAlert }) {
  return (
    <div className={styles.alert} data-tone={alert.tone} role="status">
      <FaIcon name={alert.icon} size={20} className={styles.alertIcon} />
      <p className={styles.alertMessage}>{i18n._(alert.message)}</p>
      <button type="button" className={styles.alertAction} onClick={alert.action}>
        {i18n._(alert.actionLabel)}
      </button>
    </div>
  );
}
