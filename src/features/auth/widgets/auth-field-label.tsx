import styles from './auth-widgets.module.css';

export interface AuthFieldLabelProps {
  /** Shown as given (the screens pass upper-case labels). */
  text: string;
  /** The id of the field it names. */
  htmlFor: string;
}

export function AuthFieldLabel({ text, htmlFor }: AuthFieldLabelProps) {
  return (
    <label className={styles.label} htmlFor={htmlFor}>
      {text}
    </label>
  );
}
