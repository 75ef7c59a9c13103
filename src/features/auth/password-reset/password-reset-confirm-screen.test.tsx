// @vitest-environment jsdom
import { i18n } from '@lingui/core';
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { AuthException } from '../../../core/network/auth-exception';
import { handleBack } from '../../common/back-handlers';
import { ForgotPasswordScreen } from './forgot-password-screen';
import {
  MISMATCH_MESSAGE,
  PasswordResetConfirmScreen,
  TOO_SHORT_MESSAGE,
} from './password-reset-confirm-screen';
import { deferred, fakePasswordReset, renderScreen } from './reset-test-harness';

// Several tests here search the whole document, so a tree or dialog left over from the test before
// would be found as well.
afterEach(cleanup);

const TOKEN = 'reset-token-1';
/**
 * A string label must match in full, so this does not also pick up the field labelled CONFIRM NEW
 * PASSWORD.
 */
const newField = () => screen.getByLabelText<HTMLInputElement>('NEW PASSWORD');
const confirmField = () => screen.getByLabelText<HTMLInputElement>('CONFIRM NEW PASSWORD');
const resetButton = () => screen.getByRole('button', { name: /Reset password|Resetting…/ });
/**
 * Gives null instead of throwing when there is no message. The success dialog has the role
 * alertdialog, which this query does not match.
 */
const errorLine = () => screen.queryByRole('alert')?.textContent ?? null;

function fill(newPassword: string, confirmation: string) {
  fireEvent.change(newField(), { target: { value: newPassword } });
  fireEvent.change(confirmField(), { target: { value: confirmation } });
}

/**
 * Brings the screen to its open success dialog. It passes no service of its own, so it relies on
 * the harness's default confirmReset resolving; the returned view carries the recorded navigator
 * calls and the actions.
 */
async function resetSuccessfully() {
  const view = renderScreen(<PasswordResetConfirmScreen resetToken={TOKEN} />);
  fill('Kilimanjaro42', 'Kilimanjaro42');
  await act(async () => fireEvent.click(resetButton()));
  return view;
}

