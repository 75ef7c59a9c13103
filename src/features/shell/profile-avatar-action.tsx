import type { PortalRole } from '../../core/auth/portal-role';
import { useNavigator } from '../common/navigator';
import { ProfilePlaceholderScreen } from './profile-placeholder-screen';
import styles from './profile-avatar-action.module.css';
import { StandaloneScreen } from './standalone-screen';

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

/** The title bar's round avatar in its amber ring; it opens the profile. */
export function ProfileAvatarAction({ role, displayName, onSignOut }: ProfileAvatarActionProps) {
  const navigator = useNavigator();
  const open = () =>
    navigator.push(
      <StandaloneScreen title="Profile">
        <ProfilePlaceholderScreen role={role} displayName={displayName} onSignOut={onSignOut} />
      </StandaloneScreen>,
    );
  return (
    <button type="button" className={styles.button} aria-label="Profile" onClick={open}>
      <Avatar displayName={displayName} size={34} />
    </button>
  );
}

/** Initials in white on the brand colour inside the amber ring. */
export function Avatar({ displayName, size }: { displayName: string; size: number }) {
  return (
    <span
      className={styles.ring}
      style={{ width: size, height: size, fontSize: Math.round(size * 0.4) }}
      aria-hidden="true"
    >
      <span className={styles.initials}>{initialsOf(displayName)}</span>
    </span>
  );
}
