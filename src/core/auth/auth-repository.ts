import type { ApiClient } from '../network/api-client';
import { DETAIL_VARIANTS, extractDetail, translated } from '../network/extract-detail';
import { AuthException } from '../network/auth-exception';
import { HttpFailure, isRefusal } from '../network/http-failure';
import { JsonReader } from '../json/json-reader';
import { AuthMeResult, parseStep, type AccessLevelOption, type LoginStepResult } from './auth-models';
import { defaultSignOutMark, type SignOutMark } from './sign-out-mark';

const variant = DETAIL_VARIANTS.auth;

/**
 * A request the session must send before it ends (the push token's withdrawal), given the ending
 * session's client: true when it is done or can never be (nothing to send, or refused), false
 * when it went unanswered and is owed.
 */
export type SessionWithdrawal = (session: ApiClient) => Promise<boolean>;

/**
 * The sign-in endpoints. Every path is under "/auth/", so the session refresh never applies;
 * refusals become an AuthException with the server's field errors or "detail".
 */
export class AuthRepository {
  private readonly api: ApiClient;
  private readonly signOutMark: SignOutMark;
  private retryingWhenOnline = false;
  /**
   * What earlier sign-outs still have to send, oldest first, each with its ended session's cookies
   * (held in memory only).
   */
  private owed: Array<{ readonly session: ApiClient; withdraw?: SessionWithdrawal | undefined }> = [];

  constructor(api: ApiClient, signOutMark: SignOutMark = defaultSignOutMark()) {
    this.api = api;
    this.signOutMark = signOutMark;
    if (signOutMark.isPending()) this.retryWhenOnline();
  }

  login(identifier: string, password: string): Promise<LoginStepResult> {
    const trimmed = identifier.trim();
    const key = trimmed.includes('@') ? 'email' : 'platform_id';
    return this.post('/auth/login/', { [key]: trimmed, password });
  }

  selectAccessLevel(option: AccessLevelOption, selectionToken: string): Promise<LoginStepResult> {
    return this.post('/auth/login/select-access-level/', {
      selection_token: selectionToken,
      schema_name: option.schema_name,
      category: option.category,
    });
  }

  verifyMfa(mfaToken: string, code: string): Promise<LoginStepResult> {
    return this.post('/auth/login/verify-mfa/', { mfa_token: mfaToken, code });
  }

  async resendMfaCode(mfaToken: string): Promise<void> {
    await translated(variant, () => this.api.post('/auth/mfa/resend/', { mfa_token: mfaToken }));
  }

  fetchMe(): Promise<AuthMeResult> {
    return translated(variant, () => this.readMe());
  }

  /**
   * As fetchMe, but only a refusal (4xx) becomes an AuthException, which signs the user out. A
   * failure without an answer (offline, timeout), a server error (5xx, as while a backend is being
   * deployed) and "too many requests" (429) stay HttpFailures: the session may well be fine, so the
   * user is asked to try again.
   */
  async fetchMeForSessionCheck(): Promise<AuthMeResult> {
    try {
      return await this.readMe();
    } catch (error) {
      if (error instanceof HttpFailure && isRefusal(error))
        throw new AuthException(extractDetail(error, variant));
      throw error;
    }
  }

  async completeForcedPasswordChange(
    newPassword: string,
    confirmPassword: string,
    parentEmail: string,
    termsAccepted: boolean,
  ): Promise<void> {
    await translated(variant, () =>
      this.api.post('/auth/password/forced/', {
        new_password: newPassword,
        confirm_password: confirmPassword,
        terms_accepted: termsAccepted,
        parent_email: parentEmail,
      }),
    );
  }

  /**
   * Ends the session. The app's own cookies and their file go at once, before anything is sent: a
   * restart meanwhile finds no session. The session's cookies then live on in memory only, for
   * `withdraw` (the session's last requests, such as the push token's withdrawal, sent while it is
   * still signed in) and then the logout. Whatever did not reach the server stays owed (see
   * SignOutMark): it is sent again when the device is back online and before the next sign-in. A
   * withdrawal that went unanswered holds the logout back, since after the logout it could never
   * be sent as the person it is for.
   */
  async logout(withdraw?: SessionWithdrawal): Promise<void> {
    this.signOutMark.set();
    const session = await this.api.detachSession();
    this.owed.push({ session, withdraw });
    if (!(await this.settlePendingSignOut())) this.retryWhenOnline();
  }

  /** A sign-out whose logout has not reached the server yet. */
  signOutPending(): boolean {
    return this.signOutMark.isPending();
  }

  /** Sends what an earlier sign-out still owes (a withdrawal, the logout), if anything; true when nothing is owed any more. */
  async settlePendingSignOut(): Promise<boolean> {
    if (!this.signOutMark.isPending() && this.owed.length === 0) return true;
    // A mark left by an earlier run of the app: the session is whatever the jar still holds.
    if (this.owed.length === 0) this.owed.push({ session: this.api });
    while (this.owed[0]) {
      const owed = this.owed[0];
      if (owed.withdraw) {
        if (!(await owed.withdraw(owed.session).catch(() => false))) return false;
        owed.withdraw = undefined;
      }
      if (!(await this.sendLogout(owed.session).catch(() => false))) return false;
      // Another settle running at the same time may have finished this one already.
      if (this.owed[0] === owed) this.owed.shift();
      if (owed.session === this.api) await this.api.clearSession();
    }
    this.signOutMark.clear();
    return true;
  }

  /**
   * Before a new login: the cookies of an earlier session go, and an owed logout is tried once more.
   * Null when there is nothing to do (no logout owed, and the browser's jar, which keeps nothing the
   * app could drop), so the login can leave in the same turn as the tap.
   */
  clearLocalSession(): Promise<void> | null {
    if (!this.signOutMark.isPending() && this.owed.length === 0 && !this.api.keepsOwnCookies) return null;
    return this.settlePendingSignOut().then(() => this.api.clearSession());
  }

  /** Called once when the server refuses to renew the session; returns the unsubscribe. */
  onSessionEnded(listener: () => void): () => void {
    return this.api.onSessionEnded(listener);
  }

  /** True when the server answered the logout; a server error may not have ended the session. */
  private async sendLogout(session: ApiClient): Promise<boolean> {
    try {
      await session.post('/auth/logout/');
      return true;
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      return isRefusal(error);
    }
  }

  private retryWhenOnline(): void {
    if (this.retryingWhenOnline || typeof window === 'undefined') return;
    this.retryingWhenOnline = true;
    const onOnline = () => {
      void this.settlePendingSignOut().then(
        (settled) => {
          if (!settled) return;
          window.removeEventListener('online', onOnline);
          this.retryingWhenOnline = false;
        },
        () => undefined,
      );
    };
    window.addEventListener('online', onOnline);
  }

  private async readMe(): Promise<AuthMeResult> {
    const response = await this.api.get('/auth/me/');
    return AuthMeResult.fromJson(JsonReader.of(response.data));
  }

  /** A login step: the refusal is translated, but an answer of the wrong shape is a reading error. */
  private async post(path: string, body: Record<string, unknown>): Promise<LoginStepResult> {
    const response = await translated(variant, () => this.api.post(path, body));
    const step = parseStep(JsonReader.of(response.data));
    // The new session's cookies have replaced the ones an owed logout was meant to end.
    if (step.kind === 'LoginSucceeded' || step.kind === 'LoginPasswordChangeRequired')
      this.signOutMark.clear();
    return step;
  }
}
