import { t } from '@lingui/core/macro';
import { passwordStrength, type PasswordStrength } from './password-strength';
import styles from './auth-widgets.module.css';

export interface PasswordStrengthMeterProps {
  password: string;
}

/** A bar and a word under a new-password field; nothing at all while the field is empty. */
export function PasswordStrengthMeter({ password }: PasswordStrengthMeterProps) {
  if (password === '') return null;
  const strength = passwordStrength(password);
  // The word on screen, and the whole sentence a screen reader says instead.
  const [word, spoken] = texts(strength);
  return (
    <div className={`${styles.strength} ${styles[strength]}`} data-strength={strength}>
      <div className={styles.strengthTrack} aria-hidden="true">
        <div className={styles.strengthFill} />
      </div>
      {/* Spoken when the rating changes, not on every key. */}
      <p className={styles.strengthWord} aria-live="polite">
        <span className="visually-hidden">{spoken}</span>
        <span aria-hidden="true">{word}</span>
      </p>
    </div>
  );
}

function texts(strength: PasswordStrength): [word: string, spoken: string] {
  switch (strength) {
    case 'weak':
      return [t`Weak`, t`Password strength: Weak`];
    case 'fair':
      return [t`Fair`, t`Password strength: Fair`];
    case 'strong':
      return [t`Strong`, t`Password strength: Strong`];
  }
}
