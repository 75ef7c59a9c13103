import '../common/signed-in-glyphs';
import { t } from '@lingui/core/macro';
import type { PortalRole } from '../../core/auth/portal-role';
import { PortalRoleX } from '../../core/auth/portal-role';
import { BUILT_IN_BANNERS, dashboardBannersProvider } from '../../core/dashboard/dashboard-banner';
import { refreshDashboard } from '../../core/dashboard/dashboard-queries';
import { useContainer, useRead } from '../../core/providers';
import { PullToRefresh } from '../common/pull-to-refresh';
import { useOpenDestination, type DashboardScreens } from './dashboard-destinations';
import { FeeSummaryCard } from './fee-summary-card';
import { HeroBannerCarousel, warmBannerImage } from './hero-banner-carousel';
import { QuickActionsRow } from './quick-actions-row';
import { RecentNoticesCard } from './recent-notices-card';
import { ViewingChildCard } from './viewing-child-card';
import styles from './dashboard.module.css';

// This code is fetched while the sign-in screen waits for the user; the first banner's picture
// comes along then, so the dashboard paints it at once.
if (BUILT_IN_BANNERS[0]) warmBannerImage(BUILT_IN_BANNERS[0]);

export interface DashboardScreenProps {
  role: PortalRole;
  displayName: string;
  /** The screens its cards and shortcuts open (from the task router). */
  screens: DashboardScreens;
}

/** "Hi, " and the name, with a waving hand. */
export function GreetingCard({ displayName }: { displayName: string }) {
  return (
    <div className={styles.greeting}>
      <p className={styles.greetingText}>{t`Hi, ${displayName} 👋`}</p>
    </div>
  );
}

/** The home screen of both roles. It keeps no state: every card follows its own provider. */
export function DashboardScreen({ role, displayName, screens }: DashboardScreenProps) {
  const container = useContainer();
  const banners = useRead(dashboardBannersProvider);
  const open = useOpenDestination(screens, role);
  const student = PortalRoleX.isStudent(role);

  // The notices and the statement load again; the gesture spins until the notices are back.
  // The children and the banners stay as they are.
  const onRefresh = () => refreshDashboard(container, role);

  return (
    <div className={styles.screen} data-testid="dashboard">
      <PullToRefresh onRefresh={onRefresh}>
        <div className={styles.list}>
          <HeroBannerCarousel banners={banners} />
          <GreetingCard displayName={displayName} />
          {student ? null : <ViewingChildCard onSwitch={() => open('myChildren')} />}
          <RecentNoticesCard />
          <FeeSummaryCard role={role} onOpen={() => open('feeStatement')} />
          <QuickActionsRow role={role} onOpen={open} />
        </div>
      </PullToRefresh>
    </div>
  );
}
