/*
 * Renders the profile, enrollment, guardian, organisation and activity tabs from cached queries,
 * without editing any of the data. Each tab hands one query to `QueryView` and draws its rows from
 * the loaded value. The profile tab reads two further queries beside its main one, and these only
 * fill in details. Tabs that read the same provider share its cached answer, so the student
 * profile and the school are not held separately per tab.
 */
import { t } from '@lingui/core/macro';
import { useQuery } from '@tanstack/react-query';
import { PortalRoleX, type PortalRole } from '../../core/auth/portal-role';
import { SchoolProfile } from '../../core/organisation/organisation-repository';
import { StudentProfile } from '../../core/profile/profile-repository';
import type { AuditEntry } from '../../core/audit/audit-repository';
import { authMeProvider } from '../../core/auth/auth-queries';
import { invalidate, useContainer } from '../../core/providers';
import {
  organisationProvider,
  recentActivityProvider,
  refreshProfile,
} from '../../core/account/account-queries';
import { studentProfileProvider } from '../../core/profile/profile-queries';
import { FaIcon } from '../common/icon';
import { QueryView } from '../common/load-states';
import { metaLine } from '../common/formatting';
import { HeaderPhoto, InfoRow, ReadOnlyField, SectionCard } from './account-pieces';
import styles from './account.module.css';

// The read-only tabs of the profile screen.

export interface ProfileTabProps {
  /**
   * Decides whether the student query runs and which rows appear.
   */
  role: PortalRole;
  displayName: string;
  onSignOut: () => void;
}

/** The date part of a timestamp, or "—". */
function memberSince(createdAt: string): string {
  // Cuts the text and parses no date, so no time zone can shift the day: "2024-03-05T22:10:00Z"
  // gives "2024-03-05".
  return createdAt === '' ? '—' : createdAt.slice(0, 10);
}

/** The page follows the account alone; the student profile and the school add details once loaded. */
export function ProfileTabContent({ role, displayName, onSignOut }: ProfileTabProps) {
  const container = useContainer();
  const student = PortalRoleX.isStudent(role);
  const me = useQuery(authMeProvider());
  // Disabled for a parent, so this tab starts no student profile request for that role.
  const profile = useQuery({ ...studentProfileProvider(), enabled: student });
  const school = useQuery(organisationProvider());
  // The role is tested again because a disabled query still returns data that is already in the
  // cache. `undefined`, while loading or after a first load that failed, becomes null here, so the
  // code below has one empty case to handle.
  const studentProfile = student ? (profile.data ?? null) : null;
  // Null in three cases: a parent, a profile that is not loaded, and a student without a current
  // enrollment. The Class row is left out in each of them.
  const enrollment = studentProfile?.current_enrollment ?? null;

  const refresh = () => refreshProfile(container, role);

  // Only `me` goes to the view, so a slow or failed student profile or school does not hold the
  // page back. Until they load, the photo URL is null, the middle name is empty and the school
  // line is absent. Name, e-mail and phone in the details card come from the account, while the
  // header shows the `displayName` passed in.
  return (
    <QueryView query={me} prefix={t`Could not load profile: `} onRefresh={refresh}>
      {(account) => (
        <div className={styles.content}>
          <section className={`${styles.card} ${styles.header}`} aria-label={t`Profile summary`}>
            <HeaderPhoto photoUrl={studentProfile?.photo_url ?? null} displayName={displayName} />
            <div className={styles.headerText}>
              <p className={styles.headerName}>{displayName}</p>
              {school.data && school.data.name !== '' ? (
                <p className={styles.headerSchool}>{school.data.name}</p>
              ) : null}
              {student ? (
                <p className={styles.hint}>
                  {metaLine([
                    account.admission_number,
                    StudentProfile.classText(enrollment, ' '),
                    studentProfile?.status_display ?? '',
                  ])}
                </p>
              ) : null}
            </div>
          </section>
          <SectionCard title={t`Personal Details`} icon="id-card">
            <ReadOnlyField label={t`First Name`} value={account.first_name} />
            <ReadOnlyField label={t`Middle Name`} value={studentProfile?.middle_name ?? ''} />
            <ReadOnlyField label={t`Last Name`} value={account.last_name} />
            <ReadOnlyField label={t`Email Address`} value={account.email} />
            <ReadOnlyField label={t`Phone Number`} value={account.phone} />
            <p
              className={styles.hint}
            >{t`Contact your administrator to change any of your Personal Details.`}</p>
          </SectionCard>
          <SectionCard title={t`Account Overview`} icon="user">
            <InfoRow label={t`Platform ID`} value={account.platform_id} />
            <InfoRow label={t`Access Level`} value={student ? t`Student Portal` : t`Parent Portal`} />
            {student ? <InfoRow label={t`Admission Number`} value={account.admission_number} /> : null}
            {student && enrollment ? (
              <InfoRow label={t`Class`} value={StudentProfile.classText(enrollment, ' · ')} />
            ) : null}
            <InfoRow label={t`Status`} value={account.is_active ? t`Active` : t`Inactive`} />
            <InfoRow label={t`Member Since`} value={memberSince(account.created_at)} />
          </SectionCard>
          <button type="button" className={styles.signOut} onClick={onSignOut}>
            <FaIcon name="right-from-bracket" size={18} />
            <span>{t`Sign out`}</span>
          </button>
        </div>
      )}
    </QueryView>
  );
}

/**
 * Shared by the enrollment and guardian tabs. Unlike `ProfileTabContent`, it has no `enabled`
 * test: the query runs for whoever mounts it, and only the student's tab list offers these two
 * tabs. Offering one of them to another role would start the student request for that role.
 */
