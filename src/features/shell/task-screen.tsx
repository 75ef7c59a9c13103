import '../common/signed-in-glyphs';
import { i18n } from '@lingui/core';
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
  // The request is the API's own words, the same in every language.
  const request = task.endpoint !== null ? `GET /api/v1/${task.endpoint}` : null;
  return (
    <div className={styles.page} data-testid="task-screen">
      <TaskIcon icon={task.icon} size={40} className={styles.icon} />
      <h2 className={styles.label}>{i18n._(task.label)}</h2>
      {request !== null ? <p className={styles.endpoint}>{request}</p> : null}
    </div>
  );
}
