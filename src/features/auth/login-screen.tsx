import { t } from '@lingui/core/macro';
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import type { AuthState, AuthStateKind } from '../../core/auth/auth-state';
import {
  deviceCredentialStore,
  type CredentialStore,
  type SignInCredentials,
} from '../../platform/credential-store';
import { useNavigator } from '../common/navigator';
import { useAuthServices } from './auth-services';
import { ForgotPasswordPage } from './password-reset/forgot-password-page';
import { AuthCardScaffold } from './widgets/auth-card-scaffold';
import { AuthFieldLabel } from './widgets/auth-field-label';
import { AuthPrimaryButton } from './widgets/auth-primary-button';
import { AuthFieldIconButton, AuthTextField } from './widgets/auth-text-field';
import styles from './login-screen.module.css';

export interface LoginScreenProps {
  /** The sign-in state the root shows this screen for: signed out, signing in, or the last failure. */
  state: AuthState;
  /** Where a successful sign-in offers its credentials; the platform's password manager by default. */
  credentialStore?: CredentialStore;
}

// The states in which this screen stays on screen; any other state means the password was accepted.
const STAYS_ON_SCREEN: ReadonlySet<AuthStateKind> = new Set([
  'AuthUnauthenticated',
  'AuthLoading',
  'AuthError',
]);

/** Identifier and password, the first screen of signing in. */
export function LoginScreen({ state, credentialStore = deviceCredentialStore() }: LoginScreenProps) {
  const { actions } = useAuthServices();
  const navigator = useNavigator();
  const identifierId = useId();
  const passwordId = useId();

  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  // Set from the press until the request has ended, so a second press before the root has passed
  // the loading state down cannot send the sign-in twice.
  const [submitting, setSubmitting] = useState(false);
  const submittingRef = useRef(false);

  const busy = state.kind === 'AuthLoading' || submitting;
  const errorText = state.kind === 'AuthError' ? state.message : undefined;

  // The credentials of the sign-in in flight, kept in memory only until its outcome is known: a
  // failure drops them, an accepted password hands them to the password manager.
  const pendingCredentials = useRef<SignInCredentials | null>(null);
  const lastStateKind = useRef<AuthStateKind>(state.kind);
  const storeRef = useRef(credentialStore);

  useEffect(() => {
    storeRef.current = credentialStore;
  }, [credentialStore]);

  useEffect(() => {
    lastStateKind.current = state.kind;
    const pending = pendingCredentials.current;
    if (pending === null) return;
    if (state.kind === 'AuthError') {
      pendingCredentials.current = null;
    } else if (!STAYS_ON_SCREEN.has(state.kind)) {
      pendingCredentials.current = null;
      void storeRef.current.save(pending);
    }
  }, [state]);

  // The root replaces this screen as soon as the sign-in moves on to a step or to the shell, usually
  // without passing that state down first. Leaving while the request was still loading therefore
  // means it was accepted (a failure keeps this screen, with the error).
  useEffect(
    () => () => {
      const pending = pendingCredentials.current;
      pendingCredentials.current = null;
      if (pending !== null && lastStateKind.current === 'AuthLoading') void storeRef.current.save(pending);
    },
    [],
  );

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (busy || submittingRef.current) return;
    submittingRef.current = true;
    setSubmitting(true);
    pendingCredentials.current = { identifier, password };
    // Sent as typed: the sign-in call trims the identifier itself, and the password is never altered.
    void actions.login(identifier, password).finally(() => {
      submittingRef.current = false;
      setSubmitting(false);
    });
  };

  const openForgotPassword = () => {
    if (!busy) navigator.push(<ForgotPasswordPage />);
  };

  const eyeButton = (
    <AuthFieldIconButton
      icon={obscurePassword ? 'eye-regular' : 'eye-slash-regular'}
      label={t`Show password`}
      pressed={!obscurePassword}
      onPress={() => setObscurePassword((value) => !value)}
    />
  );

  return (
    <AuthCardScaffold
      title="Virelo"
      subtitle={t`Sign in to access your account.`}
      errorText={errorText}
      footer={<p className={styles.help}>{t`Need help? Contact your school administrator.`}</p>}
    >
      <form className={styles.form} method="post" onSubmit={submit} noValidate aria-busy={busy}>
        <AuthFieldLabel text={t`EMAIL OR PLATFORM ID`} htmlFor={identifierId} />
        <div className={styles.identifier}>
          <AuthTextField
            id={identifierId}
            name="username"
            value={identifier}
            onChange={setIdentifier}
            hint={t`you@school.tz or VRL-XXXX-XXXXX`}
            prefixIcon="user-regular"
            enabled={!busy}
            obscure={false}
            autoComplete="username"
          />
        </div>

        <div className={styles.passwordRow}>
          <AuthFieldLabel text={t`PASSWORD`} htmlFor={passwordId} />
          <button type="button" className={styles.forgotLink} onClick={openForgotPassword} disabled={busy}>
            {t`Forgot password?`}
          </button>
        </div>
        <AuthTextField
          id={passwordId}
          name="password"
          value={password}
          onChange={setPassword}
          hint="••••••••••"
          prefixIcon="lock"
          enabled={!busy}
          obscure={obscurePassword}
          suffix={eyeButton}
          autoComplete="current-password"
        />

        <div className={styles.action}>
          <AuthPrimaryButton
            label={t`Sign in`}
            busyLabel={t`Signing in…`}
            busy={busy}
            onPressed={() => {}}
            type="submit"
          />
        </div>
      </form>
    </AuthCardScaffold>
  );
}
