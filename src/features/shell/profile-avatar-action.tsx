import { t } from '@lingui/core/macro';
import { useQuery } from '@tanstack/react-query';
import { PortalRoleX, type PortalRole } from '../../core/auth/portal-role';
import { studentProfileProvider } from '../../core/profile/profile-queries';
import { useAfterFirstFrame } from '../common/idle';
import { useNavigator } from '../common/navigator';
import styles from './profile-avatar-action.module.css';
import { openProfile } from './task-router';
import { ServerImage } from '../common/server-image';

/**
 * The avatar's letters: the first character of each of the first two words, upper-cased, or "?"
 * for a name that is blank.
 */
export function initialsOf(name: string): string {
  const words = name.trim().split(/\s+/);
  if (words[0] === '') return '?';
  // Array.from takes whole code points, so a name that starts with an emoji keeps it intact.
  return words
    .slice(0, 2)
    .map((word) => Array.from(word)[0] ?? '')
    .join('')
    .toUpperCase();
}

export interface ProfileAvatarActionProps {
  role: PortalRole;
  displayName: string;
  onSignOut: () => void;
}

/** The title bar's round avatar in its amber ring (a student's photo when the school has one); it opens the profile. */
export function ProfileAvatarAction({ role, displayName, onSignOut }: ProfileAvatarActionProps) {
  const navigator = useNavigator();
  const student = PortalRoleX.isStudent(role);
  // The photo is asked for just after the title bar's first frame, which the initials fill meanwhile.
  const afterFirstFrame = useAfterFirstFrame();
  const profile = useQuery({ ...studentProfileProvider(), enabled: student && afterFirstFrame });
  const photo = student && profile.status === 'success' ? profile.data.photo_url : null;
  const open = () => openProfile(navigator, { role, displayName, onSignOut, initialTab: 'profile' });
  return (
    <button type="button" className={styles.button} aria-label={t`Profile`} onClick={open}>
      <Avatar displayName={displayName} size={34} photoUrl={photo} />
    </button>
  );
}

/** Initials in white on the brand colour inside the amber ring. */
export function Avatar({
  displayName,
  size,
  photoUrl = null,
}: {
  displayName: string;
  size: number;
  photoUrl?: string | null;
}) {
  return (
    <span
      className={styles.ring}
      style={{ width: size, height: size, fontSize: Math.round(size * 0.4) }}
      aria-hidden="true"
    >
      {photoUrl ? (
        <ServerImage
          className={styles.photo}
          src={photoUrl}
          fallback={<span className={styles.initials}>{initialsOf(displayName)}</span>}
        />
      ) : (
        <span className={styles.initials}>{initialsOf(displayName)}</span>
      )}
    </span>
  );
}
