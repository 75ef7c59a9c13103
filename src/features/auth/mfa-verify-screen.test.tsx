// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AuthServicesContext, type AuthServices } from './auth-services';
import { MfaVerifyScreen } from './mfa-verify-screen';
import { fakeActions } from './fake-auth-actions';
import { deferred } from '../../test-support/deferred';

afterEach(() => {
  // Unmounting comes before the real clock returns, so a timer started under the fake clock is
  // cancelled on that same clock.
  cleanup();
  vi.useRealTimers();
});

/**
 * Mounts the screen with a fixed token, which the tests expect back in the verify and resend
 * calls. An empty detail stands for a server that sent no sentence.
 */
function setup({ detail = '', busy = false }: { detail?: string; busy?: boolean } = {}) {
  const actions = fakeActions();
  const services: AuthServices = {
    actions,
    passwordReset: { requestReset: vi.fn(), verifyCode: vi.fn(), confirmReset: vi.fn() },
  };
  const view = (b: boolean) => (
    <AuthServicesContext.Provider value={services}>
      <MfaVerifyScreen mfaToken="mfa-token-1" detail={detail} busy={b} />
    </AuthServicesContext.Provider>
  );
  const utils = render(view(busy));
  return { actions, ...utils, setBusy: (b: boolean) => utils.rerender(view(b)) };
}

/**
 * Returned in document order, so boxes()[0] takes the first digit and boxes()[5] the sixth.
 * Queried anew on each call.
 */
const boxes = () => screen.getAllByRole<HTMLInputElement>('textbox');
const verifyButton = () => screen.getByRole('button', { name: /Verify & continue|Verifying…/ });
/**
 * Uses a query that gives null instead of throwing, because the link's absence during and after a
 * resend is itself asserted.
 */
const resendLink = () =>
  screen.queryByRole<HTMLButtonElement>('button', { name: "Didn't get a code? Resend" });

/** Enters digits the way a paste or the keyboard's code suggestion does: all into the first box. */
function enterCode(digits: string) {
  // Relies on the screen to spread the digits over the boxes: '123456' fills all six, while
  // '12345' leaves the last one empty.
  fireEvent.change(boxes()[0]!, { target: { value: digits } });
}

