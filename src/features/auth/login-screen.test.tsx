// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AuthState } from '../../core/auth/auth-state';
import type { CredentialStore } from '../../platform/credential-store';
import { NavigatorContext, type Navigator } from '../common/navigator';
import { AuthServicesContext, type AuthServices } from './auth-services';
import { LoginScreen } from './login-screen';
import { ForgotPasswordPage } from './password-reset/forgot-password-page';
import { fakeActions } from './fake-auth-actions';
import { deferred } from '../../test-support/deferred';

// Unmounts the rendered tree, so that the single-match queries of the next test do not meet
// leftover elements.
afterEach(cleanup);

/**
 * Mounts the screen in the given sign-in state and returns the fakes with it. show plays the part
 * of the root: it passes a new state to the same mounted screen, so typed text, refs and pending
 * credentials survive from one call to the next.
 */
function setup(state: AuthState = AuthState.unauthenticated) {
  const actions = fakeActions();
  const pushed: ReactElement[] = [];
  // push only records the page element, so a test can check which page was opened without
  // rendering it.
  const navigator: Navigator = {
    push: (page) => pushed.push(page),
    replaceTop: vi.fn(),
    pop: vi.fn(),
    popToFirst: vi.fn(),
  };
  // Passed explicitly, so the screen does not fall back to the device's store. satisfies checks
  // the shape but keeps the mock type, which the call assertions need.
  const store = { save: vi.fn(async () => {}) } satisfies CredentialStore;
  const services: AuthServices = {
    actions,
    passwordReset: { requestReset: vi.fn(), verifyCode: vi.fn(), confirmReset: vi.fn() },
  };
  // Each call builds the same component types in the same positions, which makes React update the
  // screen instead of remounting it.
  const view = (s: AuthState) => (
    <AuthServicesContext.Provider value={services}>
      <NavigatorContext.Provider value={navigator}>
        <LoginScreen state={s} credentialStore={store} />
      </NavigatorContext.Provider>
    </AuthServicesContext.Provider>
  );
  const utils = render(view(state));
  return { actions, pushed, store, ...utils, show: (s: AuthState) => utils.rerender(view(s)) };
}

const identifierField = () => screen.getByLabelText<HTMLInputElement>('EMAIL OR PLATFORM ID');
const passwordField = () => screen.getByLabelText<HTMLInputElement>('PASSWORD');
/**
 * Matches both labels, so the same helper finds the button when idle and while signing in.
 */
const signInButton = () => screen.getByRole('button', { name: /Sign in|Signing in…/ });

/**
 * Goes through the inputs' change events, as the fields are controlled by React state. Filling an
 * empty field with '' changes nothing, and the state stays ''.
 */
function fillIn(identifier: string, password: string) {
  fireEvent.change(identifierField(), { target: { value: identifier } });
  fireEvent.change(passwordField(), { target: { value: password } });
}

