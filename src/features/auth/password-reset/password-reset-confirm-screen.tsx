/*
 * Takes a new password typed twice and sends it with the reset token to the password reset
 * service. A submit passes the length check, then the match check, and only then makes the
 * request; an AuthException ends as text on the card, a success opens a dialog. Closing the dialog
 * clears the sign-in error and returns to the first screen, while the footer link goes there too
 * and opens a new request screen on top. One ref blocks a second submit during a request, another
 * stops late answers from touching a closed screen.
 */
import { i18n } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { useId, useRef, useState, type FormEvent } from 'react';
import { AuthException } from '../../../core/network/auth-exception';
import { useNavigator } from '../../common/navigator';
import { useAuthServices } from '../auth-services';
import { AuthBackLink } from '../widgets/auth-back-link';
import { AuthCardScaffold } from '../widgets/auth-card-scaffold';
import { AuthFieldLabel } from '../widgets/auth-field-label';
import { AuthPrimaryButton } from '../widgets/auth-primary-button';
import { AuthFieldIconButton, AuthTextField } from '../widgets/auth-text-field';
import { HiddenUsernameField } from '../widgets/hidden-username-field';
import { PasswordStrengthMeter } from '../widgets/password-strength-meter';
import { ResetStepIndicator } from '../widgets/reset-step-indicator';
import { ForgotPasswordScreen } from './forgot-password-screen';
import { PasswordResetSuccessDialog } from './password-reset-success-dialog';
import { useStillShown } from './use-still-shown';
import styles from './password-reset.module.css';

/**
 * Both messages are descriptors, turned into text by i18n._ when a check fails, so they follow the
 * language active then and not the one at module load.
 */
export const TOO_SHORT_MESSAGE = msg`Password must be at least 8 characters.`;
export const MISMATCH_MESSAGE = msg`Passwords do not match.`;

interface PasswordResetConfirmScreenProps {
  /** What the code was exchanged for; it authorises this one password change. */
  resetToken: string;
  /** The address the reset was asked for, for the password manager to file the new password under. */
  email?: string;
}

/** Last step: the new password, twice. Success ends on the sign-in screen. */
export function PasswordResetConfirmScreen({ resetToken, email = '' }: PasswordResetConfirmScreenProps) {
  const { passwordReset, actions } = useAuthServices();
  const navigator = useNavigator();
  const shown = useStillShown();
  const newId = useId();
  // Besides tying the label to its input, this id lets Enter in the first field find the second
  // one.
  const confirmId = useId();
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [obscureNew, setObscureNew] = useState(true);
  const [obscureConfirm, setObscureConfirm] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Kept apart from busy, because the form stays locked while the dialog is open.
  const [succeeded, setSucceeded] = useState(false);
  // A ref changes at once, while busy is seen only after the next render; two submits in the same
  // tick would both still read busy as false.
  const saving = useRef(false);

  const submit = async () => {
    if (saving.current) return;
    // Seven characters are refused, eight go on. Nothing is trimmed, so spaces count. This check
    // comes first: "abcdefg" with the confirmation "zzz" gets the length message, not the
    // mismatch.
    if (newPassword.length <= 7) {
      setError(i18n._(TOO_SHORT_MESSAGE));
      return;
    }
    if (confirmation !== newPassword) {
      setError(i18n._(MISMATCH_MESSAGE));
      return;
    }
    // Must be set before the await, or a second call could start while the first is waiting.
    saving.current = true;
    setBusy(true);
    setError(null);
    try {
      await passwordReset.confirmReset(resetToken, newPassword, confirmation);
      if (!shown.current) return;
      // The button stays busy behind the dialog: the token is spent, there is nothing left to send.
      setSucceeded(true);
      // The finally block still runs on this return and releases the ref; only the setBusy(false)
      // at the end is skipped.
      return;
    } catch (failure) {
      // Any other kind of failure ends without a message, but the form is still unlocked below.
      if (failure instanceof AuthException && shown.current) setError(failure.message);
    } finally {
      saving.current = false;
    }
    // Reached only after a failure, since both ways out of a successful request return inside the
    // try.
    if (shown.current) setBusy(false);
  };

  const onDialogClosed = () => {
    setSucceeded(false);
    // If the screen has gone, the stack may show something else by now, so it is left alone.
    if (!shown.current) return;
    setBusy(false);
    // Back on the sign-in screen, an earlier "Invalid credentials" would read as if the new password
    // had been refused too.
    actions.dismissError();
    navigator.popToFirst();
  };

  const startOver = () => {
    // Pop first, then push: this drops the reset screens and puts an empty request screen directly
    // above the first one. The other way round, the new screen would be popped as well.
    navigator.popToFirst();
    navigator.push(<ForgotPasswordScreen />);
  };

  const onSubmit = (event: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page and lose the typed
    // passwords and the token held in memory.
    event.preventDefault();
    void submit();
  };

  return (
    <AuthCardScaffold
      title={t`Choose a new password`}
      subtitle={t`Your identity has been verified. Set a strong new password below.`}
      stepIndicator={<ResetStepIndicator step="reset" />}
      errorText={error ?? undefined}
      footer={<AuthBackLink label={t`Start over`} onTap={startOver} />}
    >
      <form className={styles.form} onSubmit={onSubmit} noValidate>
        <HiddenUsernameField value={email} />
        <AuthFieldLabel text={t`NEW PASSWORD`} htmlFor={newId} />
        <AuthTextField
          id={newId}
          name="new-password"
          autoComplete="new-password"
          value={newPassword}
          onChange={setNewPassword}
          hint={t`Minimum 8 characters`}
          prefixIcon="lock"
          enabled={!busy}
          obscure={obscureNew}
          // Enter moves on to the confirmation instead of sending a form that is half filled in.
          onSubmitted={() => document.getElementById(confirmId)?.focus()}
          suffix={
            <EyeButton
              obscured={obscureNew}
              enabled={!busy}
              onToggle={() => setObscureNew((value) => !value)}
            />
          }
        />
        <PasswordStrengthMeter password={newPassword} />
        <AuthFieldLabel text={t`CONFIRM NEW PASSWORD`} htmlFor={confirmId} />
        <AuthTextField
          id={confirmId}
          name="confirm-password"
          autoComplete="new-password"
          value={confirmation}
          onChange={setConfirmation}
          hint={t`Repeat your new password`}
          prefixIcon="lock-open"
          enabled={!busy}
          obscure={obscureConfirm}
          onSubmitted={() => void submit()}
          suffix={
            <EyeButton
              obscured={obscureConfirm}
              enabled={!busy}
              onToggle={() => setObscureConfirm((value) => !value)}
            />
          }
        />
        <AuthPrimaryButton type="submit" label={t`Reset password`} busyLabel={t`Resetting…`} busy={busy} />
      </form>
      {succeeded && <PasswordResetSuccessDialog onClose={onDialogClosed} />}
    </AuthCardScaffold>
  );
}

/**
 * The button holds no state: the screen keeps one obscured flag per field, so uncovering one
 * password leaves the other hidden.
 */
interface EyeButtonProps {
  obscured: boolean;
  enabled: boolean;
  onToggle: () => void;
}

function EyeButton({ obscured, enabled, onToggle }: EyeButtonProps) {
  return (
    <AuthFieldIconButton
      icon={obscured ? 'eye-regular' : 'eye-slash-regular'}
      label={obscured ? t`Show password` : t`Hide password`}
      enabled={enabled}
      onPress={onToggle}
    />
  );
}
