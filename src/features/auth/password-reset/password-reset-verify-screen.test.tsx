// @vitest-environment jsdom
import { i18n } from '@lingui/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { JsonReadError } from '../../../core/json/json-reader';
import { AuthException } from '../../../core/network/auth-exception';
import { PasswordResetConfirmScreen } from './password-reset-confirm-screen';
import { INCOMPLETE_CODE_MESSAGE, PasswordResetVerifyScreen } from './password-reset-verify-screen';
import { deferred, fakePasswordReset, renderScreen } from './reset-test-harness';

const EMAIL = 'amina@school.ac.tz';

// The resend countdown runs on an interval and compares the clock with a deadline. Fake timers
// control both, so advancing them moves the ticks and the time left together.
beforeEach(() => {
  vi.useFakeTimers();
});

// Cleanup goes first, so that unmounting clears the countdown's interval while the fake timers
// that created it are still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const boxes = () => screen.getAllByLabelText<HTMLInputElement>(/^Digit \d of 6$/);
/**
 * Matches either label, so the same lookup finds the button before, during and after a check.
 */
const verifyButton = () => screen.getByRole('button', { name: /Verify code|Verifying…/ });
/**
 * The scaffold renders its alert line only for non-empty text, so null here means that no message
 * is shown.
 */
const errorLine = () => screen.queryByRole('alert')?.textContent ?? null;

/**
 * Every call starts again at the first box, so typing '12345' and then '123456' adds only the
 * sixth digit. The boxes are looked up afresh for each digit, because a change can re-render them.
 */
function typeDigits(digits: string) {
  [...digits].forEach((digit, index) => {
    const box = boxes()[index];
    if (!box) throw new Error(`no box ${index}`);
    fireEvent.change(box, { target: { value: digit } });
  });
}

/** Lets the awaited fake answer through. */
async function settle() {
  // An empty async act lets pending promise callbacks run and their state updates render. The
  // clock need not move, as the fakes' answers wait on no timer.
  await act(async () => {});
}

/**
 * Interval callbacks set React state, so the clock moves inside act and the new count is rendered
 * before the next assertion.
 */
