import { passwordStrength, type PasswordStrength } from './password-strength';
import styles from './auth-widgets.module.css';

const words: Record<PasswordStrength, string> = { weak: 'Weak', fair: 'Fair', strong: 'Strong' };

export interface PasswordStrengthMeterProps {
  password: string;
}

/** A bar and a word under a new-password field; nothing at all while the field is empty. */
export function PasswordStrengthMeter({ password }: PasswordStrengthMeterProps) {
  if (password === '') return null;
  const strength = passwordStrength(password);
  return (
    <div className={`${styles.strength} ${styles[strength]}`} data-strength={strength}>
      <div className={styles.strengthTrack} aria-hidden="true">
        <div className={styles.strengthFill} />
      </div>
      {/* Spoken when the rating changes, not on every key. */}
      <p className={styles.strengthWord} aria-live="polite">
        <span className="visually-hidden">Password strength: </span>
        <span>{words[strength]}</span>
      </p>
    </div>
  );
}
