import { FaIcon, type IconName } from './icon';
import styles from './status-pill.module.css';
import type { StatusTone } from './status-tone';

export interface StatusPillProps {
  tone: StatusTone;
  /** Shown as sent: a status word from the server is rendered as text, never as markup. */
  text: string;
  className?: string;
  /** A small glyph before the text ("Active" with a check). */
  icon?: IconName;
}

/** A small rounded label in one of the status tones ("Paid", "Overdue", "Returned"). */
export function StatusPill({ tone, text, className, icon }: StatusPillProps) {
  const classes = [styles.pill, styles[tone], className].filter(Boolean).join(' ');
  return (
    <span className={classes} data-tone={tone} title={text}>
      {icon ? <FaIcon name={icon} size={11} className={styles.icon} /> : null}
      {text}
    </span>
  );
}
