import '../common/signed-in-glyphs';
import type { NavIcon, NavTask } from '../../core/nav/nav-registry';
import { FaIcon, iconNameForCodePoint } from '../common/icon';
import styles from './task-screen.module.css';

export interface TaskIconProps {
  icon: NavIcon;
  size: number;
  className?: string;
}

/** A registry icon, drawn from its Font Awesome code point in the style the registry names. */
export function TaskIcon({ icon, size, className }: TaskIconProps) {
  // Every registry code point ships; the fallback only keeps an unknown one from breaking a screen.
  const name = iconNameForCodePoint(icon.codePoint, icon.style) ?? 'circle-info';
  return <FaIcon name={name} size={size} className={className} />;
}

/** The stand-in for a task whose screen the app does not have yet: what it is and what it reads. */
export function TaskScreen({ task }: { task: NavTask }) {
  return (
    <div className={styles.page} data-testid="task-screen">
      <TaskIcon icon={task.icon} size={40} className={styles.icon} />
      <h2 className={styles.label}>{task.label}</h2>
      {task.endpoint !== null ? <p className={styles.endpoint}>GET /api/v1/{task.endpoint}</p> : null}
    </div>
  );
}
