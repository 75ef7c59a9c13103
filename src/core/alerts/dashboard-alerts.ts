import { msg } from '@lingui/core/macro';
import type { AuthMeResult } from '../auth/auth-models';
import type { DashboardAlert } from './dashboard-alert';

export const VERIFY_EMAIL_MESSAGE = msg`Secure your account — verify your email to enable two-factor sign-in.`;
const VERIFY_NOW = msg`Verify Now`;

/** The alerts for the signed-in account, in display order. */
export function buildDashboardAlerts(
  me: Pick<AuthMeResult, 'email' | 'email_verified'>,
  onVerifyEmail: () => void,
): DashboardAlert[] {
  // Without an address there is nothing to verify; a verified one needs nothing.
  if (me.email === '' || me.email_verified) return [];
  return [
    {
      icon: 'shield-halved',
      message: VERIFY_EMAIL_MESSAGE,
      tone: 'info',
      actionLabel: VERIFY_NOW,
      action: onVerifyEmail,
    },
  ];
}
