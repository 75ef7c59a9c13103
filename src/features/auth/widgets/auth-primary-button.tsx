import type { MouseEvent } from 'react';
import { FaIcon, Spinner } from '../../common/icon';
import styles from './auth-widgets.module.css';

export interface AuthPrimaryButtonProps {
  label: string;
  /** Shown while `busy`, ending in "…" by convention. */
  busyLabel: string;
  busy: boolean;
  onPressed?: () => void;
  /** `submit` lets a surrounding form's Enter key press it. */
  type?: 'button' | 'submit';
  disabled?: boolean;
}

/**
 * The full-width dark action of a sign-in step. While busy it stays focusable (so focus is not
 * thrown to the page mid-request) but ignores presses, including a form's implicit submit, which
 * browsers deliver as a click on this button.
 */
export function AuthPrimaryButton({
  label,
  busyLabel,
  busy,
  onPressed,
  type = 'button',
  disabled = false,
}: AuthPrimaryButtonProps) {
  const onClick = (event: MouseEvent<HTMLButtonElement>) => {
    if (busy || disabled) {
      event.preventDefault();
      return;
    }
    onPressed?.();
  };

  return (
    <button
      type={type}
      className={styles.primary}
      onClick={onClick}
      disabled={disabled && !busy}
      aria-disabled={busy || undefined}
      aria-busy={busy || undefined}
    >
      <span className={styles.primaryLabel}>{busy ? busyLabel : label}</span>
      <span className={styles.primaryIcons} aria-hidden="true">
        <span className={busy ? styles.hidden : undefined} data-part="arrow">
          <FaIcon name="arrow-right" size={14} />
        </span>
        <span className={busy ? undefined : styles.hidden} data-part="spinner">
          <Spinner size={16} color="var(--color-on-brand)" />
        </span>
      </span>
    </button>
  );
}