function tick(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('PasswordResetVerifyScreen', () => {
  it('verifies on the sixth digit without a press and swaps itself for the new-password screen', async () => {
    const passwordReset = fakePasswordReset();
    const answer = deferred<string>();
    // Holding the answer back keeps the screen between request and reply, where the busy label and
    // disabled boxes can be observed.
    passwordReset.verifyCode.mockReturnValue(answer.promise);
    const { calls } = renderScreen(<PasswordResetVerifyScreen email={EMAIL} />, passwordReset);

    typeDigits('12345');
    expect(passwordReset.verifyCode).not.toHaveBeenCalled();
    typeDigits('123456');

    expect(passwordReset.verifyCode.mock.calls).toEqual([[EMAIL, '123456']]);
    expect(verifyButton().textContent).toContain('Verifying…');
    expect(boxes().every((box) => box.disabled)).toBe(true);
    // Pressing the button while the code is checked sends nothing more.
    fireEvent.click(verifyButton());
    // A busy button is only aria-disabled, so the click does reach its handler, which returns
    // before calling onPressed. The screen's verifying ref would stop a second submit as well.
    expect(passwordReset.verifyCode).toHaveBeenCalledTimes(1);

    await act(async () => answer.resolve('token-from-server'));

    expect(calls).toHaveLength(1);
    const [call] = calls;
    expect(call?.op).toBe('replaceTop');
    // The navigator only records calls, so the next screen is never mounted; its type and props
    // are read from the recorded element. The 'page' check narrows the union, because pop entries
    // carry no page.
    expect(call && 'page' in call && call.page.type).toBe(PasswordResetConfirmScreen);
    expect(call && 'page' in call && call.page.props).toEqual({
      resetToken: 'token-from-server',
      email: EMAIL,
    });
  });

  it('gives the first box the one-time-code autofill hint', () => {
    renderScreen(<PasswordResetVerifyScreen email={EMAIL} />);
    expect(boxes()[0]?.getAttribute('autocomplete')).toBe('one-time-code');
  });

  it('asks for the whole code when fewer than six digits are sent', () => {
    const { passwordReset } = renderScreen(<PasswordResetVerifyScreen email={EMAIL} />);
    // Four digits update the screen's code without completing it, so the button's submit is what
    // meets the length check, and it returns before any request.
    typeDigits('1234');
    fireEvent.click(verifyButton());
    expect(errorLine()).toBe(i18n._(INCOMPLETE_CODE_MESSAGE));
    expect(passwordReset.verifyCode).not.toHaveBeenCalled();
  });

  it('empties every box after a refused code, shows the reason and starts again from the first box', async () => {
    const passwordReset = fakePasswordReset();
    // Only the first call is refused. Later ones fall back to the fake's default token, which is
    // why the second code below gets through.
    passwordReset.verifyCode.mockRejectedValueOnce(new AuthException('Invalid or expired code.'));
    const { calls } = renderScreen(<PasswordResetVerifyScreen email={EMAIL} />, passwordReset);

    typeDigits('654321');
    await settle();

    expect(errorLine()).toBe('Invalid or expired code.');
    expect(boxes().map((box) => box.value)).toEqual(['', '', '', '', '', '']);
    expect(boxes().every((box) => !box.disabled)).toBe(true);
    // This depends on the boxes being enabled before they are cleared, since a disabled input
    // cannot take focus.
    expect(document.activeElement).toBe(boxes()[0]);
    expect(verifyButton().textContent).toContain('Verify code');
    expect(calls).toEqual([]);

    // The screen's code went with the boxes: pressing now checks nothing.
    fireEvent.click(verifyButton());
    expect(errorLine()).toBe(i18n._(INCOMPLETE_CODE_MESSAGE));
    expect(passwordReset.verifyCode).toHaveBeenCalledTimes(1);

    typeDigits('111111');
    await settle();
    expect(passwordReset.verifyCode).toHaveBeenLastCalledWith(EMAIL, '111111');
    expect(calls.map((c) => c.op)).toEqual(['replaceTop']);
  });

  it('keeps the code and shows nothing when the answer has no usable token', async () => {
    const passwordReset = fakePasswordReset();
    // This error is not an AuthException, so the screen records no refusal: it ends the busy state
    // but neither sets a message nor clears the boxes.
    passwordReset.verifyCode.mockRejectedValueOnce(new JsonReadError('reset_token', 'a string', undefined));
    const { calls } = renderScreen(<PasswordResetVerifyScreen email={EMAIL} />, passwordReset);

    typeDigits('654321');
    await settle();

    expect(errorLine()).toBeNull();
    expect(
      boxes()
        .map((box) => box.value)
        .join(''),
    ).toBe('654321');
    expect(verifyButton().textContent).toContain('Verify code');
    expect(calls).toEqual([]);

    // The button tries the same code again.
    fireEvent.click(verifyButton());
    await settle();
    expect(passwordReset.verifyCode).toHaveBeenLastCalledWith(EMAIL, '654321');
    expect(calls.map((c) => c.op)).toEqual(['replaceTop']);
  });

  it('does not move the stack when the answer comes after the screen was closed', async () => {
    const passwordReset = fakePasswordReset();
    const answer = deferred<string>();
    passwordReset.verifyCode.mockReturnValue(answer.promise);
    const { calls, unmount } = renderScreen(<PasswordResetVerifyScreen email={EMAIL} />, passwordReset);

    typeDigits('123456');
    // Unmounting flips the screen's still-shown ref to false, so when the token arrives the
    // pending submit returns before it reaches replaceTop.
    unmount();
    await act(async () => answer.resolve('late-token'));
    expect(calls).toEqual([]);
  });

  describe('resend', () => {
    it('counts down from 60 s once a second, then offers the resend', () => {
      renderScreen(<PasswordResetVerifyScreen email={EMAIL} />);
      expect(screen.getByText("Didn't receive it? Resend (60s)")).toBeTruthy();
      // During the wait the text is a plain span, so there is no button to press early.
      expect(screen.queryByRole('button', { name: /Resend/ })).toBeNull();

      tick(1000);
      expect(screen.getByText("Didn't receive it? Resend (59s)")).toBeTruthy();
      // 59 of the 60 seconds have now passed, so the count is ceil(1000 / 1000) = 1. The next tick
      // gives 0, which stops the interval and swaps the text for the button.
      tick(58_000);
      expect(screen.getByText("Didn't receive it? Resend (1s)")).toBeTruthy();
      tick(1000);
      expect(screen.getByRole('button', { name: "Didn't receive it? Resend" })).toBeTruthy();
      expect(screen.queryByText(/\(\d+s\)/)).toBeNull();
    });

    it('sends a new code to the same address and starts the wait again', async () => {
      const { passwordReset } = renderScreen(<PasswordResetVerifyScreen email={EMAIL} />);
      tick(60_000);

      fireEvent.click(screen.getByRole('button', { name: "Didn't receive it? Resend" }));
      await settle();

      expect(passwordReset.requestReset.mock.calls).toEqual([[EMAIL]]);
      expect(screen.getByText("Didn't receive it? Resend (60s)")).toBeTruthy();
      // One more tick shows that the interval is running again against a new deadline, not just
      // that the label was reset.
      tick(1000);
      expect(screen.getByText("Didn't receive it? Resend (59s)")).toBeTruthy();
    });

    it('shows a refused resend and stays tappable, then clears the message once a resend works', async () => {
      const passwordReset = fakePasswordReset();
      // A refused resend sets the error without restarting the countdown. The count therefore
      // stays at 0 and the button remains for the second press.
      passwordReset.requestReset.mockRejectedValueOnce(
        new AuthException('Too many requests. Try again later.'),
      );
      renderScreen(<PasswordResetVerifyScreen email={EMAIL} />, passwordReset);
      tick(60_000);

      fireEvent.click(screen.getByRole('button', { name: "Didn't receive it? Resend" }));
      await settle();
      expect(errorLine()).toBe('Too many requests. Try again later.');

      fireEvent.click(screen.getByRole('button', { name: "Didn't receive it? Resend" }));
      await settle();
      expect(passwordReset.requestReset).toHaveBeenCalledTimes(2);
      expect(errorLine()).toBeNull();
      expect(screen.getByText("Didn't receive it? Resend (60s)")).toBeTruthy();
    });
  });

  it.each([
    ['Use a different email address', 'pop'],
    ['Back to sign in', 'popToFirst'],
  ] as const)('"%s" leads back with %s', (label, op) => {
    const { calls } = renderScreen(<PasswordResetVerifyScreen email={EMAIL} />);
    fireEvent.click(screen.getByRole('button', { name: label }));
    // Comparing the whole list also rules out any extra navigation from the same click.
    expect(calls).toEqual([{ op }]);
  });
});

describe('PasswordResetVerifyScreen in Kiswahili', () => {
  // The i18n instance is shared, so the locale is put back to keep Swahili text out of tests that
  // look elements up by English labels.
  afterEach(async () => {
    await i18n.loadAndActivate({ locale: 'en', messages: {} });
  });

  it('counts the wait down inside one sentence, and names each box by its place', async () => {
    const { messages } = await import('../../../locales/sign-in-steps/sw.po');
    // The locale must be active before rendering, because the screen's texts are resolved as it
    // renders.
    await i18n.loadAndActivate({ locale: 'sw', messages });
    renderScreen(<PasswordResetVerifyScreen email={EMAIL} />, fakePasswordReset());

    expect(screen.getByText('Hukuupokea? Tuma tena (sekunde 60)')).toBeTruthy();
    tick(59_000);
    expect(screen.getByText('Hukuupokea? Tuma tena (sekunde 1)')).toBeTruthy();
    tick(1_000);
    expect(screen.getByRole('button', { name: 'Hukuupokea? Tuma tena' })).toBeTruthy();
    // The boxes helper matches English labels only, so the translated ones need their own pattern.
    expect(screen.getAllByLabelText(/^Tarakimu \d kati ya 6$/)).toHaveLength(6);
  });
});
