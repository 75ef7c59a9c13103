import { PortalRoleX, type PortalRole } from '../auth/portal-role';
import { authMeProvider } from '../auth/auth-queries';
import {
  dropScopes,
  invalidate,
  providerQuery,
  queryFamily,
  refresh,
  Freshness,
  type ProviderContainer,
  repositoryProvider,
} from '../providers';
import { studentProfileProvider } from '../profile/profile-queries';
import { AuditRepository, type AuditEntry } from '../audit/audit-repository';
import { OrganisationRepository, type SchoolProfile } from '../organisation/organisation-repository';
import {
  AccountSessionsRepository,
  type RoleSession,
  type StudentSchool,
} from './account-sessions-repository';
import { AccountSecurityRepository } from './account-security-repository';
import { NotificationPreferenceRepository } from './notification-preference-repository';

export const accountSessionsRepositoryProvider = repositoryProvider(
  'accountSessionsRepositoryProvider',
  AccountSessionsRepository,
);

export const accountSecurityRepositoryProvider = repositoryProvider(
  'accountSecurityRepositoryProvider',
  AccountSecurityRepository,
);

export const organisationRepositoryProvider = repositoryProvider(
  'organisationRepositoryProvider',
  OrganisationRepository,
);

export const auditRepositoryProvider = repositoryProvider('auditRepositoryProvider', AuditRepository);

export const notificationPreferenceRepositoryProvider = repositoryProvider(
  'notificationPreferenceRepositoryProvider',
  NotificationPreferenceRepository,
);

export const recentActivityFamily = queryFamily('recentActivity', {
  scope: 'account',
  staleTime: Freshness.daily,
});
export const organisationFamily = queryFamily('organisation', {
  scope: 'school',
  staleTime: Freshness.reference,
});
export const soundPreferenceFamily = queryFamily('soundPreference', {
  scope: 'account',
  staleTime: Freshness.untilChanged,
});
export const roleSessionsFamily = queryFamily('roleSessions', {
  scope: 'account',
  staleTime: Freshness.untilChanged,
});
/** Marks the school of the session, so a school switch changes it. */
export const studentSchoolsFamily = queryFamily('studentSchools', {
  scope: 'school',
  staleTime: Freshness.untilChanged,
});

/** The account's last 15 activity entries. */
export const recentActivityProvider = () =>
  providerQuery(recentActivityFamily, [], (c): Promise<AuditEntry[]> =>
    c.read(auditRepositoryProvider).fetchRecent(),
  );

/** The school of the session. */
export const organisationProvider = () =>
  providerQuery(organisationFamily, [], (c): Promise<SchoolProfile> =>
    c.read(organisationRepositoryProvider).fetch(),
  );

/** Whether the account's notifications play a sound; stored at the backend. */
export const soundPreferenceProvider = () =>
  providerQuery(soundPreferenceFamily, [], (c): Promise<boolean> =>
    c.read(notificationPreferenceRepositoryProvider).fetchSoundEnabled(),
  );

/** The linked role sessions the person can switch to. */
export const roleSessionsProvider = () =>
  providerQuery(roleSessionsFamily, [], (c): Promise<RoleSession[]> =>
    c.read(accountSessionsRepositoryProvider).fetchRoleSessions(),
  );

/** The schools at which the signed-in student has a pupil record. */
export const studentSchoolsProvider = () =>
  providerQuery(studentSchoolsFamily, [], (c): Promise<StudentSchool[]> =>
    c.read(accountSessionsRepositoryProvider).fetchStudentSchools(),
  );

/** The profile tab's pull: the account, the school, and a student's pupil record. Lasts until the account is back. */
export async function refreshProfile(container: ProviderContainer, role: PortalRole): Promise<void> {
  void invalidate(container, organisationProvider());
  if (PortalRoleX.isStudent(role)) void invalidate(container, studentProfileProvider());
  await invalidate(container, authMeProvider());
}

/** Confirms the e-mailed verification code; the account then reads as verified. */
export async function confirmEmailVerification(container: ProviderContainer, code: string): Promise<void> {
  await container.read(accountSecurityRepositoryProvider).confirmEmailVerification(code);
  void invalidate(container, authMeProvider());
}

/** Stores the sound setting and reads it back in place (the switch does not blink to a spinner). */
export async function saveSoundEnabled(container: ProviderContainer, enabled: boolean): Promise<void> {
  await container.read(notificationPreferenceRepositoryProvider).setSoundEnabled(enabled);
  await refresh(container, soundPreferenceProvider());
}

/**
 * Moves the student's session to another school, then throws away everything the previous school
 * held (every school- and child-scoped family): only the account's own data stays.
 */
export async function switchSchool(container: ProviderContainer, schemaName: string): Promise<void> {
  await container.read(accountSessionsRepositoryProvider).switchStudentSchool(schemaName);
  void dropScopes(container, 'schoolSwitch');
}
