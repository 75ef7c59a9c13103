import type { PortalRole } from '../../core/auth/portal-role';
import { PortalRoleX } from '../../core/auth/portal-role';
import styles from './app-shell.module.css';

export interface AppShellProps {
  role: PortalRole;
  displayName: string;
  onSignOut: () => void;
}

/** The signed-in home. */
export function AppShell({ role, displayName, onSignOut }: AppShellProps) {
  return (
    <main className={styles.page} data-testid="app-shell">
      <h1 className={styles.title}>{displayName}</h1>
      <p className={styles.role}>{PortalRoleX.label(role)}</p>
      <button type="button" className={styles.signOut} onClick={onSignOut}>
        Sign out
      </button>
    </main>
  );
}