describe('MfaVerifyScreen', () => {
  it('shows the code card, with the default sentence when the server sent none', () => {
    setup();
    expect(screen.getByRole('heading', { level: 1, name: 'Verify your sign-in' })).toBeTruthy();
    expect(
      screen.getByText(
        'Your password is verified. Enter the 6-digit code sent to your email to finish signing in.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('6-DIGIT CODE')).toBeTruthy();
    expect(boxes()).toHaveLength(6);
    expect(screen.getByText('Sent to the email on file for your account')).toBeTruthy();
    expect(verifyButton().textContent).toContain('Verify & continue');
    expect(resendLink()).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Cancel & log out' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it("shows the server's sentence instead when it sent one", () => {
    setup({ detail: 'We sent a code to a***@school.ac.tz.' });
    expect(screen.getByText('We sent a code to a***@school.ac.tz.')).toBeTruthy();
    expect(screen.queryByText(/Your password is verified/)).toBeNull();
  });

  it('asks the browser for the e-mailed code and takes the focus on the first box', () => {
    setup();
    expect(boxes()[0]!.getAttribute('autocomplete')).toBe('one-time-code');
    expect(document.activeElement).toBe(boxes()[0]);
  });

  // Five and six digits sit on either side of the limit, so the rows pin that only a complete code
  // is sent.
  it.each([
    ['does nothing with no digits', '', false],
    ['does nothing with five digits', '12345', false],
    ['verifies six digits', '123456', true],
  ])('pressing the button %s', (_name, digits, sends) => {
    const { actions } = setup();
    if (digits) enterCode(digits);
    fireEvent.click(verifyButton());
    if (sends) expect(actions.verifyMfaCode).toHaveBeenCalledWith('mfa-token-1', digits);
    else expect(actions.verifyMfaCode).not.toHaveBeenCalled();
  });

  it('does not send the code by itself when the sixth digit arrives', () => {
    const { actions } = setup();
    enterCode('12345');
    // Completes 12345 with a 6 in the last box. The code is now whole, yet nothing may be sent
    // until the form is submitted.
    fireEvent.change(boxes()[5]!, { target: { value: '6' } });
    expect(actions.verifyMfaCode).not.toHaveBeenCalled();
    fireEvent.submit(verifyButton().closest('form')!);
    expect(actions.verifyMfaCode).toHaveBeenCalledWith('mfa-token-1', '123456');
  });

  it('sends one verification for two quick presses', async () => {
    const { actions } = setup();
    const request = deferred();
    // Holds the request open while busy stays false, so the second press must be stopped by the
    // screen itself and not by its parent.
    actions.verifyMfaCode.mockReturnValue(request.promise);
    enterCode('123456');
    fireEvent.click(verifyButton());
    fireEvent.click(verifyButton());
    expect(actions.verifyMfaCode).toHaveBeenCalledTimes(1);
    expect(verifyButton().textContent).toContain('Verifying…');
    // Settling the request inside act lets the resulting state update finish before the test ends.
    await act(async () => request.resolve());
  });

  it('while its request runs, locks the boxes, the button, the resend link and the way out', () => {
    const { actions } = setup({ busy: true });
    expect(boxes().every((box) => box.disabled)).toBe(true);
    expect(verifyButton().textContent).toContain('Verifying…');
    expect(verifyButton().getAttribute('aria-busy')).toBe('true');
    expect(resendLink()?.disabled).toBe(true);

    fireEvent.click(verifyButton());
    fireEvent.click(resendLink()!);
    // This button is checked by its effect: the click must not reach logout while a request runs.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel & log out' }));
    expect(actions.verifyMfaCode).not.toHaveBeenCalled();
    expect(actions.resendMfaCode).not.toHaveBeenCalled();
    expect(actions.logout).not.toHaveBeenCalled();
  });

  it('"Cancel & log out" signs out', () => {
    const { actions } = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel & log out' }));
    expect(actions.logout).toHaveBeenCalledTimes(1);
  });

  describe('resending the code', () => {
    it('sends one request however often it is tapped, then waits 20 seconds before offering it again', async () => {
      // Installed before mounting, so the resend wait is scheduled on the clock the test advances.
      vi.useFakeTimers();
      const { actions } = setup();
      const request = deferred();
      actions.resendMfaCode.mockReturnValue(request.promise);

      fireEvent.click(resendLink()!);
      expect(screen.getByText('Sending…')).toBeTruthy();
      // The link's wording is replaced while sending, so a lookup by its usual name finds nothing.
      expect(resendLink()).toBeNull();
      fireEvent.click(screen.getByText('Sending…'));
      expect(actions.resendMfaCode).toHaveBeenCalledTimes(1);
      expect(actions.resendMfaCode).toHaveBeenCalledWith('mfa-token-1');

      // The wait begins only once the request has succeeded; time spent sending does not count
      // towards it.
      await act(async () => request.resolve());
      const sent = screen.getByText('Code sent — resend again in a moment');
      // The notice stands where the link was, so a tap on it must not start another request.
      fireEvent.click(sent);
      expect(actions.resendMfaCode).toHaveBeenCalledTimes(1);

      // 19,999 ms and then 1 ms make exactly 20,000, which pins the moment the link returns from
      // both sides.
      act(() => vi.advanceTimersByTime(19_999));
      expect(resendLink()).toBeNull();
      act(() => vi.advanceTimersByTime(1));
      expect(resendLink()).not.toBeNull();
      expect(screen.queryByText('Code sent — resend again in a moment')).toBeNull();
      // The sign-in itself was never touched.
      expect(actions.verifyMfaCode).not.toHaveBeenCalled();
      expect(actions.logout).not.toHaveBeenCalled();
    });

    it('after a failed resend the link comes straight back, without a message', async () => {
      const { actions } = setup();
      const request = deferred();
      actions.resendMfaCode.mockReturnValue(request.promise);
      fireEvent.click(resendLink()!);
      // The screen has to absorb this rejection. The clock is real and never advanced here, so the
      // link's immediate return shows that a failure starts no 20-second wait.
      await act(async () => request.reject(new Error('Something went wrong. Please try again.')));
      expect(resendLink()).not.toBeNull();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.queryByText(/Something went wrong/)).toBeNull();
    });

    it('leaves no timer behind when the screen goes away during or after a resend', async () => {
      vi.useFakeTimers();
      // The test DOM keeps timers of its own when an element takes the focus; only ours must go.
      const first = setup();
      // Taken after mounting, so timers from taking the focus are already counted and any rise
      // comes from the resend.
      const baseline = vi.getTimerCount();
      const inFlight = deferred();
      first.actions.resendMfaCode.mockReturnValue(inFlight.promise);
      fireEvent.click(resendLink()!);
      first.unmount();
      // The answer arrives after the unmount; its continuation must not start the wait for a
      // screen that is gone.
      await act(async () => inFlight.resolve());
      expect(vi.getTimerCount()).toBe(baseline);

      const second = setup();
      // Counted afresh, since timers left by the first mount may still be in the total.
      const secondBaseline = vi.getTimerCount();
      fireEvent.click(resendLink()!);
      await act(async () => {});
      expect(screen.getByText('Code sent — resend again in a moment')).toBeTruthy();
      // The one extra timer is the wait before the next resend. Seeing it first gives the check
      // after the unmount its meaning: the count falls back because that timer was cancelled.
      expect(vi.getTimerCount()).toBe(secondBaseline + 1);
      second.unmount();
      expect(vi.getTimerCount()).toBe(secondBaseline);
    });
  });
});
