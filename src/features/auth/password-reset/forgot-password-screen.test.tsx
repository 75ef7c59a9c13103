// @vitest-environment jsdom
import { i18n } from '@lingui/core';
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { JsonReadError } from '../../../core/json/json-reader';
import { AuthException } from '../../../core/network/auth-exception';
import { ForgotPasswordScreen, NOT_AN_EMAIL_MESSAGE } from './forgot-password-screen';
import { PasswordResetSentScreen } from './password-reset-sent-screen';
import { deferred, fakePasswordReset, renderScreen } from './reset-test-harness';

// Unmounts the rendered screen after each test. A screen left in the document would give the
// single-match queries below two results, and they throw on that.
afterEach(cleanup);

const emailField = () => screen.getByLabelText<HTMLInputElement>('EMAIL ADDRESS');
/**
 * The pattern covers the idle and the waiting label, so one lookup finds the button in both
 * states.
 */
const sendButton = () => screen.getByRole('button', { name: /Send reset code|Sending code…/ });

/**
 * One change event replaces the whole value, so the screen's state gets the final text in a single
 * step.
 */
function typeEmail(text: string) {
  fireEvent.change(emailField(), { target: { value: text } });
}

describe('ForgotPasswordScreen', () => {
  it('offers an e-mail field that autofill and the keyboard treat as one', () => {
    renderScreen(<ForgotPasswordScreen />);
    const field = emailField();
    expect(field.type).toBe('email');
    expect(field.getAttribute('autocomplete')).toBe('email');
    expect(field.inputMode).toBe('email');
    expect(screen.getByText(/No email address on your account\?/)).toBeTruthy();
  });

  // None of the three holds an at sign once trimmed: the spaces become an empty string and fail
  // the same check as the empty field. The expected text goes through i18n._ because the exported
  // constant is a message descriptor, not a string.
  it.each([['VRL-1234-56789'], [''], ['   ']])('refuses %j without an at sign and sends nothing', (typed) => {
    const { passwordReset } = renderScreen(<ForgotPasswordScreen />);
    typeEmail(typed);
    fireEvent.click(sendButton());
    expect(screen.getByRole('alert').textContent).toBe(i18n._(NOT_AN_EMAIL_MESSAGE));
    expect(passwordReset.requestReset).not.toHaveBeenCalled();
  });

  it('sends the trimmed address, shows the wait, then opens the sent screen above itself', async () => {
    const passwordReset = fakePasswordReset();
    // A promise the test settles by hand, so the checks before the resolve see the screen while
    // its request is still running.
    const answer = deferred<void>();
    passwordReset.requestReset.mockReturnValue(answer.promise);
    const { calls } = renderScreen(<ForgotPasswordScreen />, passwordReset);

    typeEmail('  amina@school.ac.tz ');
    fireEvent.click(sendButton());
    // A second press while the first request runs sends nothing more.
    fireEvent.click(sendButton());

    // Comparing the whole call list proves two things at once: the spaces around the address are
    // gone, and the second click added no call.
    expect(passwordReset.requestReset.mock.calls).toEqual([['amina@school.ac.tz']]);
    expect(sendButton().textContent).toContain('Sending code…');
    expect(sendButton().getAttribute('aria-busy')).toBe('true');
    expect(emailField().disabled).toBe(true);
    expect(calls).toEqual([]);

    // The async act lets everything after the awaited request run, the push and the end of the
    // busy state, before the next checks.
    await act(async () => answer.resolve());

    expect(calls).toHaveLength(1);
    const [call] = calls;
    expect(call?.op).toBe('push');
    // Not every recorded call carries a page (a pop is just its op), so the type has to be
    // narrowed first. Type and props are read from the pushed React element, which is not rendered
    // here.
    expect(call && 'page' in call && call.page.type).toBe(PasswordResetSentScreen);
    expect(call && 'page' in call && call.page.props).toEqual({ email: 'amina@school.ac.tz' });
    // Coming back to this page finds it ready again, with the address still there.
    expect(emailField().disabled).toBe(false);
    expect(emailField().value).toBe('amina@school.ac.tz');
  });

  it('submits from the keyboard', () => {
    const { passwordReset } = renderScreen(<ForgotPasswordScreen />);
    typeEmail('amina@school.ac.tz');
    // A synthetic keydown submits no form in jsdom, so the one request comes through the field's
    // onSubmitted and not through the form's submit handler.
    fireEvent.keyDown(emailField(), { key: 'Enter' });
    expect(passwordReset.requestReset).toHaveBeenCalledTimes(1);
  });

  it('shows a refusal on the card and stays, ready for another try', async () => {
    const passwordReset = fakePasswordReset();
    passwordReset.requestReset.mockRejectedValue(new AuthException('Too many requests. Try again later.'));
    const { calls } = renderScreen(<ForgotPasswordScreen />, passwordReset);

    typeEmail('amina@school.ac.tz');
    // Waits until the rejection has passed through both catch and finally; a plain click would
    // leave the checks looking at the busy state.
    await act(async () => fireEvent.click(sendButton()));

    expect(screen.getByRole('alert').textContent).toBe('Too many requests. Try again later.');
    expect(calls).toEqual([]);
    expect(emailField().disabled).toBe(false);
    expect(sendButton().textContent).toContain('Send reset code');
  });

  it('clears an earlier message when a new request starts', async () => {
    const passwordReset = fakePasswordReset();
    const answer = deferred<void>();
    passwordReset.requestReset.mockReturnValue(answer.promise);
    renderScreen(<ForgotPasswordScreen />, passwordReset);

    // The field is still empty, so this click raises the message without starting a request.
    fireEvent.click(sendButton());
    expect(screen.getByRole('alert')).toBeTruthy();
    typeEmail('amina@school.ac.tz');
    fireEvent.click(sendButton());
    // Checked while the request is still pending, so it is the start of the request that clears
    // the message, not its answer.
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => answer.resolve());
  });

  it('ends the wait without a message on a failure that is not a refusal', async () => {
    const passwordReset = fakePasswordReset();
    // Not an AuthException, so submit catches it and shows no text, while its finally block still
    // unlocks the field.
    passwordReset.requestReset.mockRejectedValue(new JsonReadError('detail', 'a string', 5));
    const { calls } = renderScreen(<ForgotPasswordScreen />, passwordReset);

    typeEmail('amina@school.ac.tz');
    await act(async () => fireEvent.click(sendButton()));

    expect(screen.queryByRole('alert')).toBeNull();
    expect(calls).toEqual([]);
    expect(emailField().disabled).toBe(false);
  });

  it('does not move the stack when the answer comes after the screen was closed', async () => {
    const passwordReset = fakePasswordReset();
    const answer = deferred<void>();
    passwordReset.requestReset.mockReturnValue(answer.promise);
    const { calls, unmount } = renderScreen(<ForgotPasswordScreen />, passwordReset);

    typeEmail('amina@school.ac.tz');
    fireEvent.click(sendButton());
    unmount();
    // The request itself succeeds, but submit looks at its shown ref after the await and returns
    // before the push.
    await act(async () => answer.resolve());

    expect(calls).toEqual([]);
  });

  it('closes itself with "Back to sign in"', () => {
    const { calls } = renderScreen(<ForgotPasswordScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Back to sign in' }));
    expect(calls).toEqual([{ op: 'pop' }]);
  });
});
