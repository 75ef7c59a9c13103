// The steps' glyphs (envelope, open lock) are not among the launch's: they come with the steps' code.
import '../common/signed-in-glyphs';
import { t } from '@lingui/core/macro';
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { useAuthServices } from './auth-services';
import { AuthCardScaffold } from './widgets/auth-card-scaffold';
import { AuthFieldLabel } from './widgets/auth-field-label';
import { AuthPrimaryButton } from './widgets/auth-primary-button';
import { AuthFieldIconButton, AuthTextField } from './widgets/auth-text-field';
import { PasswordStrengthMeter } from './widgets/password-strength-meter';
import { HiddenUsernameField } from './widgets/hidden-username-field';
import styles from './forced-password-change-screen.module.css';

export interface ForcedPasswordChangeScreenProps {
  /**
   * Compared only with 'parent', to decide whether an address is asked for.
   */
  accountType: string;
  identityEmail: string;
  /**
   * When true the checkbox is left out and submitting sends acceptance as true; otherwise the
   * checkbox's own value is sent.
   */
  termsAlreadyAccepted: boolean;
  /** True while the new password is being set. */
  busy?: boolean;
}

/** A parent account without an e-mail address of its own gives one here. */
export function needsEmail(accountType: string, identityEmail: string): boolean {
  // Both conditions are exact: 'Parent' with a capital would not match, and an account of another
  // type is never asked, whatever its address.
  return accountType === 'parent' && identityEmail === '';
}

/** The first sign-in of an account that still has its issued password: the user sets one. */
export function ForcedPasswordChangeScreen({
  accountType,
  identityEmail,
  termsAlreadyAccepted,
  busy: busyProp = false,
}: ForcedPasswordChangeScreenProps) {
  const { actions } = useAuthServices();
  // Generated ids tie each label to its input without clashing with another form on the page.
  const emailId = useId();
  const newId = useId();
  const confirmId = useId();
  const termsId = useId();

  const [email, setEmail] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  // Each password field has its own switch, so revealing one leaves the other hidden.
  const [obscureNew, setObscureNew] = useState(true);
  const [obscureConfirm, setObscureConfirm] = useState(true);
  const [termsChecked, setTermsChecked] = useState(false);

  // The state redraws the form as busy, but only on the next render. The ref changes at once, so a
  // second submit arriving before that render is still stopped.
  const [submitting, setSubmitting] = useState(false);
  const submittingRef = useRef(false);
  // Either source locks the form: the parent's flag, or this screen's own request from the press
  // until it ends.
  const busy = busyProp || submitting;

  // Set in the effect rather than by the initial value, because Strict Mode in development runs
  // the cleanup and then the effect again; a ref that merely started as true would stay false from
  // then on.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // One answer used in three places: whether the address field is drawn, which value
  // HiddenUsernameField gets, and whether an address is sent. Keeping it single stops them from
  // disagreeing.
  const askEmail = needsEmail(accountType, identityEmail);

  // Nothing is checked here: an empty address, mismatching passwords or unticked terms go to the
  // server, and its sentence comes back as the sign-in error.
  const submit = (event: FormEvent) => {
    // Without this the browser would post the form itself and load a new page.
    event.preventDefault();
    if (busy || submittingRef.current) return;
    submittingRef.current = true;
    setSubmitting(true);
    // The passwords go exactly as typed; only the address is trimmed. An account that was not
    // asked for an address sends an empty one, even if it has one on file.
    void actions
      .submitForcedPasswordChange(
        newPassword,
        confirmPassword,
        askEmail ? email.trim() : '',
        termsAlreadyAccepted ? true : termsChecked,
      )
      .finally(() => {
        // `finally` runs on success and on failure alike, so a refused password leaves the form
        // usable for another try.
        submittingRef.current = false;
        // The screen may be gone by the time the request ends, so its state is touched only while
        // it is mounted.
        if (mounted.current) setSubmitting(false);
      });
  };

  // `noValidate` turns off the browser's own checks, such as the one for the email type, so each
  // press reaches `submit`. The button's `onPressed` is empty because its submit type already
  // triggers the form's handler, the same path that Enter in a field takes. The strength meter
  // follows the new password as it is typed, and its result plays no part in submitting.
  return (
    <AuthCardScaffold
      title={t`Set your password`}
      subtitle={t`This is your first login. Choose a secure password to protect your account.`}
    >
      <form className={styles.form} method="post" onSubmit={submit} noValidate aria-busy={busy}>
        <HiddenUsernameField value={askEmail ? email.trim() : identityEmail} />
        {askEmail && (
          <>
            <AuthFieldLabel text={t`YOUR EMAIL ADDRESS`} htmlFor={emailId} />
            <AuthTextField
              id={emailId}
              name="email"
              value={email}
              onChange={setEmail}
              hint={t`parent@example.com`}
              prefixIcon="envelope-regular"
              enabled={!busy}
              obscure={false}
              type="email"
              inputMode="email"
              autoComplete="email"
            />
          </>
        )}

        <AuthFieldLabel text={t`NEW PASSWORD`} htmlFor={newId} />
        <AuthTextField
          id={newId}
          name="new-password"
          value={newPassword}
          onChange={setNewPassword}
          hint={t`Minimum 8 characters`}
          prefixIcon="lock"
          enabled={!busy}
          obscure={obscureNew}
          suffix={
            <AuthFieldIconButton
              icon={obscureNew ? 'eye-slash-regular' : 'eye-regular'}
              label={t`Show new password`}
              pressed={!obscureNew}
              onPress={() => setObscureNew((value) => !value)}
            />
          }
          autoComplete="new-password"
        />
        <div className={styles.meter}>
          <PasswordStrengthMeter password={newPassword} />
        </div>

        <AuthFieldLabel text={t`CONFIRM PASSWORD`} htmlFor={confirmId} />
        <AuthTextField
          id={confirmId}
          name="confirm-password"
          value={confirmPassword}
          onChange={setConfirmPassword}
          hint={t`Repeat your password`}
          prefixIcon="lock-open"
          enabled={!busy}
          obscure={obscureConfirm}
          suffix={
            <AuthFieldIconButton
              icon={obscureConfirm ? 'eye-slash-regular' : 'eye-regular'}
              label={t`Show password confirmation`}
              pressed={!obscureConfirm}
              onPress={() => setObscureConfirm((value) => !value)}
            />
          }
          autoComplete="new-password"
        />

        {!termsAlreadyAccepted && (
          <label className={styles.terms} htmlFor={termsId}>
            <input
              id={termsId}
              type="checkbox"
              className={styles.checkbox}
              checked={termsChecked}
              onChange={(event) => setTermsChecked(event.target.checked)}
              disabled={busy}
            />
            <span>{t`I accept the Terms of Use and Privacy Policy of Virelo.`}</span>
          </label>
        )}

        <div className={styles.action}>
          <AuthPrimaryButton
            label={t`Set password`}
            busyLabel={t`Setting password…`}
            busy={busy}
            onPressed={() => {}}
            type="submit"
          />
        </div>
      </form>
    </AuthCardScaffold>
  );
}
