// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AuthServicesContext, type AuthServices } from './auth-services';
import {
  ForcedPasswordChangeScreen,
  type ForcedPasswordChangeScreenProps,
} from './forced-password-change-screen';
import { fakeActions } from './fake-auth-actions';

afterEach(cleanup);

/**
 * The case with the most fields: a parent without an address is asked for one, and terms not yet
 * accepted bring up the checkbox.
 */
const parentWithoutEmail = { accountType: 'parent', identityEmail: '', termsAlreadyAccepted: false };

/**
 * The screen finds its actions through the context, so the fakes are provided there. The reset
 * functions only fill the type. The actions are returned so that tests can check what was sent.
 */
function setup(props: ForcedPasswordChangeScreenProps = parentWithoutEmail) {
  const actions = fakeActions();
  const services: AuthServices = {
    actions,
    passwordReset: { requestReset: vi.fn(), verifyCode: vi.fn(), confirmReset: vi.fn() },
  };
  render(
    <AuthServicesContext.Provider value={services}>
      <ForcedPasswordChangeScreen {...props} />
    </AuthServicesContext.Provider>,
  );
  return { actions };
}

/**
 * The address field and the terms box depend on the props, so they are looked up with queries that
 * give null when absent. The password fields are expected in each case, and their lookups throw
 * instead.
 */
const emailField = () => screen.queryByLabelText<HTMLInputElement>('YOUR EMAIL ADDRESS');
const newField = () => screen.getByLabelText<HTMLInputElement>('NEW PASSWORD');
const confirmField = () => screen.getByLabelText<HTMLInputElement>('CONFIRM PASSWORD');
const termsBox = () =>
  screen.queryByRole<HTMLInputElement>('checkbox', {
    name: 'I accept the Terms of Use and Privacy Policy of Virelo.',
  });
/**
 * The label changes while a request runs; matching both texts finds the button in either state.
 */
const setButton = () => screen.getByRole('button', { name: /Set password|Setting password…/ });

/**
 * One change event replaces the whole value, so a second call overwrites the first and does not
 * append.
 */
const type = (field: HTMLInputElement, value: string) => fireEvent.change(field, { target: { value } });

