import { t } from '@lingui/core/macro';
import { Suspense, type ReactElement } from 'react';
import { PortalRoleX, type PortalRole } from '../../core/auth/portal-role';
import { CenteredSpinner } from '../common/load-states';
import { useNavigator } from '../common/navigator';
import { StandaloneScreen } from '../common/standalone-screen';

/** The screens the dashboard opens: the fee card, the child card and the shortcuts. */
export type DashboardDestination = 'feeStatement' | 'myChildren' | 'reportCards' | 'homework';

/**
 * How to draw each of them for a role. The task router hands these in: it alone knows the other
 * features' screens, and it keeps each in its own chunk.
 */
export type DashboardScreens = Readonly<Record<DashboardDestination, (role: PortalRole) => ReactElement>>;

/** The title of the page a destination opens in. */
export function destinationTitle(destination: DashboardDestination, role: PortalRole): string {
  const student = PortalRoleX.isStudent(role);
  switch (destination) {
    case 'feeStatement':
      return student ? t`Fee Statement` : t`Fee Schedules`;
    case 'myChildren':
      return t`My Children`;
    case 'reportCards':
      return student ? t`Report Card` : t`Report Cards`;
    case 'homework':
      return t`Homework`;
  }
}

/** A destination's page; its title is worded each time it is drawn, in the language of the moment. */
function DestinationPage({
  destination,
  role,
  screens,
}: {
  destination: DashboardDestination;
  role: PortalRole;
  screens: DashboardScreens;
}) {
  return (
    <StandaloneScreen title={destinationTitle(destination, role)}>
      <Suspense fallback={<CenteredSpinner />}>{screens[destination](role)}</Suspense>
    </StandaloneScreen>
  );
}

/** Pushes a destination's screen above the shell, in a page with its title and a way back. */
export function useOpenDestination(
  screens: DashboardScreens,
  role: PortalRole,
): (destination: DashboardDestination) => void {
  const navigator = useNavigator();
  return (destination) =>
    navigator.push(<DestinationPage destination={destination} role={role} screens={screens} />);
}
