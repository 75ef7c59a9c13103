import { vi } from 'vitest';
import type { AuthActions } from '../../core/auth/auth-state';

export type FakeAuthActions = AuthActions & { [K in keyof AuthActions]: ReturnType<typeof vi.fn> };

/** The sign-in operations as recording fakes, for the screens' tests; each resolves at once. */
export function fakeActions(): FakeAuthActions {
  return {
    checkSession: vi.fn(async () => {}),
    login: vi.fn(async () => {}),
    selectRole: vi.fn(async () => {}),
    verifyMfaCode: vi.fn(async () => {}),
    submitForcedPasswordChange: vi.fn(async () => {}),
    logout: vi.fn(async () => {}),
    resendMfaCode: vi.fn(async () => {}),
    dismissError: vi.fn(() => {}),
  };
}