describe('LoginScreen', () => {
  it('shows the sign-in card with its fields, links and help line', () => {
    setup();
    expect(screen.getByRole('heading', { level: 1, name: 'Virelo' })).toBeTruthy();
    expect(screen.getByText('Sign in to access your account.')).toBeTruthy();
    expect(identifierField().placeholder).toMatch(/^\S+@\S+ or VRL-XXXX-XXXXX$/);
    expect(passwordField().placeholder).toBe('••••••••••');
    expect(screen.getByRole('button', { name: 'Forgot password?' })).toBeTruthy();
    expect(signInButton().textContent).toContain('Sign in');
    expect(screen.getByText('Need help? Contact your school administrator.')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('is a real form whose fields carry the autofill tokens password managers look for', () => {
    setup();
    const form = identifierField().closest('form');
    expect(form).not.toBeNull();
    expect(form?.contains(passwordField())).toBe(true);
    expect(identifierField().getAttribute('autocomplete')).toBe('username');
    expect(passwordField().getAttribute('autocomplete')).toBe('current-password');
    expect(passwordField().type).toBe('password');
    expect(signInButton().getAttribute('type')).toBe('submit');
  });

  // The first row has blanks around the identifier and inside the password to show that the screen
  // trims neither; the last shows that it does not hold back empty fields.
  it.each([
    ['an e-mail with blanks around it', '  amina@school.ac.tz ', ' pass word '],
    ['a platform ID', 'VRL-2024-00017', 'Secret#1'],
    ['both fields empty', '', ''],
  ])('sends %s to the sign-in exactly as typed', (_name, identifier, password) => {
    const { actions } = setup();
    fillIn(identifier, password);
    fireEvent.click(signInButton());
    expect(actions.login).toHaveBeenCalledTimes(1);
    expect(actions.login).toHaveBeenCalledWith(identifier, password);
  });

  it('signs in from the keyboard as well (the form is submitted)', () => {
    const { actions } = setup();
    fillIn('VRL-2024-00017', 'Secret#1');
    // Dispatches submit on the form itself, the event that Enter in a field leads to in a browser,
    // without going through the button.
    fireEvent.submit(passwordField().closest('form')!);
    expect(actions.login).toHaveBeenCalledWith('VRL-2024-00017', 'Secret#1');
  });

  it('shows the failure of the last sign-in on the card, and keeps what was typed', () => {
    const { show } = setup();
    fillIn('VRL-2024-00017', 'wrong');
    fireEvent.click(signInButton());
    // Loading and then error is the order a failed attempt takes. The typed values are the
    // screen's own state, so they last only as long as these updates do not remount it.
    show(AuthState.loading);
    show(AuthState.error('Invalid credentials.'));
    expect(screen.getByRole('alert').textContent).toBe('Invalid credentials.');
    expect(identifierField().value).toBe('VRL-2024-00017');
    expect(passwordField().value).toBe('wrong');
  });

  it('while signing in, locks the fields, the link and the button, and sends nothing more', () => {
    // Nothing is submitted here, so the lock has to come from the state prop alone.
    const { actions } = setup(AuthState.loading);
    expect(identifierField().disabled).toBe(true);
    expect(passwordField().disabled).toBe(true);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Forgot password?' }).disabled).toBe(true);
    expect(signInButton().textContent).toContain('Signing in…');
    expect(signInButton().getAttribute('aria-busy')).toBe('true');

    fireEvent.click(signInButton());
    // Reaches the submit handler even if the button swallows the click, so the guard inside the
    // handler is exercised too.
    fireEvent.submit(passwordField().closest('form')!);
    expect(actions.login).not.toHaveBeenCalled();
  });

  it('sends one sign-in for two quick presses, before the loading state has come down', async () => {
    const { actions } = setup();
    const request = deferred();
    // The request stays open until resolved by hand, and the state prop remains unauthenticated
    // throughout. The lock and the busy label can therefore come only from the screen's own
    // submitting flag.
    actions.login.mockReturnValue(request.promise);
    fillIn('VRL-2024-00017', 'Secret#1');
    fireEvent.click(signInButton());
    fireEvent.click(signInButton());
    expect(actions.login).toHaveBeenCalledTimes(1);
    expect(signInButton().textContent).toContain('Signing in…');

    // The async act lets the finally callback run, which releases the lock. The next press then
    // counts: one call before, one after, two in total.
    await act(async () => request.resolve());
    expect(signInButton().textContent).toContain('Sign in');
    fireEvent.click(signInButton());
    expect(actions.login).toHaveBeenCalledTimes(2);
  });

  it('shows and hides the password with the eye button', () => {
    setup();
    const eye = screen.getByRole('button', { name: 'Show password' });
    // A button inside a form submits it by default, so without this type the eye would start a
    // sign-in.
    expect(eye.getAttribute('type')).toBe('button');
    fireEvent.click(eye);
    expect(passwordField().type).toBe('text');
    // The label stays "Show password" in both positions; aria-pressed carries the difference, and
    // the same element can be clicked again.
    expect(eye.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(eye);
    expect(passwordField().type).toBe('password');
  });

  it('"Forgot password?" opens the reset flow above the sign-in screen', () => {
    const { pushed, actions } = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Forgot password?' }));
    expect(pushed).toHaveLength(1);
    // Compares the component type of the recorded element; the page itself is never rendered here.
    expect(pushed[0]?.type).toBe(ForgotPasswordPage);
    expect(actions.login).not.toHaveBeenCalled();
  });

  describe('offering the credentials to the password manager', () => {
    const credentials = { identifier: 'amina@school.ac.tz', password: 'Secret#1' };

    // Leaves the screen with credentials pending and loading as its last seen state, the starting
    // point from which acceptance, failure or unmounting decides their fate.
    function signIn() {
      const utils = setup();
      fillIn(credentials.identifier, credentials.password);
      fireEvent.click(signInButton());
      utils.show(AuthState.loading);
      return utils;
    }

    // Each of these states lies outside the set in which the login screen stays visible, which is
    // how it recognises an accepted password.
    it.each([
      ['the e-mailed code step', AuthState.needsMfa('m', '')],
      ['the first-password step', AuthState.needsPasswordChange('parent', '', false)],
      ['the signed-in shell', AuthState.authenticated('student', 'Amina')],
    ])('offers them once the password is accepted: %s', (_name, next) => {
      const { store, show, unmount } = signIn();
      expect(store.save).not.toHaveBeenCalled();
      show(next);
      // Unmounting has a save path of its own. Exactly one call shows that the state change had
      // already cleared the pending credentials.
      unmount();
      expect(store.save).toHaveBeenCalledTimes(1);
      expect(store.save).toHaveBeenCalledWith(credentials);
    });

    it('offers them when the screen is replaced while the sign-in was loading (the next step came)', () => {
      const { store, unmount } = signIn();
      // No accepted state is passed down first, so only the unmount cleanup can save; it does so
      // because the last state seen was loading.
      unmount();
      expect(store.save).toHaveBeenCalledWith(credentials);
    });

    it('drops them when the sign-in fails, also when the screen goes away afterwards', () => {
      const { store, show, unmount } = signIn();
      // The error clears the pending credentials, so the later cleanup finds nothing to offer.
      show(AuthState.error('Invalid credentials.'));
      unmount();
      expect(store.save).not.toHaveBeenCalled();
    });

    it('offers nothing when nothing was submitted', () => {
      // Loading without a submission leaves the pending credentials null, so neither the accepted
      // state nor the unmount has anything to save.
      const { store, show, unmount } = setup(AuthState.loading);
      show(AuthState.needsMfa('m', ''));
      unmount();
      expect(store.save).not.toHaveBeenCalled();
    });

    it('offers what was submitted after an earlier failure, not the failed attempt', async () => {
      const { store, show, unmount } = signIn();
      show(AuthState.error('Invalid credentials.'));
      // Lets the first request's finally callback run and release the submit lock; without it the
      // second press would be ignored.
      await act(async () => {});
      fillIn(credentials.identifier, 'Secret#2');
      fireEvent.click(signInButton());
      show(AuthState.loading);
      unmount();
      expect(store.save).toHaveBeenCalledTimes(1);
      // The second submission recorded a fresh pair, so the store receives 'Secret#2' once and the
      // failed 'Secret#1' not at all.
      expect(store.save).toHaveBeenCalledWith({ ...credentials, password: 'Secret#2' });
    });
  });
});
