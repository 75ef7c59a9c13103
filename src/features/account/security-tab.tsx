/*
 * Lets the account verify its e-mail address with a code and change its password, and lists a few
 * sign-in facts. The account query decides what is drawn; typed text and messages live in local
 * state. Each action clears its old error and then goes through `run`, which holds the shared busy
 * flag, catches failures and passes a refusal to the card that asked. The e-mail steps follow an
 * order: requesting a code sets `codeSent`, which swaps the send button for the code form, and a
 * confirmed code swaps it back.
 */
import { i18n } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { useRef, useState, type FormEvent } from 'react';
import { useQuery } from '@tanstack/react-query';
import { AuthException } from '../../core/network/auth-exception';
import {
  accountSecurityRepositoryProvider,
  confirmEmailVerification,
} from '../../core/account/account-queries';
import { authMeProvider } from '../../core/auth/auth-queries';
import { invalidate, useContainer, useRead } from '../../core/providers';
import { Spinner } from '../common/icon';
import { QueryView } from '../common/load-states';
import { useStillShown } from './use-still-shown';
import { InfoRow, SectionCard } from './account-pieces';
import styles from './account.module.css';

/** What a six-digit code field keeps of typed or pasted text: its digits, at most six. */
export function codeDigits(text: string): string {
  // The order matters. Pasting "246 810" drops the blank first and keeps "246810"; cutting to six
  // characters first would leave "246 81" and lose the last digit. Only the digits 0 to 9 pass, so
  // digits of other scripts are dropped too.
  return text.replace(/[^0-9]/g, '').slice(0, 6);
}

/**
 * A descriptor, translated when the message is set and not when the module loads.
 */
export const CODE_SENT_TEXT = msg`A verification code has been sent to your email.`;

/** "—" for a missing or empty text, else its date part (or the whole text when shorter). */
export function formatDate(text: string | null | undefined): string {
  // The test covers null, undefined and the empty text together. The rest is cut as text, so
  // "2024-03-05T08:00:00Z" gives "2024-03-05" whatever the device's time zone.
  if (!text) return '—';
  return text.slice(0, 10);
}

/**
 * Password & Security: e-mail verification with an e-mailed code, the password change and a short
 * summary. One busy flag serves the three actions. Failures other than the server's refusal are
 * not shown: the buttons simply come back.
 */
