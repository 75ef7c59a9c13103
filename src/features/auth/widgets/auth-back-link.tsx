import styles from './auth-widgets.module.css';

export interface AuthBackLinkProps {
  label: string;
  onTap: () => void;
}

/** A quiet way back to the previous step: a real button, so it is reachable and spoken as one. */
export function AuthBackLink({ label, onTap }: AuthBackLinkProps) {
  return (
    <button type="button" className={styles.backLink} onClick={onTap}>
      {/* The arrow is decoration; a screen reader says the label alone. */}
      <span className={styles.backArrow} aria-hidden="true">
        ←{' '}
      </span>
      {label}
    </button>
  );
}
