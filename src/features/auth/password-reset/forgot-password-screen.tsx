// The reset flow's glyphs (envelope, steps, notes) are not among the launch's: they come with its code.
import { msg, t } from '@lingui/core/macro';
import { i18n } from '@lingui/core';
import '../../common/signed-in-glyphs';
import { useId, useRef, useState, type FormEvent } from 'react';
import { AuthException } from '../../../core/network/auth-exception';
import { useNavigator } from '../../common/navigator';
import { FaIcon } from '../../common/icon';
import { useAuthServices } from '../auth-services';
import { AuthBackLink } from '../widgets/auth-back-link';
import { AuthCardScaffold } from '../widgets/auth-card-scaffold';
import { AuthFieldLabel } from '../widgets/auth-field-label';
import { AuthPrimaryButton } from '../widgets/auth-primary-button';
import { AuthTextField } from '../widgets/auth-text-field';
import { PasswordResetSentScreen } from './password-reset-sent-screen';
import { useStillShown } from './use-still-shown';
import styles from './password-reset.module.css';

export const NOT_AN_EMAIL_MESSAGE = msg`Please enter the email address registered to your account (not your Login/Platform ID). Students without an email address should visit the school registrar.`;

/**
 * First step of the password reset: the account's e-mail address. The page stays under the next
 * ones, so coming back to it keeps what was typed.
 */
export function ForgotPasswordScreen() {
  const { passwordReset } = useAuthServices();
  const navigator = useNavigator();
  const shown = useStillShown();
  const emailId = useId();
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The state flag only changes with the next render; this one stops a second submit in the same tick.
  const sending = useRef(false);

  const submit = async () => {
    if (sending.current) return;
    const trimmed = email.trim();
    // Only an address can receive the code; a platform ID would be sent to nobody.
    if (!trimmed.includes('@')) {
      setError(i18n._(NOT_AN_EMAIL_MESSAGE));
      return;
    }
    sending.current = true;
    setBusy(true);
    setError(null);
    try {
      await passwordReset.requestReset(trimmed);
      if (!shown.current) return;
      navigator.push(<PasswordResetSentScreen email={trimmed} />);
    } catch (failure) {
      if (failure instanceof AuthException && shown.current) setError(failure.message);
    } finally {
      sending.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void submit();
  };

  return (
    <AuthCardScaffold
      title={t`Forgot your password?`}
      subtitle={t`Enter the email address registered to your account — not your Login/Platform ID — and we'll send you a 6-digit reset code.`}
      errorText={error ?? undefined}
      footer={<AuthBackLink label={t`Back to sign in`} onTap={() => navigator.pop()} />}
    >
      <form className={styles.form} onSubmit={onSubmit} noValidate>
        <AuthFieldLabel text={t`EMAIL ADDRESS`} htmlFor={emailId} />
        <AuthTextField
          id={emailId}
          name="email"
          type="email"
          inputMode="email"
          autoComplete="email"
          value={email}
          onChange={setEmail}
          hint={t`name@yourschool.ac.tz`}
          prefixIcon="envelope"
          enabled={!busy}
          obscure={false}
          onSubmitted={() => void submit()}
        />
        <AuthPrimaryButton type="submit" label={t`Send reset code`} busyLabel={t`Sending code…`} busy={busy} />
      </form>
      <p className={styles.note}>
        <FaIcon name="circle-info" size={14} color="var(--color-muted)" />
        <span>
          {t`No email address on your account? Students without their own email should visit the school registrar, who can issue you a new temporary password — you'll choose your own at your next sign-in.`}
        </span>
      </p>
    </AuthCardScaffold>
  );
}