function useStudentProfilePage() {
  const container = useContainer();
  const query = useQuery(studentProfileProvider());
  // Names the same provider as the query above; the two must stay the same, or a refresh would
  // reload something this page does not show.
  return { query, refresh: () => invalidate(container, studentProfileProvider()) };
}

/**
 * Without a current enrollment only the admission number and the status remain. With one, the
 * class is always listed and the stream only when it is not empty, so a school without streams
 * gets no blank row.
 */
export function EnrollmentTabContent() {
  const { query, refresh } = useStudentProfilePage();
  return (
    <QueryView query={query} prefix={t`Could not load: `} onRefresh={refresh}>
      {(profile) => (
        <div className={styles.content}>
          <SectionCard title={t`Enrollment Information`} icon="graduation-cap">
            <InfoRow label={t`Admission Number`} value={profile.admission_number} />
            <InfoRow label={t`Status`} value={profile.status_display} />
            {profile.current_enrollment ? (
              <>
                <InfoRow label={t`Class`} value={profile.current_enrollment.class_name} />
                {profile.current_enrollment.stream !== '' ? (
                  <InfoRow label={t`Stream`} value={profile.current_enrollment.stream} />
                ) : null}
              </>
            ) : null}
          </SectionCard>
        </div>
      )}
    </QueryView>
  );
}

/**
 * The three rows are always drawn: an empty name, phone or e-mail goes to `InfoRow` as it is,
 * while the organisation tab leaves out its empty optional rows.
 */
export function GuardianTabContent() {
  const { query, refresh } = useStudentProfilePage();
  return (
    <QueryView query={query} prefix={t`Could not load: `} onRefresh={refresh}>
      {(profile) => (
        <div className={styles.content}>
          <SectionCard title={t`Guardian Details`} icon="people-roof">
            <InfoRow label={t`Guardian Name`} value={profile.guardian_name} />
            <InfoRow label={t`Phone`} value={profile.guardian_phone} />
            <InfoRow label={t`Email`} value={profile.guardian_email} />
          </SectionCard>
        </div>
      )}
    </QueryView>
  );
}

export function OrganisationTabContent() {
  const container = useContainer();
  // The same provider gives `ProfileTabContent` the school name in its header.
  const query = useQuery(organisationProvider());
  return (
    <QueryView
      query={query}
      prefix={t`Could not load organisation: `}
      onRefresh={() => invalidate(container, organisationProvider())}
    >
      {(school) => {
        // Worked out once, since the row below needs it both for the test and as its value.
        // Location, registration number, TIN and phone appear only when not empty; the other four
        // rows are always there.
        const location = SchoolProfile.location(school);
        return (
          <div className={styles.content}>
            <SectionCard title={t`Organisation`} icon="building">
              <InfoRow label={t`School Name`} value={school.name} />
              <InfoRow label={t`Status`} value={school.is_active ? t`Active` : t`Inactive`} />
              <InfoRow label={t`Currency`} value={school.currency} />
              <InfoRow label={t`Timezone`} value={school.timezone} />
              {school.registration_number !== '' ? (
                <InfoRow label={t`Registration No.`} value={school.registration_number} />
              ) : null}
              {school.tin_number !== '' ? <InfoRow label={t`TIN`} value={school.tin_number} /> : null}
              {school.contact_phone !== '' ? <InfoRow label={t`Phone`} value={school.contact_phone} /> : null}
              {location !== '' ? <InfoRow label={t`Location`} value={location} /> : null}
            </SectionCard>
          </div>
        );
      }}
    </QueryView>
  );
}

/** Longer than 15 characters: the first 16 with the first "T" as a blank; otherwise as sent. */
export function activityTime(changedAt: string): string {
  // Sixteen characters reach to the minutes: "2024-03-05T14:30:59Z" gives "2024-03-05 14:30". A
  // bare date such as "2024-03-05" has only 10 and comes back unchanged. The time is shown as
  // sent, with no conversion to the device's time zone.
  return changedAt.length > 15 ? changedAt.slice(0, 16).replace('T', ' ') : changedAt;
}

/** The title, and the line under it, of one activity entry. */
export function activityLines(entry: AuditEntry): { title: string; line: string } {
  // The record label appears once, either as the title or in the line. With action "Updated" and
  // label "Invoice", the title is "Updated" and the line starts from "Invoice"; with an empty
  // action, "Invoice" moves up to the title and an empty text takes its place in the line. Both
  // texts empty leave an empty title.
  const hasAction = entry.action_display !== '';
  return {
    title: hasAction ? entry.action_display : entry.record_label,
    line: metaLine([hasAction ? entry.record_label : '', entry.device, entry.location]),
  };
}

export function RecentActivityTabContent() {
  const query = useQuery(recentActivityProvider());
  return (
    <QueryView
      query={query}
      prefix={t`Could not load activity: `}
      empty={<p className={styles.hint}>{t`No recent activity.`}</p>}
    >
      {(entries) => (
        <div className={`${styles.content} ${styles.list}`}>
          {entries.map((entry, index) => {
            const { title, line } = activityLines(entry);
            // The position serves as key, which holds only while a row keeps no state of its own:
            // a new entry at the top shifts every key by one.
            return (
              <div key={index} className={styles.activity} data-testid="activity-entry">
                <span className={styles.cardIcon}>
                  <FaIcon name="clock-rotate-left" size={16} />
                </span>
                <span className={styles.tileText}>
                  <span className={styles.tileTitle}>{title}</span>
                  {line !== '' ? <span className={styles.hint}>{line}</span> : null}
                </span>
                <span className={styles.activityTime}>{activityTime(entry.changed_at)}</span>
              </div>
            );
          })}
        </div>
      )}
    </QueryView>
  );
}
