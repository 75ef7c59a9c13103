/*
 * Lays out the sign-in widgets on one page, some driven by live state and others fixed in one
 * state by constant props. The upper part is a working form: typing feeds local state, which flows
 * back into the fields, the strength meter and the busy button. The sections below show the code
 * input, fixed password samples, the three reset steps and the icons. Nothing is submitted; the
 * handlers either set local state, clear the code input or do nothing.
 */
import { useRef, useState, type ReactNode } from 'react';
import '../../../core/theme/tokens.css';
import { faGlyphs } from '../../common/fa-glyphs';
import { FaIcon, Spinner, type IconName } from '../../common/icon';
import { AuthBackLink } from './auth-back-link';
import { AuthCardScaffold } from './auth-card-scaffold';
import { AuthFieldLabel } from './auth-field-label';
import { AuthPrimaryButton } from './auth-primary-button';
import { AuthFieldIconButton, AuthTextField } from './auth-text-field';
import { OtpCodeInput, type OtpCodeInputHandle } from './otp-code-input';
import { PasswordStrengthMeter } from './password-strength-meter';
import { ResetStepIndicator } from './reset-step-indicator';

/**
 * Taken from the glyph table itself, so a glyph added there shows up in the ICONS section without
 * a change here. Object.keys returns plain strings, hence the cast, which the compiler does not
 * verify against the table.
 */
const iconNames = Object.keys(faGlyphs) as IconName[];

/**
 * Only spacing and a heading; the children are laid out in a column with the same gap, so samples
 * can be passed as plain siblings.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: 24 }}>
      <h2 style={{ margin: 0, fontSize: 13, color: 'var(--color-grey-dark)', letterSpacing: 0.5 }}>
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * Every sign-in building block in each of its states on one page, for looking at them together
 * (the browser tests screenshot it). Not reachable from the app's own screens.
 */
export function WidgetsPreview() {
  // Starts filled, so the page shows a field with a value next to the EMPTY one, whose value is
  // fixed at an empty string.
  const [username, setUsername] = useState('amani.student');
  // Starts empty, so the meter under this field renders nothing until something is typed. Typing
  // "abcdefg1" brings it up as fair: eight characters and one class, the digit.
  const [password, setPassword] = useState('');
  // One flag drives the field's obscuring and the eye button's icon, label and pressed state, so
  // these four must keep reading the same value.
  const [shown, setShown] = useState(false);
  // Starts true so that "Verify & continue" is first seen busy. "Sign in" has busy fixed at false
  // and stays in its idle look; pressing it sets this flag and so changes the other button.
  // "Toggle busy" is the one control here that can turn it off again.
  const [busy, setBusy] = useState(true);
  const [code, setCode] = useState('');
  // Kept apart from code so the line under the input shows what each callback last reported. Only
  // onCompleted writes it; the "Clear code" button does not reset it directly.
  const [completed, setCompleted] = useState('');
  // Clearing goes through this handle because the input is given no value prop here; code merely
  // mirrors what onChanged reports. The ref is attached to the first input, not to the disabled
  // one.
  const otp = useRef<OtpCodeInputHandle>(null);

  // The fixed strength samples give one of each rating: "lowercase" has nine letters and no class,
  // so weak; "lowercas1" adds a digit, so fair; "Lowercase12x" has twelve characters with upper
  // case and digits, so strong. Changing the thresholds in passwordStrength can change what these
  // samples show.
  return (
    <AuthCardScaffold
      title="Widgets preview"
      subtitle="Every shared sign-in element in its states"
      stepIndicator={<ResetStepIndicator step="verify" />}
      errorText="Invalid username or password."
      footer={<AuthBackLink label="Back to sign in" onTap={() => {}} />}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
        <div>
          <AuthFieldLabel text="USERNAME" htmlFor="preview-username" />
          <AuthTextField
            id="preview-username"
            value={username}
            onChange={setUsername}
            hint="Enter your username"
            prefixIcon="user"
            autoComplete="username"
          />
        </div>
        <div>
          <AuthFieldLabel text="PASSWORD" htmlFor="preview-password" />
          <AuthTextField
            id="preview-password"
            value={password}
            onChange={setPassword}
            hint="Enter your password"
            prefixIcon="lock"
            obscure={!shown}
            autoComplete="current-password"
            suffix={
              <AuthFieldIconButton
                icon={shown ? 'eye-slash' : 'eye'}
                label={shown ? 'Hide password' : 'Show password'}
                pressed={shown}
                onPress={() => setShown((s) => !s)}
              />
            }
          />
          <PasswordStrengthMeter password={password} />
        </div>
        <div>
          <AuthFieldLabel text="DISABLED" htmlFor="preview-disabled" />
          <AuthTextField
            id="preview-disabled"
            value="amani@example.org"
            onChange={() => {}}
            hint="Email"
            prefixIcon="envelope"
            enabled={false}
          />
        </div>
        <div>
          <AuthFieldLabel text="EMPTY" htmlFor="preview-empty" />
          <AuthTextField
            id="preview-empty"
            value=""
            onChange={() => {}}
            hint="Enter your email"
            prefixIcon="envelope"
          />
        </div>

        <AuthPrimaryButton
          label="Sign in"
          busyLabel="Signing in…"
          busy={false}
          onPressed={() => setBusy(true)}
        />
        <AuthPrimaryButton
          label="Verify & continue"
          busyLabel="Verifying…"
          busy={busy}
          onPressed={() => setBusy(true)}
        />
        <button type="button" onClick={() => setBusy((b) => !b)} style={{ minHeight: 44 }}>
          Toggle busy
        </button>
        <AuthPrimaryButton label="Continue" busyLabel="Continuing…" busy={false} disabled />
      </div>

      <Section title="CODE INPUT">
        <OtpCodeInput ref={otp} onChanged={setCode} onCompleted={setCompleted} ariaLabel="6-digit code" />
        <p style={{ margin: 0, fontSize: 12, color: 'var(--color-muted)' }}>
          code “{code}” · completed “{completed}”
        </p>
        <button type="button" onClick={() => otp.current?.clear()} style={{ minHeight: 44 }}>
          Clear code
        </button>
        <OtpCodeInput onChanged={() => {}} enabled={false} ariaLabel="Disabled code" />
      </Section>

      <Section title="PASSWORD STRENGTH">
        <PasswordStrengthMeter password="lowercase" />
        <PasswordStrengthMeter password="lowercas1" />
        <PasswordStrengthMeter password="Lowercase12x" />
        <p style={{ margin: 0, fontSize: 12, color: 'var(--color-muted)' }}>
          (empty password: nothing below)
        </p>
        <PasswordStrengthMeter password="" />
      </Section>

      <Section title="RESET STEPS">
        <ResetStepIndicator step="request" />
        <ResetStepIndicator step="verify" />
        <ResetStepIndicator step="reset" />
      </Section>

      <Section title="ICONS">
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 14 }}>
          {iconNames.map((name) => (
            <span key={name} title={name} style={{ display: 'inline-flex', color: 'var(--color-ink)' }}>
              <FaIcon name={name} size={20} label={name} />
            </span>
          ))}
        </div>
        <div style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
          <Spinner size={16} />
          <Spinner size={24} color="var(--color-accent)" />
          <Spinner size={32} label="Loading…" />
        </div>
      </Section>
    </AuthCardScaffold>
  );
}
