/*
 * Builds the tabbed account page for one role. The role picks a fixed list of tabs, and each tab
 * is paired with its translated label and its content before the list goes to `Tabs`. The screen
 * itself holds only the selected tab and the device settings, which it passes to the notifications
 * tab. Signing out goes through a wrapper that first clears the pushed pages.
 */
import '../common/signed-in-glyphs';
import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { useEffect, useMemo, useRef, useState } from 'react';
import { PortalRoleX, type PortalRole } from '../../core/auth/portal-role';
import { loadAppSettings, webAppSettings, type AppSettings } from '../../platform/app-settings';
import { FaIcon } from '../common/icon';
import { useNavigator } from '../common/navigator';
import { Tabs, type TabPage } from '../common/tabs';
import { NotificationsTabContent } from './notifications-tab';
import {
  EnrollmentTabContent,
  GuardianTabContent,
  OrganisationTabContent,
  ProfileTabContent,
  RecentActivityTabContent,
} from './profile-tabs';
import { SecurityTabContent } from './security-tab';
import { SchoolSessionsTabContent, SwitchAccountTabContent } from './sessions-tabs';
import type { ProfileTab } from './profile-tab';
import styles from './account.module.css';

/**
 * The `Record` type makes a tab without a label a compile error. Descriptors are kept instead of
 * text, because text translated here would be fixed when the module loads.
 */
const LABELS: Record<ProfileTab, MessageDescriptor> = {
  profile: msg`Profile`,
  security: msg`Password & Security`,
  enrollment: msg`Enrollment`,
  guardian: msg`Guardian`,
  sessions: msg`School Sessions`,
  switchAccount: msg`Switch Account`,
  notifications: msg`Notifications`,
  organisation: msg`Organisation`,
  activity: msg`Recent Activity`,
};

/**
 * Adds enrollment, guardian and sessions to what a parent sees: nine tabs against six. Both lists
 * must keep 'profile', the fallback for a first tab the role lacks.
 */
const STUDENT_TABS: readonly ProfileTab[] = [
  'profile',
  'security',
  'enrollment',
  'guardian',
  'sessions',
  'switchAccount',
  'notifications',
  'organisation',
  'activity',
];
const PARENT_TABS: readonly ProfileTab[] = [
  'profile',
  'security',
  'switchAccount',
  'notifications',
  'organisation',
  'activity',
];

/** The tabs a role sees, in order. */
export function profileTabsFor(role: PortalRole): readonly ProfileTab[] {
  // Returns one of two module constants, so the array stays the same between renders and does not
  // rebuild the memoised pages. A role that is not a student gets the parent list.
  return PortalRoleX.isStudent(role) ? STUDENT_TABS : PARENT_TABS;
}

export interface ProfileScreenProps {
  role: PortalRole;
  displayName: string;
  onSignOut: () => void;
  /** Opened first when the role has it, else the first tab. */
  initialTab?: ProfileTab;
}

/** The signed-in person's account page: a title bar over a scrolling row of tabs. */
export function ProfileScreen({ role, displayName, onSignOut, initialTab = 'profile' }: ProfileScreenProps) {
  const navigator = useNavigator();
  const tabs = profileTabsFor(role);
  // A parent opened on 'guardian' starts on 'profile', as `PARENT_TABS` lacks that tab. Only the
  // first render reads `initialTab`; later changes to it have no effect.
  const [selected, setSelected] = useState<ProfileTab>(tabs.includes(initialTab) ? initialTab : 'profile');
  const heading = useRef<HTMLHeadingElement>(null);
  // The web settings serve until the loaded ones arrive, and stay if loading fails.
  const [appSettings, setAppSettings] = useState<AppSettings>(webAppSettings);

  useEffect(() => {
    // Moves keyboard and screen reader focus into the new page. The heading can take focus from
    // code because of its `tabIndex` of -1.
    heading.current?.focus({ preventScroll: true });
    // Cleared on unmount, so settings that load late are dropped.
    let live = true;
    loadAppSettings().then(
      (loaded) => live && setAppSettings(loaded),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  const signOut = () => {
    // The pages above the shell belong to this account; none may outlive its session.
    navigator.popToFirst();
    onSignOut();
  };

  const pages = useMemo<TabPage<ProfileTab>[]>(() => {
    const content = (tab: ProfileTab) => {
      // A new `ProfileTab` needs a case here, a label in `LABELS` and a place in at least one
      // role's list.
      switch (tab) {
        case 'profile':
          return <ProfileTabContent role={role} displayName={displayName} onSignOut={signOut} />;
        case 'security':
          return <SecurityTabContent />;
        case 'enrollment':
          return <EnrollmentTabContent />;
        case 'guardian':
          return <GuardianTabContent />;
        case 'sessions':
          return <SchoolSessionsTabContent />;
        case 'switchAccount':
          return <SwitchAccountTabContent />;
        case 'notifications':
          return <NotificationsTabContent appSettings={appSettings} />;
        case 'organisation':
          return <OrganisationTabContent />;
        case 'activity':
          return <RecentActivityTabContent />;
      }
    };
    return tabs.map((tab) => ({ value: tab, label: i18n._(LABELS[tab]), content: content(tab) }));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tabs, role, displayName, appSettings]);

  return (
    <div className={styles.page} data-testid="profile-screen">
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label={t`Back`} onClick={() => navigator.pop()}>
          <FaIcon name="arrow-left" size={20} />
        </button>
        <h1 ref={heading} className={styles.title} tabIndex={-1}>
          {t`Profile`}
        </h1>
      </header>
      <Tabs
        className={styles.tabs}
        label={t`Profile`}
        pages={pages}
        value={selected}
        onValueChange={setSelected}
        keepMounted={false}
      />
    </div>
  );
}
