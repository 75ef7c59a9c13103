import { i18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AuthException } from '../../core/network/auth-exception';
import { FaIcon, Spinner, type IconName } from './icon';
import styles from './action-button.module.css';

// Actions on a card (request a control number, apply the wallet, mark as read) keep their own busy
// flag and error line: one card's action never freezes or blanks the rest of the screen.

/** Shown when an action fails with something other than the app's own sentence for the user. */
export const ACTION_FAILED_TEXT = msg`Something went wrong. Please try again.`;

/** The busy label always ends in the ellipsis character: "Requesting" and "Requesting..." become "Requesting…". */
export function busyText(label: string): string {
  const trimmed = label.trimEnd();
  if (trimmed.endsWith('…')) return trimmed;
  return `${trimmed.replace(/\.+$/, '')}…`;
}

/** The sentence an action's failure shows: an `AuthException`'s message, else the fallback. */
export function actionErrorText(error: unknown, fallback?: string): string {
  return error instanceof AuthException && error.message ? error.message : (fallback ?? i18n._(ACTION_FAILED_TEXT));
}

export interface ActionState {
  readonly busy: boolean;
  /** The failure sentence of the last run, or null; cleared when the next run starts. */
  readonly error: string | null;
  /** Starts the action unless it is already running; resolves when it has ended, never rejects. */
  readonly run: () => Promise<void>;
  readonly clearError: () => void;
}

/**
 * A busy flag and an error line for one action. A second `run` while the first is in flight is
 * ignored (two quick taps send one request), and nothing is set after the component has gone.
 */
export function useAction(action: () => Promise<void>, options: { fallback?: string } = {}): ActionState {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const busyRef = useRef(false);
  const mountedRef = useRef(true);
  const actionRef = useRef(action);
  const fallbackRef = useRef(options.fallback);
  useEffect(() => {
    actionRef.current = action;
    fallbackRef.current = options.fallback;
  });
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const run = useCallback(async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      await actionRef.current();
    } catch (failure) {
      if (mountedRef.current) setError(actionErrorText(failure, fallbackRef.current));
    } finally {
      busyRef.current = false;
      if (mountedRef.current) setBusy(false);
    }
  }, []);

  const clearError = useCallback(() => setError(null), []);
  return { busy, error, run, clearError };
}

export type ActionButtonTone = 'primary' | 'outline' | 'danger';

export interface BusyButtonProps {
  label: string;
  busyLabel: string;
  busy: boolean;
  onClick: () => void;
  tone?: ActionButtonTone;
  disabled?: boolean;
  /** Stretch to the card's width. */
  block?: boolean;
  className?: string;
  /** An icon before the label; the spinner takes its place while busy. */
  icon?: IconName;
}

/** The button face of an action: disabled with a small spinner and the busy label while it runs. */
export function BusyButton({
  label,
  busyLabel,
  busy,
  onClick,
  tone = 'primary',
  disabled = false,
  block = false,
  className,
  icon,
}: BusyButtonProps) {
  const classes = [styles.button, styles[tone], block ? styles.block : '', className]
    .filter(Boolean)
    .join(' ');
  return (
    <button
      type="button"
      className={classes}
      disabled={busy || disabled}
      aria-busy={busy || undefined}
      onClick={onClick}
    >
      {busy ? (
        <Spinner size={16} className={styles.spinner} />
      ) : icon ? (
        <FaIcon name={icon} size={15} className={styles.spinner} />
      ) : null}
      <span className={styles.label}>{busy ? busyText(busyLabel) : label}</span>
    </button>
  );
}

export interface ActionButtonProps {
  label: string;
  /** Shown while the action runs; an ending "…" is added when missing. */
  busyLabel: string;
  /** The action; an `AuthException` it throws shows its message under the button. */
  onAction: () => Promise<void>;
  tone?: ActionButtonTone;
  disabled?: boolean;
  block?: boolean;
  /** The sentence for a failure that is not an `AuthException`. */
  errorFallback?: string;
  className?: string;
}

/** A button that runs one action, with its own busy state and its own error line under it. */
export function ActionButton({
  label,
  busyLabel,
  onAction,
  tone,
  disabled,
  block,
  errorFallback,
  className,
}: ActionButtonProps) {
  const action = useAction(onAction, { fallback: errorFallback });
  return (
    <div className={block ? `${styles.wrap} ${styles.wrapBlock}` : styles.wrap}>
      <BusyButton
        label={label}
        busyLabel={busyLabel}
        busy={action.busy}
        onClick={() => void action.run()}
        tone={tone}
        disabled={disabled}
        block={block}
        className={className}
      />
      <ActionError text={action.error} />
    </div>
  );
}

/** The red line under a card or button that says why its action failed. */
export function ActionError({ text }: { text: string | null }) {
  if (!text) return null;
  return (
    <p className={styles.error} role="alert">
      {text}
    </p>
  );
}
