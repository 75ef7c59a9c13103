import { PortalRoleX, type PortalRole } from '../../core/auth/portal-role';
import { FaIcon, type IconName } from '../common/icon';
import type { DashboardDestination } from './dashboard-destinations';
import styles from './dashboard.module.css';

interface QuickAction {
  destination: DashboardDestination;
  icon: IconName;
  /** Shown one part per line. */
  label: readonly string[];
}

const PARENT_ACTIONS: readonly QuickAction[] = [
  { destination: 'myChildren', icon: 'children', label: ['My', 'Children'] },
  { destination: 'reportCards', icon: 'clipboard-list', label: ['Report', 'Cards'] },
];

const STUDENT_ACTIONS: readonly QuickAction[] = [
  { destination: 'homework', icon: 'book-open', label: ['Homework'] },
  { destination: 'reportCards', icon: 'clipboard-list', label: ['Report', 'Card'] },
];

/** A shortcut: its icon on an amber tile above a bold label; the whole card is the button. */
export function QuickActionCard({
  icon,
  label,
  onOpen,
}: {
  icon: IconName;
  label: readonly string[];
  onOpen: () => void;
}) {
  return (
    <button type="button" className={styles.quickAction} onClick={onOpen}>
      <span className={styles.quickIcon}>
        <FaIcon name={icon} size={20} />
      </span>
      <span className={styles.quickLabel}>
        {label.map((part, index) => (
          // One line each; the blank between keeps the name read as words ("My Children").
          <span key={index} className={styles.quickLabelLine}>
            {index > 0 ? ' ' : null}
            {part}
          </span>
        ))}
      </span>
    </button>
  );
}

/** The role's two shortcuts, side by side. */
export function QuickActionsRow({
  role,
  onOpen,
}: {
  role: PortalRole;
  onOpen: (destination: DashboardDestination) => void;
}) {
  const actions = PortalRoleX.isStudent(role) ? STUDENT_ACTIONS : PARENT_ACTIONS;
  return (
    <nav className={styles.quickActions} aria-label="Shortcuts">
      {actions.map((action) => (
        <QuickActionCard
          key={action.destination}
          icon={action.icon}
          label={action.label}
          onOpen={() => onOpen(action.destination)}
        />
      ))}
    </nav>
  );
}
