import { i18n } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { useId, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { AuthException } from '../../../core/network/auth-exception';
import { useNavigator } from '../../common/navigator';
import { FaIcon } from '../../common/icon';
import { useAuthServices } from '../auth-services';
import { AuthBackLink } from '../widgets/auth-back-link';
import { AuthCardScaffold } from '../widgets/auth-card-scaffold';
import { AuthFieldLabel } from '../widgets/auth-field-label';
import { AuthPrimaryButton } from '../widgets/auth-primary-button';
import { OtpCodeInput, type OtpCodeInputHandle } from '../widgets/otp-code-input';
import { ResetStepIndicator } from '../widgets/reset-step-indicator';
import { PasswordResetConfirmScreen } from './password-reset-confirm-screen';
import { useResendCountdown } from './use-resend-countdown';
import { useStillShown } from './use-still-shown';
import styles from './password-reset.module.css';

export const INCOMPLETE_CODE_MESSAGE = msg`Enter the full 6-digit code.`;

interface PasswordResetVerifyScreenProps {
  /** The address the code was sent to; the backend checks the code against it. */
  email: string;
}

/** Second step: the six-digit code from the e-mail, exchanged for a token that allows the new password. */
export function PasswordResetVerifyScreen({ email }: PasswordResetVerifyScreenProps) {
  const { passwordReset } = useAuthServices();
  const navigator = useNavigator();
  const shown = useStillShown();
  const countdown = useResendCountdown();
  const codeId = useId();
  const codeInput = useRef<OtpCodeInputHandle>(null);
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The sixth digit and a button press can both submit within one tick; only the first one counts.
  const verifying = useRef(false);

  const submit = async (candidate: string) => {
    if (verifying.current) return;
    if (candidate.length !== 6) {
      setError(i18n._(INCOMPLETE_CODE_MESSAGE));
      return;
    }
    verifying.current = true;
    setBusy(true);
    setError(null);
    let refusal: string | null = null;
    try {
      const resetToken = await passwordReset.verifyCode(email, candidate);
      if (!shown.current) return;
      navigator.replaceTop(<PasswordResetConfirmScreen resetToken={resetToken} email={email} />);
      return;
    } catch (failure) {
      // A refusal is shown; an unreadable answer leaves the code in place for another try.
      if (failure instanceof AuthException) refusal = failure.message;
    } finally {
      verifying.current = false;
    }
    if (!shown.current) return;
    // The boxes must be enabled again before they are emptied, or the first one cannot take the focus.
    flushSync(() => {
      setBusy(false);
      if (refusal !== null) setError(refusal);
    });
    if (refusal !== null) codeInput.current?.clear();
  };

  const secondsLeft = countdown.secondsLeft;

  const resend = async () => {
    try {
      await passwordReset.requestReset(email);
      if (!shown.current) return;
      countdown.restart();
      // A message from before (a refused code, a failed resend) no longer applies to the new code.
      setError(null);
    } catch (failure) {
      if (failure instanceof AuthException && shown.current) setError(failure.message);
    }
  };

  return (
    <AuthCardScaffold
      title={t`Enter your code`}
      subtitle={t`We sent a 6-digit code to the email on file for your account.`}
      stepIndicator={<ResetStepIndicator step="verify" />}
      errorText={error ?? undefined}
      footer={<AuthBackLink label={t`Back to sign in`} onTap={() => navigator.popToFirst()} />}
    >
      <AuthFieldLabel text={t`6-DIGIT CODE`} htmlFor={codeId} />
      <div id={codeId}>
        <OtpCodeInput
          ref={codeInput}
          ariaLabel={t`6-digit code`}
          enabled={!busy}
          onChanged={setCode}
          onCompleted={(completed) => void submit(completed)}
        />
      </div>
      <p className={styles.sentTo}>
        <FaIcon name="envelope" size={12} color="var(--color-muted)" />
        <span>{t`Sent to the email registered on your account`}</span>
      </p>
      <AuthPrimaryButton
        label={t`Verify code`}
        busyLabel={t`Verifying…`}
        busy={busy}
        onPressed={() => void submit(code)}
      />
      <div className={styles.centred}>
        {secondsLeft >= 1 ? (
          <span className={styles.resendWait}>{t`Didn't receive it? Resend (${secondsLeft}s)`}</span>
        ) : (
          <button type="button" className={styles.resendLink} onClick={() => void resend()}>
            {t`Didn't receive it? Resend`}
          </button>
        )}
      </div>
      <div className={styles.centred}>
        <AuthBackLink label={t`Use a different email address`} onTap={() => navigator.pop()} />
      </div>
    </AuthCardScaffold>
  );
}
