/*
 * Checks how a sign-in state is turned into the root screen, first for each state alone and then
 * for short sequences. Loading is the one state whose screen depends on what was shown before, so
 * the sequence tests pass the result of one call as the previous screen of the next, much as
 * RootRouter does between renders. The sample states are built once and only read, so the tests
 * can share them.
 */
import { describe, expect, it } from 'vitest';
import { AuthState } from '../core/auth/auth-state';
import { rootScreenFor, type RootScreen } from './root-screen';

const mfa = AuthState.needsMfa('mfa-1', 'We sent a code.');
const roles = AuthState.needsRoleSelection('sel-1', [
  { schema_name: 'a', category: 'student_portal', label: 'Student' },
  { schema_name: 'b', category: 'parent_portal', label: 'Parent' },
]);
const change = AuthState.needsPasswordChange('parent', '', false);
const signedIn = AuthState.authenticated('parent', 'Mwakyusa Neema');

describe('rootScreenFor', () => {
  // With null as the previous screen there is no step to hold, which is why loading lands on the
  // sign-in form in this table.
  it.each<[string, AuthState, RootScreen['screen']]>([
    ['checking the session', AuthState.checkingSession, 'sessionCheckSplash'],
    ['the check failed', AuthState.sessionCheckFailed, 'sessionCheckOffline'],
    ['nobody signed in', AuthState.unauthenticated, 'login'],
    ['a sign-in request running', AuthState.loading, 'login'],
    ['a sign-in error', AuthState.error('Invalid credentials.'), 'login'],
    ['an e-mailed code', mfa, 'step'],
    ['an access-level choice', roles, 'step'],
    ['a first password', change, 'step'],
    ['signed in', signedIn, 'shell'],
  ])('%s shows %s', (_, state, screen) => {
    expect(rootScreenFor(state, null).screen).toBe(screen);
  });

  it('keeps a step on screen, busy, while its own request runs', () => {
    for (const step of [mfa, roles, change]) {
      const shown = rootScreenFor(step, null);
      expect(rootScreenFor(AuthState.loading, shown)).toEqual({ screen: 'step', step, busy: true });
    }
  });

  it('shows the sign-in form with the error when the step request fails', () => {
    // Two calls build the busy step: the code step first, then loading on top of it. The error
    // state ignores the previous screen, so the step is dropped and the form receives the error
    // itself.
    const busy = rootScreenFor(AuthState.loading, rootScreenFor(mfa, null));
    const failed = AuthState.error('Invalid or expired code.');
    expect(rootScreenFor(failed, busy)).toEqual({ screen: 'login', state: failed });
  });

  it('shows the busy sign-in form for a login started from the sign-in form', () => {
    const login = rootScreenFor(AuthState.unauthenticated, null);
    expect(rootScreenFor(AuthState.loading, login)).toEqual({ screen: 'login', state: AuthState.loading });
  });
});
