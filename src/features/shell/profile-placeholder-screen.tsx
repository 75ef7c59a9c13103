import '../common/signed-in-glyphs';
import { PortalRoleX, type PortalRole } from '../../core/auth/portal-role';
import { FaIcon } from '../common/icon';
import { useNavigator } from '../common/navigator';
import { Avatar } from './profile-avatar-action';
import styles from './profile-placeholder-screen.module.css';

export interface ProfilePlaceholderScreenProps {
  role: PortalRole;
  displayName: string;
  onSignOut: () => void;
}

/** Who is signed in, and the way out, until the full profile screen arrives. */
export function ProfilePlaceholderScreen({ role, displayName, onSignOut }: ProfilePlaceholderScreenProps) {
  const navigator = useNavigator();
  const signOut = () => {
    // The pages above the shell belong to this account; none may outlive its session.
    navigator.popToFirst();
    onSignOut();
  };
  return (
    <div className={styles.page}>
      <div className={styles.identity}>
        <Avatar displayName={displayName} size={64} />
        <p className={styles.name}>{displayName}</p>
        <p className={styles.role}>{PortalRoleX.label(role)}</p>
      </div>
      <div className={styles.card}>
        <button type="button" className={styles.row} onClick={signOut}>
          <FaIcon name="right-from-bracket" size={18} className={styles.rowIcon} />
          <span>Sign out</span>
        </button>
      </div>
    </div>
  );
}
