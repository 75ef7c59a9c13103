import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { vi } from 'vitest';
import { NavigatorContext, type Navigator } from '../../common/navigator';
import { AuthServicesContext, type AuthServices } from '../auth-services';
import { fakeActions } from '../fake-auth-actions';

// Shared by the reset screens' tests: a fake backend and a navigator that records what the screens ask of it.

export type NavCall = { op: 'push' | 'replaceTop'; page: ReactElement } | { op: 'pop' | 'popToFirst' };

export type FakePasswordReset = {
  [K in keyof AuthServices['passwordReset']]: ReturnType<typeof vi.fn<AuthServices['passwordReset'][K]>>;
};

export function fakePasswordReset(): FakePasswordReset {
  return {
    requestReset: vi.fn<AuthServices['passwordReset']['requestReset']>(async () => {}),
    verifyCode: vi.fn<AuthServices['passwordReset']['verifyCode']>(async () => 'reset-token-1'),
    confirmReset: vi.fn<AuthServices['passwordReset']['confirmReset']>(async () => {}),
  };
}

export function renderScreen(screen: ReactElement, passwordReset: FakePasswordReset = fakePasswordReset()) {
  const calls: NavCall[] = [];
  const navigator: Navigator = {
    push: (page) => calls.push({ op: 'push', page }),
    replaceTop: (page) => calls.push({ op: 'replaceTop', page }),
    pop: () => calls.push({ op: 'pop' }),
    popToFirst: () => calls.push({ op: 'popToFirst' }),
  };
  // The reset flow leaves the sign-in state machine alone, except to clear an earlier sign-in error.
  const actions = fakeActions();
  const view = render(
    <AuthServicesContext.Provider value={{ actions, passwordReset }}>
      <NavigatorContext.Provider value={navigator}>{screen}</NavigatorContext.Provider>
    </AuthServicesContext.Provider>,
  );
  return { ...view, calls, passwordReset, actions };
}

export { deferred } from '../../../test-support/deferred';
