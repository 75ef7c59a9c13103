// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { PasswordResetSentScreen } from './password-reset-sent-screen';
import { PasswordResetVerifyScreen } from './password-reset-verify-screen';
import { renderScreen } from './reset-test-harness';

// Every test renders its own screen, and the button queries expect a single match.
afterEach(cleanup);

describe('PasswordResetSentScreen', () => {
  it('shows the address the code went to', () => {
    renderScreen(<PasswordResetSentScreen email="amina@school.ac.tz" />);
    expect(screen.getByRole('heading', { name: 'Check your email' })).toBeTruthy();
    expect(screen.getByText('amina@school.ac.tz')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('swaps itself for the code screen of the same address', () => {
    const { calls } = renderScreen(<PasswordResetSentScreen email="amina@school.ac.tz" />);
    fireEvent.click(screen.getByRole('button', { name: "I've got the code" }));
    expect(calls).toHaveLength(1);
    const [call] = calls;
    // A replacement, not a push: this notice leaves the stack, so going back from the code screen
    // does not land on it again.
    expect(call?.op).toBe('replaceTop');
    expect(call && 'page' in call && call.page.type).toBe(PasswordResetVerifyScreen);
    // The address travels on as a prop, because the code screen takes this page's place and cannot
    // ask it later.
    expect(call && 'page' in call && call.page.props).toEqual({ email: 'amina@school.ac.tz' });
  });

  it('goes back to the address with "Wrong email? Try again"', () => {
    const { calls } = renderScreen(<PasswordResetSentScreen email="amina@school.ac.tz" />);
    fireEvent.click(screen.getByRole('button', { name: 'Wrong email? Try again' }));
    // A plain pop is enough: the request screen lies underneath and has kept the typed address,
    // ready to be corrected.
    expect(calls).toEqual([{ op: 'pop' }]);
  });
});
