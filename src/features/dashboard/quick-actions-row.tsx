import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { PortalRoleX, type PortalRole } from '../../core/auth/portal-role';
import { FaIcon, type IconName } from '../common/icon';
import type { DashboardDestination } from './dashboard-destinations';
import styles from './dashboard.module.css';

interface QuickAction {
  destination: DashboardDestination;
  icon: IconName;
  /** The name, one line per line of the text: each language breaks it where it reads best. */
  label: MessageDescriptor;
}

const PARENT_ACTIONS: readonly QuickAction[] = [
  { destination: 'myChildren', icon: 'children', label: msg`My\nChildren` },
  { destination: 'reportCards', icon: 'clipboard-list', label: msg`Report\nCards` },
];

const STUDENT_ACTIONS: readonly QuickAction[] = [
  { destination: 'homework', icon: 'book-open', label: msg`Homework` },
  { destination: 'reportCards', icon: 'clipboard-list', label: msg`Report\nCard` },
];

/** A shortcut: its icon on an amber tile above a bold label; the whole card is the button. */
export function QuickActionCard({
  icon,
  label,
  onOpen,
}: {
  icon: IconName;
  /** Its lines, first first. */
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
    <nav className={styles.quickActions} aria-label={t`Shortcuts`}>
      {actions.map((action) => (
        <QuickActionCard
          key={action.destination}
          icon={action.icon}
          label={i18n._(action.label).split('\n')}
          onOpen={() => onOpen(action.destination)}
        />
      ))}
    </nav>
  );
}