describe('PasswordResetConfirmScreen', () => {
  it('names the account in a hidden username field, for the password manager', () => {
    renderScreen(<PasswordResetConfirmScreen resetToken={TOKEN} email="reset.me@school.tz" />);
    // Found by attribute because the input is hidden, and role queries leave hidden elements out
    // by default.
    const username = document.querySelector<HTMLInputElement>('input[autocomplete="username"]');
    expect(username?.value).toBe('reset.me@school.tz');
    expect(username?.hidden).toBe(true);
    // Both inputs must belong to one form, as password managers pair a username with the password
    // fields beside it in the same form.
    expect(username?.form).toBe(newField().form);
  });

  // The rows sit on both sides of the limit of 8 characters. The second row breaks both rules and
  // expects the length message, which pins the order of the checks. The fourth differs from its
  // confirmation only in the case of the last letter, so the comparison must be case-sensitive.
  it.each([
    ['seven characters, same confirmation', 'abcdefg', 'abcdefg', i18n._(TOO_SHORT_MESSAGE)],
    ['seven characters, other confirmation', 'abcdefg', 'zzz', i18n._(TOO_SHORT_MESSAGE)],
    ['nothing typed', '', '', i18n._(TOO_SHORT_MESSAGE)],
    ['eight characters, other confirmation', 'abcdefgh', 'abcdefgH', i18n._(MISMATCH_MESSAGE)],
    ['eight characters, no confirmation', 'abcdefgh', '', i18n._(MISMATCH_MESSAGE)],
  ])('refuses %s without sending', (_case, newPassword, confirmation, message) => {
    const { passwordReset } = renderScreen(<PasswordResetConfirmScreen resetToken={TOKEN} />);
    fill(newPassword, confirmation);
    fireEvent.click(resetButton());
    expect(errorLine()).toBe(message);
    expect(passwordReset.confirmReset).not.toHaveBeenCalled();
  });

  it('marks both fields as a new password for autofill and hides them until asked', () => {
    renderScreen(<PasswordResetConfirmScreen resetToken={TOKEN} />);
    for (const field of [newField(), confirmField()]) {
      expect(field.getAttribute('autocomplete')).toBe('new-password');
      expect(field.type).toBe('password');
    }
    // Both fields have a button of this name; the first in document order belongs to the new
    // password.
    const [showNew] = screen.getAllByRole('button', { name: 'Show password' });
    fireEvent.click(showNew!);
    expect(newField().type).toBe('text');
    expect(confirmField().type).toBe('password');
    // Only the first field is uncovered at this point, so just one button has this name.
    fireEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(newField().type).toBe('password');
  });

  it('rates the new password as it is typed', () => {
    renderScreen(<PasswordResetConfirmScreen resetToken={TOKEN} />);
    // These eight characters are long enough for submit and still rate as weak: the meter informs,
    // while the length check decides.
    fireEvent.change(newField(), { target: { value: 'abcdefgh' } });
    expect(screen.getByText('Weak')).toBeTruthy();
    fireEvent.change(newField(), { target: { value: 'Kilimanjaro42' } });
    expect(screen.getByText('Strong')).toBeTruthy();
  });

  it('moves on from the first field with Enter and submits from the second', () => {
    const { passwordReset } = renderScreen(<PasswordResetConfirmScreen resetToken={TOKEN} />);
    fill('Kilimanjaro42', 'Kilimanjaro42');
    fireEvent.keyDown(newField(), { key: 'Enter' });
    expect(document.activeElement).toBe(confirmField());
    // Both fields are filled and equal, so a submit would have gone through; Enter in the first
    // field must therefore only move the focus.
    expect(passwordReset.confirmReset).not.toHaveBeenCalled();

    fireEvent.keyDown(confirmField(), { key: 'Enter' });
    // The order of the arguments is token, new password, confirmation. The last two are equal
    // here, so the test does not tell them apart.
    expect(passwordReset.confirmReset.mock.calls).toEqual([[TOKEN, 'Kilimanjaro42', 'Kilimanjaro42']]);
  });

  it('sends the token and both passwords once, showing the wait', async () => {
    const passwordReset = fakePasswordReset();
    const answer = deferred<void>();
    passwordReset.confirmReset.mockReturnValue(answer.promise);
    renderScreen(<PasswordResetConfirmScreen resetToken={TOKEN} />, passwordReset);

    fill('Kilimanjaro42', 'Kilimanjaro42');
    fireEvent.click(resetButton());
    fireEvent.click(resetButton());

    // The answer is still pending, so this covers the second click as well: one call in total.
    expect(passwordReset.confirmReset.mock.calls).toEqual([[TOKEN, 'Kilimanjaro42', 'Kilimanjaro42']]);
    expect(resetButton().textContent).toContain('Resetting…');
    expect(newField().disabled).toBe(true);
    expect(confirmField().disabled).toBe(true);
    await act(async () => answer.resolve());
  });

  it('shows the server refusal on the card and lets the user try again', async () => {
    const passwordReset = fakePasswordReset();
    // Rejects one call only. The nine matching characters typed below pass both local checks, so
    // the message can come from nowhere but the service.
    passwordReset.confirmReset.mockRejectedValueOnce(new AuthException('This password is too common.'));
    const { calls } = renderScreen(<PasswordResetConfirmScreen resetToken={TOKEN} />, passwordReset);

    fill('password1', 'password1');
    await act(async () => fireEvent.click(resetButton()));

    expect(errorLine()).toBe('This password is too common.');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(newField().disabled).toBe(false);
    expect(resetButton().textContent).toContain('Reset password');
    expect(calls).toEqual([]);
  });

  it('confirms success in a modal dialog that has the focus and ignores taps beside it', async () => {
    const { calls } = await resetSuccessfully();

    const dialog = screen.getByRole('alertdialog', { name: 'Password reset' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(screen.getByText('Password reset successfully. You can now log in.')).toBeTruthy();
    const ok = screen.getByRole('button', { name: 'OK' });
    expect(document.activeElement).toBe(ok);

    // The dialog's parent element takes the place of the area beside it; a click there must not
    // count as closing.
    fireEvent.click(dialog.parentElement!);
    // A synthetic Tab moves no focus by itself in jsdom, so this checks that the dialog's own key
    // handling leaves the focus on OK.
    fireEvent.keyDown(ok, { key: 'Tab' });
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    expect(document.activeElement).toBe(ok);
    expect(calls).toEqual([]);
  });

  // Each way of closing is a function, so its query runs when the dialog is open and not when the
  // table is built. The back handler is called directly, outside fireEvent, and needs its own act
  // to flush the state change.
  it.each([
    ['OK', () => fireEvent.click(screen.getByRole('button', { name: 'OK' }))],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('alertdialog'), { key: 'Escape' })],
    ['the back button', () => act(() => void handleBack())],
  ])(
    'returns to the sign-in screen, without its earlier error, once the dialog is closed with %s',
    async (_how, close) => {
      const { calls, actions } = await resetSuccessfully();
      // The earlier sign-in error is cleared on closing the dialog, not already on success.
      expect(actions.dismissError).not.toHaveBeenCalled();
      close();
      expect(screen.queryByRole('alertdialog')).toBeNull();
      expect(calls).toEqual([{ op: 'popToFirst' }]);
      expect(actions.dismissError).toHaveBeenCalledTimes(1);
      // The dialog's back handler went with it.
      expect(handleBack()).toBe(false);
    },
  );

  it('shows no dialog when the answer comes after the screen was closed', async () => {
    const passwordReset = fakePasswordReset();
    const answer = deferred<void>();
    passwordReset.confirmReset.mockReturnValue(answer.promise);
    const { calls, unmount } = renderScreen(<PasswordResetConfirmScreen resetToken={TOKEN} />, passwordReset);

    fill('Kilimanjaro42', 'Kilimanjaro42');
    fireEvent.click(resetButton());
    unmount();
    // The password change succeeds on an unmounted screen, so submit must return before it opens
    // the dialog.
    await act(async () => answer.resolve());

    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(calls).toEqual([]);
  });

  it('"Start over" goes down to sign-in and opens an empty request screen', () => {
    const { calls } = renderScreen(<PasswordResetConfirmScreen resetToken={TOKEN} />);
    fireEvent.click(screen.getByRole('button', { name: 'Start over' }));
    // The order matters: a push before popToFirst would be popped again with the rest.
    expect(calls.map((c) => c.op)).toEqual(['popToFirst', 'push']);
    const pushed = calls[1];
    expect(pushed && 'page' in pushed && pushed.page.type).toBe(ForgotPasswordScreen);
    // No address is handed over, so the new request screen starts with an empty field.
    expect(pushed && 'page' in pushed && pushed.page.props).toEqual({});
  });
});
