import type { AuthState } from '../core/auth/auth-state';

type StepState = Extract<
  AuthState,
  { kind: 'AuthNeedsMfa' | 'AuthNeedsRoleSelection' | 'AuthNeedsPasswordChange' }
>;

/** What the root shows for a sign-in state. */
export type RootScreen =
  | { screen: 'sessionCheckSplash' }
  | { screen: 'sessionCheckOffline' }
  | { screen: 'login'; state: AuthState }
  | { screen: 'step'; step: StepState; busy: boolean }
  | { screen: 'shell'; state: Extract<AuthState, { kind: 'AuthAuthenticated' }> };

/**
 * Picks the screen for `state`. `previous` is the screen shown just before: while a step screen's own
 * request runs (`AuthLoading` right after that step) the step stays on screen, busy, rather than
 * flashing the sign-in form; every other `AuthLoading` shows the sign-in form.
 */
export function rootScreenFor(state: AuthState, previous: RootScreen | null): RootScreen {
  switch (state.kind) {
    case 'AuthCheckingSession':
      return { screen: 'sessionCheckSplash' };
    case 'AuthSessionCheckFailed':
      return { screen: 'sessionCheckOffline' };
    case 'AuthNeedsMfa':
    case 'AuthNeedsRoleSelection':
    case 'AuthNeedsPasswordChange':
      return { screen: 'step', step: state, busy: false };
    case 'AuthAuthenticated':
      return { screen: 'shell', state };
    case 'AuthLoading':
      if (previous?.screen === 'step') return { screen: 'step', step: previous.step, busy: true };
      return { screen: 'login', state };
    case 'AuthUnauthenticated':
    case 'AuthError':
      return { screen: 'login', state };
  }
}
