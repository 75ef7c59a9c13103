import type { HTMLAttributes, KeyboardEvent, ReactNode } from 'react';
import { FaIcon, type IconName } from '../../common/icon';
import styles from './auth-widgets.module.css';

export interface AuthTextFieldProps {
  id: string;
  value: string;
  onChange: (text: string) => void;
  /** Placeholder text. */
  hint: string;
  prefixIcon: IconName;
  enabled?: boolean;
  /** Hides the text (a password field). */
  obscure?: boolean;
  /** Shown at the right edge, usually an `AuthFieldIconButton`. */
  suffix?: ReactNode;
  /** The kind of on-screen keyboard. */
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  /** Input type when not obscured (default `text`). */
  type?: 'text' | 'email' | 'tel' | 'url' | 'search' | 'number';
  /** Runs on the keyboard's done/enter key. */
  onSubmitted?: () => void;
  /** Autofill hint, e.g. `username`, `current-password`, `new-password`. */
  autoComplete?: string;
  name?: string;
  /** Only when no `AuthFieldLabel` points at the field. */
  ariaLabel?: string;
  autoFocus?: boolean;
}

export function AuthTextField({
  id,
  value,
  onChange,
  hint,
  prefixIcon,
  enabled = true,
  obscure = false,
  suffix,
  inputMode,
  type = 'text',
  onSubmitted,
  autoComplete,
  name,
  ariaLabel,
  autoFocus,
}: AuthTextFieldProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // An IME uses Enter to commit its composition; that is not a submit.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing || !onSubmitted) return;
    // Without this a surrounding <form> would submit as well and the action would run twice.
    event.preventDefault();
    onSubmitted();
  };

  return (
    <div className={enabled ? styles.field : `${styles.field} ${styles.fieldDisabled}`}>
      <span className={styles.fieldPrefix}>
        <FaIcon name={prefixIcon} size={16} />
      </span>
      <input
        id={id}
        name={name}
        className={styles.input}
        type={obscure ? 'password' : type}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={onKeyDown}
        placeholder={hint}
        disabled={!enabled}
        inputMode={inputMode}
        autoComplete={autoComplete}
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        enterKeyHint={onSubmitted ? 'done' : undefined}
        aria-label={ariaLabel}
        // The screens decide when a field takes the keyboard (the first field of a step).
        autoFocus={autoFocus}
      />
      {suffix != null && <span className={styles.fieldSuffix}>{suffix}</span>}
    </div>
  );
}

export interface AuthFieldIconButtonProps {
  icon: IconName;
  /** Spoken name, e.g. "Show password". */
  label: string;
  onPress: () => void;
  enabled?: boolean;
  /** For toggles (show/hide password): whether it is on. */
  pressed?: boolean;
}

/** A 44 px icon button that sits in a field's `suffix` slot. */
export function AuthFieldIconButton({
  icon,
  label,
  onPress,
  enabled = true,
  pressed,
}: AuthFieldIconButtonProps) {
  return (
    <button
      type="button"
      className={styles.suffixButton}
      onClick={onPress}
      disabled={!enabled}
      aria-label={label}
      aria-pressed={pressed}
    >
      <FaIcon name={icon} size={16} />
    </button>
  );
}
