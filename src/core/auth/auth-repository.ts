import type { ApiClient } from '../network/api-client';
import { DETAIL_VARIANTS, extractDetail, translated } from '../network/extract-detail';
import { AuthException } from '../network/auth-exception';
import { HttpFailure } from '../network/http-failure';
import { JsonReader } from '../json/json-reader';
import { AuthMeResult, parseStep, type AccessLevelOption, type LoginStepResult } from './auth-models';

const variant = DETAIL_VARIANTS.auth;

/**
 * The sign-in endpoints. Every path is under "/auth/", so the session refresh never applies;
 * refusals become an AuthException with the server's field errors or "detail".
 */
export class AuthRepository {
  private readonly api: ApiClient;

  constructor(api: ApiClient) {
    this.api = api;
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

  /** As fetchMe, but a failure without an answer (offline, timeout) stays an HttpFailure. */
  async fetchMeForSessionCheck(): Promise<AuthMeResult> {
    try {
      return await this.readMe();
    } catch (error) {
      if (error instanceof HttpFailure && error.response)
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

  /** Ends the session on the server when it can be reached; the local cookies go in every case. */
  async logout(): Promise<void> {
    try {
      await this.api.post('/auth/logout/');
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
    }
    await this.api.clearSession();
  }

  clearLocalSession(): Promise<void> {
    return this.api.clearSession();
  }

  private async readMe(): Promise<AuthMeResult> {
    const response = await this.api.get('/auth/me/');
    return AuthMeResult.fromJson(JsonReader.of(response.data));
  }

  /** A login step: the refusal is translated, but an answer of the wrong shape is a reading error. */
  private async post(path: string, body: Record<string, unknown>): Promise<LoginStepResult> {
    const response = await translated(variant, () => this.api.post(path, body));
    return parseStep(JsonReader.of(response.data));
  }
}
