import type { ApiClient } from '../network/api-client';
import { DETAIL_VARIANTS, translated } from '../network/extract-detail';

/**
 * Password change and e-mail verification. Every path is under "/auth/", so a 401 is not followed
 * by a session refresh. A refusal becomes an AuthException with the first field error, else
 * "detail", else "Something went wrong. Please try again.".
 */
export class AccountSecurityRepository {
  private readonly api: ApiClient;

  constructor(api: ApiClient) {
    this.api = api;
  }

  /** The three texts go as typed: the server decides what is acceptable. */
  changePassword(currentPassword: string, newPassword: string, confirmPassword: string): Promise<void> {
    return this.post('/auth/password/change/', {
      current_password: currentPassword,
      new_password: newPassword,
      confirm_password: confirmPassword,
    });
  }

  requestEmailVerification(): Promise<void> {
    return this.post('/auth/email/verify/request/', {});
  }

  confirmEmailVerification(code: string): Promise<void> {
    return this.post('/auth/email/verify/confirm/', { code });
  }

  private async post(path: string, body: Record<string, unknown>): Promise<void> {
    await translated(DETAIL_VARIANTS.accountSecurity, () => this.api.post(path, body));
  }
}
