import { Suspense } from 'react';
import type { PortalRole } from '../../core/auth/portal-role';
import { CenteredSpinner } from '../common/centered-spinner';
import type { Navigator } from '../common/navigator';
import { preloadable } from '../common/preloadable';
import type { ProfileTab } from './profile-tab';
import styles from './account.module.css';

// The profile screen is a chunk of its own, fetched while the app is idle like the task screens,
// so the avatar opens it at once.
const ProfileScreen = preloadable(() => import('./profile-screen').then((m) => m.ProfileScreen));

export interface OpenProfileOptions {
  role: PortalRole;
  displayName: string;
  onSignOut: () => void;
  initialTab?: ProfileTab;
}

/** Pushes the profile screen, opened on `initialTab` (the Profile tab by default). */
export function openProfile(navigator: Navigator, options: OpenProfileOptions): void {
  // A tap before the idle fetch got to the screen waits on a spinner of the page's own.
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
