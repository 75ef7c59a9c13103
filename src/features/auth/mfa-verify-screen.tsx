// The steps' glyphs (envelope, chevrons) are not among the launch's: they come with the steps' code.
import '../common/signed-in-glyphs';
import { t } from '@lingui/core/macro';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { FaIcon, Spinner } from '../common/icon';
import { useAuthServices } from './auth-services';
import { useCooldown } from './use-cooldown';
import { AuthBackLink } from './widgets/auth-back-link';
import { AuthCardScaffold } from './widgets/auth-card-scaffold';
import { AuthPrimaryButton } from './widgets/auth-primary-button';
import { OtpCodeInput, type OtpCodeInputHandle } from './widgets/otp-code-input';
import styles from './mfa-verify-screen.module.css';

export interface MfaVerifyScreenProps {
  mfaToken: string;
  /** The server's sentence about where the code went; may be empty. */
  detail: string;
  /** True while this screen's own verification request runs. */
  busy?: boolean;
}

/** After a resend the link stays away this long, so the inbox gets a chance first. */
export const RESEND_COOLDOWN_SECONDS = 20;

const CODE_LENGTH = 6;

/** The e-mailed six-digit code that some accounts must enter after their password. */
export function MfaVerifyScreen({ mfaToken, detail, busy: busyProp = false }: MfaVerifyScreenProps) {
  const { actions } = useAuthServices();
  const codeInput = useRef<OtpCodeInputHandle>(null);
  const [code, setCode] = useState('');

  const [submitting, setSubmitting] = useState(false);
  const submittingRef = useRef(false);
  const busy = busyProp || submitting;

  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const cooldown = useCooldown(RESEND_COOLDOWN_SECONDS);
  const resendState = sending ? 'sending' : cooldown.running ? 'sent' : 'idle';

  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    codeInput.current?.focus();
  }, []);

  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    if (busy || submittingRef.current || code.length !== CODE_LENGTH) return;
    submittingRef.current = true;
    setSubmitting(true);
    void actions.verifyMfaCode(mfaToken, code).finally(() => {
      submittingRef.current = false;
      if (mounted.current) setSubmitting(false);
    });
  };

  const resend = () => {
    if (sendingRef.current || cooldown.running || busy) return;
    sendingRef.current = true;
    setSending(true);
    // Straight to the server, not through the sign-in flow: the sign-in state must not change.
    actions.resendMfaCode(mfaToken).then(
      () => {
        sendingRef.current = false;
        if (!mounted.current) return;
        setSending(false);
        cooldown.start();
      },
      () => {
        // A failed resend is silent: the link simply comes back.
        sendingRef.current = false;
        if (mounted.current) setSending(false);
      },
    );
  };

  const cancel = () => {
    if (!busy) void actions.logout();
  };

  return (
    <AuthCardScaffold
      title={t`Verify your sign-in`}
      subtitle={
        detail !== ''
          ? detail
          : t`Your password is verified. Enter the 6-digit code sent to your email to finish signing in.`
      }
      footer={<AuthBackLink label={t`Cancel & log out`} onTap={cancel} />}
    >
      <form className={styles.form} onSubmit={submit} noValidate aria-busy={busy}>
        {/* The boxes name their group themselves, so the visible label is not repeated to a screen reader. */}
        <p className={styles.codeLabel} aria-hidden="true">
          {t`6-DIGIT CODE`}
        </p>
        <OtpCodeInput ref={codeInput} onChanged={setCode} enabled={!busy} ariaLabel={t`6-digit code`} />

        <p className={styles.sentTo}>
          <FaIcon name="envelope-regular" size={13} />
          <span>{t`Sent to the email on file for your account`}</span>
        </p>

        <AuthPrimaryButton
          label={t`Verify & continue`}
          busyLabel={t`Verifying…`}
          busy={busy}
          onPressed={() => {}}
          type="submit"
        />

        <div className={styles.resend} aria-live="polite">
          {resendState === 'idle' && (
            <button type="button" className={styles.resendLink} onClick={resend} disabled={busy}>
              {t`Didn't get a code? Resend`}
            </button>
          )}
          {resendState === 'sending' && (
            <span className={styles.resendStatus}>
              <Spinner size={12} />
              {t`Sending…`}
            </span>
          )}
          {resendState === 'sent' && (
            <span className={styles.resendStatus}>{t`Code sent — resend again in a moment`}</span>
          )}
        </div>
      </form>
    </AuthCardScaffold>
  );
}