export function SecurityTabContent() {
  const container = useContainer();
  const repository = useRead(accountSecurityRepositoryProvider);
  const me = useQuery(authMeProvider());
  // Asked after each wait, before state is set, as the tab may have been left while the server was
  // answering.
  const shown = useStillShown();

  const [code, setCode] = useState('');
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const [busy, setBusy] = useState(false);
  // The ref is the actual lock, because it changes at once. `busy` changes with the next render
  // and only disables the buttons and shows their spinners, so two quick submits could both pass a
  // test on it.
  const busyRef = useRef(false);
  // E-mail and password keep separate message pairs, so a result appears in the card whose button
  // was pressed although the busy flag is shared.
  const [emailError, setEmailError] = useState<string | null>(null);
  const [emailSuccess, setEmailSuccess] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const [passwordSuccess, setPasswordSuccess] = useState<string | null>(null);

  /** Runs one action under the shared busy flag; a refusal goes to `onRefused`. */
  async function run(action: () => Promise<void>, onRefused: (message: string) => void): Promise<void> {
    // A call made while another action runs is dropped, not queued.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await action();
    } catch (error) {
      // The exception's own message is what the user reads, shown without translation here.
      if (error instanceof AuthException) {
        if (shown()) onRefused(error.message);
      }
      // Anything else (a lost connection) is not shown here; the buttons come back.
    } finally {
      // Freed after success, refusal and lost connection alike, and also when the tab is gone. The
      // state behind it is set only while the tab is shown.
      busyRef.current = false;
      if (shown()) setBusy(false);
    }
  }

  // Serves both the first sending and Resend. On a resend the form stays open and the digits
  // already typed are kept.
  const requestCode = () => {
    setEmailError(null);
    void run(async () => {
      await repository.requestEmailVerification();
      // `codeSent` is set only after the request succeeded, so a refused first request leaves the
      // send button in place.
      if (!shown()) return;
      setCodeSent(true);
      setEmailSuccess(i18n._(CODE_SENT_TEXT));
    }, setEmailError);
  };

  // A refusal throws before the lines that reset the form, so the form stays open with the typed
  // code, ready to be corrected.
  const confirmCode = () => {
    setEmailError(null);
    void run(async () => {
      await confirmEmailVerification(container, code.trim());
      if (!shown()) return;
      setEmailSuccess(t`Email verified.`);
      setCodeSent(false);
      setCode('');
    }, setEmailError);
  };

  const changePassword = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    setPasswordError(null);
    setPasswordSuccess(null);
    // Sent as typed: the server decides what is acceptable.
    const [current, next, repeated] = [currentPassword, newPassword, confirmPassword];
    // Works on the three values taken at submit, so typing during the request does not change what
    // is sent. They are not compared here: a repeated password that differs is sent as well, and a
    // refusal comes back as `passwordError`. The fields are emptied only after success; a refusal
    // leaves them filled for another try.
    void run(async () => {
      await repository.changePassword(current, next, repeated);
      if (!shown()) return;
      setPasswordSuccess(t`Password changed successfully.`);
      setCurrentPassword('');
      setNewPassword('');
      setConfirmPassword('');
    }, setPasswordError);
  };

  // The Retry path and the content share one query: `invalidate` names the same provider as `me`,
  // which also feeds the summary card.
  return (
    <QueryView
      query={me}
      prefix={t`Could not load security info: `}
      onRefresh={() => invalidate(container, authMeProvider())}
    >
      {(account) => (
        <div className={styles.content}>
          <SectionCard title={t`Email Verification`} icon="envelope">
            <InfoRow label={t`Email Address`} value={account.email} />
            <InfoRow label={t`Verified`} value={account.email_verified ? t`Yes` : t`No`} />
            {!account.email_verified ? (
              <>
                {emailError ? (
                  <p className={styles.error} role="alert">
                    {emailError}
                  </p>
                ) : null}
                {emailSuccess ? (
                  <p className={styles.success} role="status">
                    {emailSuccess}
                  </p>
                ) : null}
                {codeSent ? (
                  <form
                    className={styles.cardBody}
                    onSubmit={(event) => {
                      // Confirm is the form's submit button, so the Enter key in the code field
                      // takes this path too and must not reload the page.
                      event.preventDefault();
                      confirmCode();
                    }}
                  >
                    <label className={styles.inputLabel}>
                      {t`6-digit code`}
                      <input
                        className={styles.input}
                        value={code}
                        // No length limit on the field: it would cut a pasted "246 810" before the
                        // blank is dropped. The digits are kept, the first six of them.
                        onChange={(event) => setCode(codeDigits(event.target.value))}
                        inputMode="numeric"
                        autoComplete="one-time-code"
                        name="code"
                      />
                    </label>
                    <div className={styles.buttonRow}>
                      <button type="submit" className={`${styles.primary} ${styles.wide}`} disabled={busy}>
                        {busy ? <Spinner size={16} /> : null}
                        {t`Confirm`}
                      </button>
                      <button
                        type="button"
                        className={styles.textButton}
                        disabled={busy}
                        onClick={requestCode}
                      >
                        {t`Resend`}
                      </button>
                    </div>
                  </form>
                ) : (
                  <button type="button" className={styles.primary} disabled={busy} onClick={requestCode}>
                    {busy ? <Spinner size={16} /> : null}
                    {t`Send verification code`}
                  </button>
                )}
              </>
            ) : null}
          </SectionCard>
          <SectionCard title={t`Change Password`} icon="lock">
            <form className={styles.cardBody} onSubmit={changePassword}>
              {passwordError ? (
                <p className={styles.error} role="alert">
                  {passwordError}
                </p>
              ) : null}
              {passwordSuccess ? (
                <p className={styles.success} role="status">
                  {passwordSuccess}
                </p>
              ) : null}
              {/* Lets a password manager file the new password under the right account. */}
              <input
                type="text"
                name="username"
                autoComplete="username"
                value={account.email || account.platform_id}
                readOnly
                hidden
              />
              <PasswordField
                label={t`Current Password`}
                value={currentPassword}
                onChange={setCurrentPassword}
                autoComplete="current-password"
              />
              <PasswordField
                label={t`New Password`}
                value={newPassword}
                onChange={setNewPassword}
                autoComplete="new-password"
              />
              <PasswordField
                label={t`Confirm New Password`}
                value={confirmPassword}
                onChange={setConfirmPassword}
                autoComplete="new-password"
              />
              <button type="submit" className={`${styles.primary} ${styles.full}`} disabled={busy}>
                {busy ? <Spinner size={16} /> : null}
                {t`Update Password`}
              </button>
            </form>
          </SectionCard>
          <SectionCard title={t`Security Summary`} icon="shield-halved">
            <InfoRow label={t`Two-Factor Sign-In`} value={account.mfa_enabled ? t`On` : t`Off`} />
            <InfoRow label={t`Temporary Password`} value={account.must_change_password ? t`Yes` : t`No`} />
            <InfoRow label={t`Failed Login Attempts`} value={String(account.failed_logins)} />
            <InfoRow label={t`Last Login`} value={formatDate(account.last_login)} />
          </SectionCard>
        </div>
      )}
    </QueryView>
  );
}

/**
 * Keeps no text of its own: the tab holds each value, which is how it can empty the fields after a
 * successful change.
 */
function PasswordField({
  label,
  value,
  onChange,
  autoComplete,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Tells a password manager whether to fill in the stored password or to offer a new one. Both
   * the new and the repeated field use 'new-password'.
   */
  autoComplete: 'current-password' | 'new-password';
}) {
  return (
    <label className={styles.inputLabel}>
      {label}
      <input
        className={styles.input}
        type="password"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        autoComplete={autoComplete}
        autoCapitalize="off"
        spellCheck={false}
      />
    </label>
  );
}
