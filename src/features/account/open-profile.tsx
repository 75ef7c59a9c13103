import { lazy, Suspense } from 'react';
import type { PortalRole } from '../../core/auth/portal-role';
import type { Navigator } from '../common/navigator';
import { CenteredSpinner } from '../common/load-states';
import type { ProfileTab } from './profile-tab';
import styles from './account.module.css';

// The profile screen is its own chunk: it loads the first time someone opens it.
const ProfileScreen = lazy(() => import('./profile-screen').then((m) => ({ default: m.ProfileScreen })));

export interface OpenProfileOptions {
  role: PortalRole;
  displayName: string;
  onSignOut: () => void;
  initialTab?: ProfileTab;
}

/** Pushes the profile screen, opened on `initialTab` (the Profile tab by default). */
export function openProfile(navigator: Navigator, options: OpenProfileOptions): void {
  navigator.push(
    <Suspense
      fallback={
        <div className={styles.page}>
          <CenteredSpinner />
        </div>
      }
    >
      <ProfileScreen {...options} />
    </Suspense>,
  );
}