describe('ForcedPasswordChangeScreen', () => {
  it('shows the first-password card with its fields in order', () => {
    setup();
    expect(screen.getByRole('heading', { level: 1, name: 'Set your password' })).toBeTruthy();
    expect(
      screen.getByText('This is your first login. Choose a secure password to protect your account.'),
    ).toBeTruthy();
    const fields = [emailField()!, newField(), confirmField(), termsBox()!];
    // In document order: e-mail, new password, confirmation, terms.
    for (let i = 1; i < fields.length; i++) {
      // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the second node
      // comes after the first. Checking the three neighbouring pairs fixes the order of all four
      // fields.
      expect(
        fields[i - 1]!.compareDocumentPosition(fields[i]!) & Node.DOCUMENT_POSITION_FOLLOWING,
      ).toBeTruthy();
    }
    expect(newField().placeholder).toBe('Minimum 8 characters');
    expect(confirmField().placeholder).toBe('Repeat your password');
    expect(newField().type).toBe('password');
    expect(confirmField().type).toBe('password');
    expect(setButton().textContent).toContain('Set password');
  });

  it('marks both password fields as new passwords and the address as an e-mail, inside a form', () => {
    setup();
    expect(newField().getAttribute('autocomplete')).toBe('new-password');
    expect(confirmField().getAttribute('autocomplete')).toBe('new-password');
    expect(emailField()?.getAttribute('autocomplete')).toBe('email');
    expect(emailField()?.type).toBe('email');
    // The button and the field share one form, which the tests that submit the form directly rely
    // on.
    expect(setButton().closest('form')?.contains(newField())).toBe(true);
  });

  it('names the account in a hidden username field: the identity e-mail, or the address being typed', () => {
    // The field is hidden and is therefore found by its attribute. The lookup is a function
    // because the tree is replaced halfway through the test.
    const username = () => document.querySelector<HTMLInputElement>('input[autocomplete="username"]');
    setup();
    fireEvent.change(emailField()!, { target: { value: ' mama@example.com ' } });
    // The address was typed with a space on either side and is mirrored here trimmed.
    expect(username()?.value).toBe('mama@example.com');
    expect(username()?.hidden).toBe(true);
    // Password managers pair a user name with the passwords of the same form.
    expect(username()?.form).toBe(newField().form);
    // Without this the first tree would stay mounted, and querySelector would keep finding its
    // username field.
    cleanup();
    setup({ ...parentWithoutEmail, accountType: 'student', identityEmail: 'amani@school.tz' });
    expect(username()?.value).toBe('amani@school.tz');
  });

  // The address is asked for only when the type is exactly "parent" and the identity e-mail is
  // empty. "Parent" with a capital does not count. Terms are set as accepted throughout, so only
  // the address field varies.
  it.each([
    ['a parent without an identity e-mail', 'parent', '', true],
    ['a parent with an identity e-mail', 'parent', 'mama@example.com', false],
    ['a student without an identity e-mail', 'student', '', false],
    ['an account type written differently', 'Parent', '', false],
  ])('asks %s for an address: %s', (_name, accountType, identityEmail, asks) => {
    setup({ accountType, identityEmail, termsAlreadyAccepted: true });
    expect(emailField() !== null).toBe(asks);
  });

  // The box is the inverse of the flag: it appears only while acceptance is still outstanding.
  it.each([
    [false, true],
    [true, false],
  ])('with the terms already accepted %s, shows the terms box: %s', (termsAlreadyAccepted, shows) => {
    setup({ ...parentWithoutEmail, termsAlreadyAccepted });
    expect(termsBox() !== null).toBe(shows);
  });

  it('sends both passwords as typed, the trimmed address and the ticked terms', () => {
    const { actions } = setup();
    type(emailField()!, '  mama.amina@example.com ');
    // The leading space must reach the server, since it is part of the password; only the address
    // is trimmed.
    type(newField(), ' Kilimanjaro#2024');
    type(confirmField(), ' Kilimanjaro#2024');
    fireEvent.click(termsBox()!);
    fireEvent.click(setButton());
    expect(actions.submitForcedPasswordChange).toHaveBeenCalledTimes(1);
    expect(actions.submitForcedPasswordChange).toHaveBeenCalledWith(
      ' Kilimanjaro#2024',
      ' Kilimanjaro#2024',
      'mama.amina@example.com',
      true,
    );
  });

  // The two passwords differ in their last character and are still sent, so this screen does not
  // compare them itself. In the first case no terms box is shown, and the accepted flag from the
  // props is sent as true; in the second the unticked box gives false.
  it.each<[string, ForcedPasswordChangeScreenProps, [string, string, string, boolean]]>([
    [
      'a student whose terms are accepted: no address, terms sent as accepted',
      { accountType: 'student', identityEmail: '', termsAlreadyAccepted: true },
      ['Abcdefgh1', 'Abcdefgh2', '', true],
    ],
    [
      'a parent who left the box unticked and the address empty: sent anyway, for the server to answer',
      parentWithoutEmail,
      ['Abcdefgh1', 'Abcdefgh2', '', false],
    ],
  ])('sends for %s', (_name, props, expected) => {
    const { actions } = setup(props);
    type(newField(), 'Abcdefgh1');
    type(confirmField(), 'Abcdefgh2');
    // Submitting the form directly covers the path that does not go through a click on the button.
    fireEvent.submit(confirmField().closest('form')!);
    expect(actions.submitForcedPasswordChange).toHaveBeenCalledWith(...expected);
  });

  it('rates the new password as it is typed', () => {
    setup();
    // An empty field gets no rating at all, not even the lowest.
    expect(screen.queryByText('Weak')).toBeNull();
    type(newField(), 'abcdefgh');
    expect(screen.getByText('Weak')).toBeTruthy();
    // Twelve characters with a capital and a digit rate as strong, against eight lowercase letters
    // above.
    type(newField(), 'Abcdefghijk1');
    expect(screen.getByText('Strong')).toBeTruthy();
  });

  it('each eye shows its own field, with a crossed eye while the text is hidden', () => {
    setup();
    // The element itself is kept, so the checks after the click do not depend on the button's name
    // staying the same.
    const eyeNew = screen.getByRole('button', { name: 'Show new password' });
    expect(eyeNew.querySelector('svg')?.getAttribute('data-icon')).toBe('eye-slash-regular');
    fireEvent.click(eyeNew);
    expect(newField().type).toBe('text');
    // Revealing one field leaves the other masked; each eye has its own state.
    expect(confirmField().type).toBe('password');
    expect(eyeNew.querySelector('svg')?.getAttribute('data-icon')).toBe('eye-regular');
    fireEvent.click(screen.getByRole('button', { name: 'Show password confirmation' }));
    expect(confirmField().type).toBe('text');
  });

  it('while the password is being set, locks every input and sends nothing more', () => {
    const { actions } = setup({ ...parentWithoutEmail, busy: true });
    for (const input of [emailField()!, newField(), confirmField(), termsBox()!]) {
      expect(input.disabled).toBe(true);
    }
    expect(setButton().textContent).toContain('Setting password…');
    fireEvent.click(setButton());
    // A submit event fired on the form does not pass through the disabled button, so the submit
    // handler has to hold back by itself while busy.
    fireEvent.submit(setButton().closest('form')!);
    expect(actions.submitForcedPasswordChange).not.toHaveBeenCalled();
  });

  it('sends one request for two quick presses', async () => {
    const { actions } = setup();
    // The Promise constructor runs its callback at once, so finish is set before it is called
    // below; the exclamation mark tells TypeScript so.
    let finish!: () => void;
    // The default fake resolves at once. A promise that stays pending keeps the first request
    // under way during the second press.
    actions.submitForcedPasswordChange.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    fireEvent.click(setButton());
    fireEvent.click(setButton());
    expect(actions.submitForcedPasswordChange).toHaveBeenCalledTimes(1);
    // The busy prop is not passed here, so the locked state comes from the pending request itself.
    expect(setButton().textContent).toContain('Setting password…');
    expect(newField().disabled).toBe(true);
    // Resolving inside act lets the screen finish the request and re-render before the field is
    // checked.
    await act(async () => finish());
    // The form unlocks once the request ends, so the user can try again.
    expect(newField().disabled).toBe(false);
  });
});
