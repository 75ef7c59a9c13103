/*
 * Drives a real AuthController through account switches, with a fake repository whose calls land
 * in an ordered log. Each test first brings the controller into a signed-in state, then switches
 * and compares both the resulting state and the log. The later tests hold a promise open with
 * `deferred`, which lets a sign-out run to its end between two steps of a switch. The order of the
 * awaits in them is therefore part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../test-support/deferred';
import { AuthController, type AuthControllerRepository } from '../auth/auth-controller';
import type { AuthMeResult } from '../auth/auth-models';
import { AuthState } from '../auth/auth-state';
import { AuthException } from '../network/auth-exception';

// An account switch runs beside the sign-out: the user may sign out while the switch request or the
// read of the new account is still on its way. Whatever comes back then must not sign them in again.

const me = (access_level: string): AuthMeResult => ({
  account_type: access_level === 'parent_portal' ? 'parent' : 'student',
  access_level,
  identity_email: '',
  terms_already_accepted: true,
  first_name: 'Zawadi',
  last_name: 'Mollel',
  platform_id: 'VRL-4',
  admission_number: '',
  email: 'z@school.tz',
  phone: '',
  is_active: true,
  created_at: '',
  last_login: null,
  failed_logins: 0,
  email_verified: true,
  mfa_enabled: false,
  must_change_password: false,
});

/**
 * The log holds the switch-related calls: fetchMe, logout and each invalidation with its reason.
 * fetchMeForSessionCheck is left out on purpose of the comparison, so checkSession can prepare a
 * test without adding entries. `satisfies` makes the type checker complain here when the
 * repository interface gains a method.
 */
function setup(fetchMe: () => Promise<AuthMeResult>) {
  const log: string[] = [];
  const repository = {
    login: async () => ({ kind: 'LoginSucceeded' }),
    selectAccessLevel: async () => ({ kind: 'LoginSucceeded' }),
    verifyMfa: async () => ({ kind: 'LoginSucceeded' }),
    resendMfaCode: async () => undefined,
    fetchMe: async () => {
      log.push('fetchMe');
      return fetchMe();
    },
    fetchMeForSessionCheck: async () => me('student_portal'),
    completeForcedPasswordChange: async () => undefined,
    // `void` drops the new array length that push returns, so the promise resolves to undefined.
    logout: async () => void log.push('logout'),
    clearLocalSession: async () => undefined,
  } satisfies AuthControllerRepository;
  const controller = new AuthController({
    repository,
    push: { unregisterForCurrentSession: async () => undefined },
    invalidateAccountScopedData: (reason) => log.push(`invalidate:${reason}`),
  });
  return { controller, log };
}

describe('AuthController.switchAccount', () => {
  it('reads the new account after the switch and moves to its role', async () => {
    const { controller, log } = setup(async () => me('parent_portal'));
    await controller.checkSession();
    await controller.switchAccount(async () => void log.push('switch'));
    expect(controller.getState()).toEqual(AuthState.authenticated('parent', 'Mollel Zawadi'));
    // The order is the rule: data of the old account is invalidated after the switch succeeds and
    // before the new account is read, so the two do not mix.
    expect(log).toEqual(['switch', 'invalidate:signIn', 'fetchMe']);
  });

  it('lets a refused switch reach the caller and changes nothing', async () => {
    const { controller, log } = setup(async () => me('parent_portal'));
    await controller.checkSession();
    const before = controller.getState();
    await expect(
      controller.switchAccount(() => Promise.reject(new AuthException('That session is not linked.'))),
    ).rejects.toThrow('That session is not linked.');
    // toBe asks for the very same state object, so replacing it with an equal copy would fail too.
    expect(controller.getState()).toBe(before);
    // Neither an invalidation nor a read may follow a refusal, because the old session is still
    // the current one.
    expect(log).toEqual([]);
  });

  it('ends the session a switch opened when the user signed out while it was on its way', async () => {
    const { controller, log } = setup(async () => me('parent_portal'));
    await controller.checkSession();
    const request = deferred();
    // Not awaited: the request stays open until `request.resolve()`, and awaiting here would hang
    // the test.
    const switching = controller.switchAccount(() => request.promise);
    await controller.logout();
    request.resolve();
    await switching;
    expect(controller.getState()).toBe(AuthState.unauthenticated);
    // The second logout ends the session whose cookies the switch's answer brought.
    expect(log).toEqual(['logout', 'invalidate:signOut', 'logout']);
  });

  it.each([
    ['answers', (d: ReturnType<typeof deferred<AuthMeResult>>) => d.resolve(me('parent_portal'))],
    [
      'fails',
      (d: ReturnType<typeof deferred<AuthMeResult>>) => d.reject(new AuthException('Session expired.')),
    ],
  ])('stays signed out when the new account %s after a sign-out', async (_, settle) => {
    const read = deferred<AuthMeResult>();
    let reads = 0;
    // The first read belongs to the sign-in and answers at once. The second belongs to the switch
    // and stays open until `settle` runs.
    const { controller, log } = setup(() =>
      ++reads === 1 ? Promise.resolve(me('student_portal')) : read.promise,
    );
    await controller.resolveSessionAfterLogin();
    const switching = controller.switchAccount(async () => undefined);
    // Gives the switch, whose request is already done, a turn to move on before the sign-out
    // starts. Without it the sign-out could meet the request still open, which is the case of the
    // test above.
    await Promise.resolve();
    await controller.logout();
    settle(read);
    // Has to resolve in both rows: a rejection from the late read would fail the test here.
    await switching;
    expect(controller.getState()).toBe(AuthState.unauthenticated);
    // No error from the ended session, and no further logout of the next one.
    expect(log.filter((l) => l === 'logout')).toHaveLength(1);
  });
});
