/*
 * Sends the three requests of a password reset, in this order: requestReset asks for a code,
 * verifyCode trades it for a reset token, and confirmReset sets the new password with that token.
 * No state is kept between them, so the caller carries the e-mail and the token along.
 */
import type { ApiClient } from '../network/api-client';
import { DETAIL_VARIANTS, translated } from '../network/extract-detail';
import { JsonReader } from '../json/json-reader';

const variant = DETAIL_VARIANTS.passwordReset;

/** Password reset by e-mailed code; works without a session. */
export class PasswordResetRepository {
  private readonly api: ApiClient;

  constructor(api: ApiClient) {
    this.api = api;
  }

  async requestReset(email: string): Promise<void> {
    await translated(variant, () => this.api.post('/auth/password/reset/', { identifier: email }));
  }

  /** The answer's "reset_token"; an answer without one is a reading error, not a refusal. */
  async verifyCode(email: string, code: string): Promise<string> {
    const response = await translated(variant, () =>
      this.api.post('/auth/password/reset/verify/', { identifier: email, code }),
    );
    // Read outside translated, so a bad shape is not turned into an AuthException.
    return JsonReader.of(response.data).requiredString('reset_token');
  }

  async confirmReset(resetToken: string, newPassword: string, confirmPassword: string): Promise<void> {
    await translated(variant, () =>
      this.api.post('/auth/password/reset/confirm/', {
        reset_token: resetToken,
        new_password: newPassword,
        confirm_password: confirmPassword,
      }),
    );
  }
}
