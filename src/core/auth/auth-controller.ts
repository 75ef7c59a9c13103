import { i18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import type { ApiClient } from '../network/api-client';
import { AuthException } from '../network/auth-exception';
import type { PushNotificationsService } from '../notifications/push-notifications-service';
import type { AuthRepository } from './auth-repository';
import { AuthMeResult, filterToAppRoles, type AccessLevelOption, type LoginStepResult } from './auth-models';
import { AuthState, type AuthActions } from './auth-state';
import { PortalRole } from './portal-role';

export const NO_PORTAL_ACCESS_MESSAGE = msg`This account does not have student or parent portal access.`;
export const SIGN_IN_FAILED_MESSAGE = msg`Could not sign in. Check your connection and try again.`;
/** Longer than any request may take (its own timeouts end it first): only a hung push facility reaches it. */
export const PUSH_WITHDRAWAL_LIMIT_MS = 90_000;

/** The repository calls the controller makes; the real AuthRepository, or a fake in tests. */
export type AuthControllerRepository = Pick<
  AuthRepository,
  | 'login'
  | 'selectAccessLevel'
  | 'verifyMfa'
  | 'resendMfaCode'
  | 'fetchMe'
  | 'fetchMeForSessionCheck'
  | 'completeForcedPasswordChange'
  | 'logout'
  | 'clearLocalSession'
> &
  Partial<Pick<AuthRepository, 'signOutPending' | 'settlePendingSignOut' | 'onSessionEnded'>>;

export interface AuthControllerDeps {
  readonly repository: AuthControllerRepository;
  /** The push token's withdrawal; an answer of void counts as done (see PushNotificationsService). */
  readonly push: {
    unregisterForCurrentSession(
      ...session: Parameters<PushNotificationsService['unregisterForCurrentSession']>
    ): Promise<boolean | void>;
  };
  /**
   * Throws away every cached value of the signed-in account. Synchronous in effect: the values
   * are gone when it returns, and whatever watches them reloads in the background.
   */
  readonly invalidateAccountScopedData: (reason: 'signIn' | 'signOut') => void;
  /** Tells the app's other tabs that this one changed the session (web only; see account-broadcast). */
  readonly announceSessionChange?: () => void;
}

type Listener = () => void;

/**
 * The sign-in state machine. The root of the screen tree shows one screen per state; the sign-in
 * screens call the operations. Every operation ends in a state other than AuthLoading, whatever
 * fails on the way, so no screen can be left with a spinner and disabled controls.
 *
 * Creating it does not start the session check: `authControllerProvider` does that right after
 * creating it, so tests can build one and drive each operation themselves.
 */
export class AuthController implements AuthActions {
  private readonly repository: AuthControllerRepository;
  private readonly push: AuthControllerDeps['push'];
  private readonly invalidate: (reason: 'signIn' | 'signOut') => void;
  private readonly announce: () => void;
  /** Counts the session checks, so only the newest one sets the state. */
  private checks = 0;
  private state: AuthState = AuthState.checkingSession;
  private readonly listeners = new Set<Listener>();
  /** Counts sign-outs, so an account switch that was on its way when one happened can tell. */
  private signOuts = 0;
  private account: AuthMeResult | null = null;

  constructor(deps: AuthControllerDeps) {
    this.repository = deps.repository;
    this.push = deps.push;
    this.invalidate = deps.invalidateAccountScopedData;
    this.announce = deps.announceSessionChange ?? (() => undefined);
    this.repository.onSessionEnded?.(() => this.onSessionEnded());
  }

  /** For useSyncExternalStore: the current state, the same object until it changes. */
  readonly getState = (): AuthState => this.state;

  /** For useSyncExternalStore: calls `listener` after every change of state; returns the unsubscribe. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Reads the stored session and shows what it holds. `followingAnotherTab`: another tab of the app
   * signed in, signed out or switched account, so the shared cookies now hold another session (or
   * none); everything cached goes first. Only the start-up check logs a refused session out: for a
   * follow, the refusal may answer a read sent just before the other tab's sign-in, and a logout
   * would end that new session. Of two checks under way, only the newer one sets the state.
   */
  async checkSession(options: { followingAnotherTab?: boolean } = {}): Promise<void> {
    const following = options.followingAnotherTab === true;
    // This tab's own sign-in is on its way; its outcome will tell the other tabs in turn.
    if (following && this.state.kind === 'AuthLoading') return;
    const check = ++this.checks;
    const newest = () => check === this.checks;
    if (following) {
      this.account = null;
      this.invalidate('signOut');
    }
    this.setState(AuthState.checkingSession);
    if (this.repository.signOutPending?.()) {
      // A sign-out never reached the server, so the cookies may still hold the previous person's
      // session: it is ended first, and the app starts signed out whether or not that works now.
      await this.repository.settlePendingSignOut?.().catch(() => false);
      if (newest()) this.setState(AuthState.unauthenticated);
      return;
    }
    let me: AuthMeResult;
    try {
      me = await this.repository.fetchMeForSessionCheck();
    } catch (error) {
      if (!newest()) return;
      if (error instanceof AuthException) {
        // The server refused the stored session (401 included): drop it and ask for a sign-in.
        if (!following) await this.repository.logout().catch(() => undefined);
        this.setState(AuthState.unauthenticated);
      } else {
        this.setState(AuthState.sessionCheckFailed);
      }
      return;
    }
    if (!newest()) return;
    try {
      await this.applyAuthenticatedSession(me);
    } catch {
      // Only the logout of an account without portal access can fail here, and only locally.
      this.setState(AuthState.sessionCheckFailed);
    }
  }

  login(identifier: string, password: string): Promise<void> {
    return this.signInStep(() => {
      // Usually there is nothing to clear: the request then leaves before the busy screen is drawn.
      const clearing = this.repository.clearLocalSession();
      const send = () => this.repository.login(identifier, password);
      return clearing ? clearing.then(send) : send();
    });
  }

  selectRole(selectionToken: string, option: AccessLevelOption): Promise<void> {
    return this.signInStep(() => this.repository.selectAccessLevel(option, selectionToken));
  }

  verifyMfaCode(mfaToken: string, code: string): Promise<void> {
    return this.signInStep(() => this.repository.verifyMfa(mfaToken, code));
  }

  submitForcedPasswordChange(
    newPassword: string,
    confirmPassword: string,
    parentEmail: string,
    termsAccepted: boolean,
  ): Promise<void> {
    return this.guarded(async () => {
      await this.repository.completeForcedPasswordChange(
        newPassword,
        confirmPassword,
        parentEmail,
        termsAccepted,
      );
      await this.resolveSessionAfterLogin();
    });
  }

  resendMfaCode(mfaToken: string): Promise<void> {
    return this.repository.resendMfaCode(mfaToken);
  }

  async logout(): Promise<void> {
    this.signOuts += 1;
    this.account = null;
    // The local session goes in this turn; the push token is withdrawn while the server still
    // knows the session, and only then is the logout sent.
    const loggingOut = this.repository.logout((session) => this.withdrawPush(session));
    // The sign-in screen comes at once; the server's answer (or its silence) is waited for after.
    this.setState(AuthState.unauthenticated);
    try {
      this.invalidate('signOut');
    } finally {
      await loggingOut.finally(() => this.announce());
    }
  }

  /**
   * The server refused to renew the session while the user was signed in: every screen would fail
   * with 401 from now on, so the sign-in screen takes over, as after a sign-out.
   */
  private onSessionEnded(): void {
    if (this.state.kind !== 'AuthAuthenticated') return;
    void this.logout().catch(() => undefined);
  }

  /** Clears the error of an earlier sign-in attempt (after a password reset, for example). */
  dismissError(): void {
    if (this.state.kind === 'AuthError') this.setState(AuthState.unauthenticated);
  }

  /**
   * After a sign-in that completed (and after an account switch): nothing cached for an earlier
   * account may survive, so the data goes before the new account is read. A refusal logs the
   * local session out and shows the server's sentence; any other error goes to the caller.
   */
  async resolveSessionAfterLogin(): Promise<void> {
    const signOuts = this.signOuts;
    this.invalidate('signIn');
    let me: AuthMeResult;
    try {
      me = await this.repository.fetchMe();
    } catch (error) {
      // Signed out meanwhile: the sign-in screen stays, without an error from the ended session.
      if (this.signOuts !== signOuts) return;
      if (!(error instanceof AuthException)) throw error;
      await this.repository.logout();
      this.setState(AuthState.error(error.message));
      return;
    }
    // Sign-in operations are not serialised: an account read before a sign-out must not sign the
    // user back in once the sign-in screen is showing.
    if (this.signOuts !== signOuts) return;
    await this.applyAuthenticatedSession(me);
    this.announce();
  }

  /**
   * Switches to another school record or role session of the signed-in person: `send` asks the
   * server (an AuthException from it reaches the caller), then the new account is read as after a
   * sign-in. A sign-out while the switch was on its way wins: the session the switch opened is
   * ended too, so it cannot outlive the sign-out in the cookie jar.
   */
  async switchAccount(send: () => Promise<void>): Promise<void> {
    const signOuts = this.signOuts;
    await send();
    if (this.signOuts !== signOuts) {
      await this.repository.logout().catch(() => undefined);
      return;
    }
    await this.resolveSessionAfterLogin();
  }

  /**
   * The account read when the session was last resolved, while signed in: the shell takes it as its
   * first account value instead of asking the server for the same answer again.
   */
  get currentAccount(): AuthMeResult | null {
    return this.state.kind === 'AuthAuthenticated' ? this.account : null;
  }

  private async applyAuthenticatedSession(me: AuthMeResult): Promise<void> {
    this.account = me;
    if (me.must_change_password) {
      this.setState(
        AuthState.needsPasswordChange(me.account_type, me.identity_email, me.terms_already_accepted),
      );
    } else if (me.access_level === 'student_portal') {
      this.setState(AuthState.authenticated(PortalRole.student, AuthMeResult.surnameFirstName(me)));
    } else if (me.access_level === 'parent_portal') {
      this.setState(AuthState.authenticated(PortalRole.parent, AuthMeResult.surnameFirstName(me)));
    } else {
      await this.repository.logout();
      this.setState(AuthState.error(i18n._(NO_PORTAL_ACCESS_MESSAGE)));
    }
  }

  private async handleStep(step: LoginStepResult): Promise<void> {
    switch (step.kind) {
      case 'LoginRoleSelectionRequired': {
        const options = filterToAppRoles(step.options);
        const [first] = options;
        // No portal among the offers: nothing was signed in yet, so there is nothing to log out.
        if (!first) this.setState(AuthState.error(i18n._(NO_PORTAL_ACCESS_MESSAGE)));
        else if (options.length === 1) await this.selectRole(step.selection_token, first);
        else this.setState(AuthState.needsRoleSelection(step.selection_token, options));
        return;
      }
      case 'LoginMfaRequired':
        this.setState(AuthState.needsMfa(step.mfa_token, step.detail));
        return;
      case 'LoginPasswordChangeRequired': {
        const me = await this.repository.fetchMe();
        this.setState(
          AuthState.needsPasswordChange(me.account_type, me.identity_email, me.terms_already_accepted),
        );
        return;
      }
      case 'LoginSucceeded':
        await this.resolveSessionAfterLogin();
        return;
    }
  }

  /**
   * The push token's withdrawal, sent with the ending session. Only an unanswered request makes it
   * owed (false); a push facility that fails, or hangs past PUSH_WITHDRAWAL_LIMIT_MS, must not keep
   * the logout from going out, so it counts as done.
   */
  private async withdrawPush(session: ApiClient): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(true), PUSH_WITHDRAWAL_LIMIT_MS);
    });
    try {
      return (await Promise.race([this.push.unregisterForCurrentSession(session), limit])) !== false;
    } catch {
      return true;
    } finally {
      clearTimeout(timer);
    }
  }

  /** One login step (password, access level or code), then whatever its answer asks for. */
  private signInStep(send: () => Promise<LoginStepResult>): Promise<void> {
    return this.guarded(async () => this.handleStep(await send()));
  }

  /** Runs a sign-in operation from AuthLoading; every failure ends in AuthError. */
  private async guarded(run: () => Promise<void>): Promise<void> {
    this.setState(AuthState.loading);
    try {
      await run();
    } catch (error) {
      this.setState(AuthState.error(error instanceof AuthException ? error.message : i18n._(SIGN_IN_FAILED_MESSAGE)));
    }
  }

  private setState(next: AuthState): void {
    // Field-less states are shared values: setting the one already there changes nothing.
    if (next === this.state) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}
