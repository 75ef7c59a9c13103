import type { AccessLevelOption } from './auth-models';
import type { PortalRole } from './portal-role';

/** Where the sign-in flow stands; the root of the screen tree shows one screen per state. */
export type AuthState =
  | { readonly kind: 'AuthCheckingSession' }
  | { readonly kind: 'AuthSessionCheckFailed' }
  | { readonly kind: 'AuthUnauthenticated' }
  | { readonly kind: 'AuthLoading' }
  | { readonly kind: 'AuthError'; readonly message: string }
  | { readonly kind: 'AuthNeedsMfa'; readonly mfaToken: string; readonly detail: string }
  | {
      readonly kind: 'AuthNeedsRoleSelection';
      readonly selectionToken: string;
      /** Already filtered to the two portals; at least two. */
      readonly options: readonly AccessLevelOption[];
    }
  | {
      readonly kind: 'AuthNeedsPasswordChange';
      readonly accountType: string;
      readonly identityEmail: string;
      readonly termsAlreadyAccepted: boolean;
    }
  | { readonly kind: 'AuthAuthenticated'; readonly role: PortalRole; readonly displayName: string };

export type AuthStateKind = AuthState['kind'];

// The states without fields are single shared values, so that setting the state it already has can be
// recognised by identity and notifies nobody.
const checkingSession: AuthState = Object.freeze({ kind: 'AuthCheckingSession' });
const sessionCheckFailed: AuthState = Object.freeze({ kind: 'AuthSessionCheckFailed' });
const unauthenticated: AuthState = Object.freeze({ kind: 'AuthUnauthenticated' });
const loading: AuthState = Object.freeze({ kind: 'AuthLoading' });

export const AuthState = {
  checkingSession,
  sessionCheckFailed,
  unauthenticated,
  loading,
  error: (message: string): AuthState => Object.freeze({ kind: 'AuthError', message }),
  needsMfa: (mfaToken: string, detail: string): AuthState =>
    Object.freeze({ kind: 'AuthNeedsMfa', mfaToken, detail }),
  needsRoleSelection: (selectionToken: string, options: readonly AccessLevelOption[]): AuthState =>
    Object.freeze({ kind: 'AuthNeedsRoleSelection', selectionToken, options: Object.freeze([...options]) }),
  needsPasswordChange: (
    accountType: string,
    identityEmail: string,
    termsAlreadyAccepted: boolean,
  ): AuthState =>
    Object.freeze({ kind: 'AuthNeedsPasswordChange', accountType, identityEmail, termsAlreadyAccepted }),
  authenticated: (role: PortalRole, displayName: string): AuthState =>
    Object.freeze({ kind: 'AuthAuthenticated', role, displayName }),
};

/** What the sign-in screens call; the controller implements it, screen tests use a fake. */
export interface AuthActions {
  checkSession(): Promise<void>;
  login(identifier: string, password: string): Promise<void>;
  selectRole(selectionToken: string, option: AccessLevelOption): Promise<void>;
  verifyMfaCode(mfaToken: string, code: string): Promise<void>;
  submitForcedPasswordChange(
    newPassword: string,
    confirmPassword: string,
    parentEmail: string,
    termsAccepted: boolean,
  ): Promise<void>;
  logout(): Promise<void>;
  /** Leaves an AuthError for the plain sign-in screen (nothing else changes). */
  dismissError(): void;
  /** Resending an e-mailed code is a repository call made by the MFA screen; listed here so screens need one handle. */
  resendMfaCode(mfaToken: string): Promise<void>;
}
