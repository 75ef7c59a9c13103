import styles from './status-pill.module.css';
import type { StatusTone } from './status-tone';

export interface StatusPillProps {
  tone: StatusTone;
  /** Shown as sent: a status word from the server is rendered as text, never as markup. */
  text: string;
  className?: string;
}

/** A small rounded label in one of the status tones ("Paid", "Overdue", "Returned"). */
export function StatusPill({ tone, text, className }: StatusPillProps) {
  const classes = [styles.pill, styles[tone], className].filter(Boolean).join(' ');
  return (
    <span className={classes} data-tone={tone} title={text}>
      {text}
    </span>
  );
}
