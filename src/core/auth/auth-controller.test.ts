/*
 * Tests the sign-in state machine from two sides. One group runs the controller on a scripted
 * repository whose calls land in one shared log, then compares that log and the final state with
 * what is expected. The other puts a real AuthRepository and ApiClient over a fake transport, to
 * check which session cookie a request carries and in what order requests leave. Both kinds hold
 * answers back with unresolved promises to look at the state in between, and several assertions
 * depend on what has happened before the first await.
 */
import { i18n } from '@lingui/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../network/api-client';
import { BrowserCookieStore } from '../network/cookie-store';
import { AuthException } from '../network/auth-exception';
import type { Transport } from '../network/http-client';
import { HttpFailure } from '../network/http-failure';
import { PersistentCookieJar } from '../network/persistent-cookie-jar';
import { JsonReadError } from '../json/json-reader';
import {
  AuthController,
  PUSH_WITHDRAWAL_LIMIT_MS,
  NO_PORTAL_ACCESS_MESSAGE,
  SIGN_IN_FAILED_MESSAGE,
  type AuthControllerRepository,
} from './auth-controller';
import type { AccessLevelOption, AuthMeResult, LoginStepResult } from './auth-models';
import { AuthRepository, type SessionWithdrawal } from './auth-repository';
import { memorySignOutMark } from './sign-out-mark';
import { AuthState } from './auth-state';
import { deferred } from '../../test-support/deferred';

// ---------------------------------------------------------------------------------------------
// Fixture: a scripted repository that writes every call, the invalidation and the push
// unregistration into one log, so a test can read the order in which things happened.

type Repo = Required<AuthControllerRepository>;
type Method = keyof Repo;
/**
 * Except for the synchronous methods, a handler may return a plain value, return a promise or
 * throw; the fixture runs it inside an async wrapper, so the controller sees a resolved or
 * rejected promise in each case.
 */
type Script = { [K in Method]?: (...args: Parameters<Repo[K]>) => unknown };
/** The calls a repository may lack; the fixture offers them only when a test scripts them. */
const optional: readonly Method[] = ['signOutPending', 'settlePendingSignOut', 'onSessionEnded'];
/** Answered at once and not logged: they ask, or subscribe, rather than call the server. */
const synchronous: readonly Method[] = ['signOutPending', 'onSessionEnded'];

/**
 * An account that signs in without further steps: student portal, terms accepted, no password
 * change due. A test overrides only the fields its case turns on.
 */
const me = (fields: Partial<AuthMeResult> = {}): AuthMeResult => ({
  account_type: 'student',
  access_level: 'student_portal',
  identity_email: 'amani@school.tz',
  terms_already_accepted: true,
  first_name: 'Amani',
  last_name: 'Mushi',
  platform_id: 'VRL-1',
  admission_number: '',
  email: 'amani@school.tz',
  phone: '',
  is_active: true,
  created_at: '',
  last_login: null,
  failed_logins: 0,
  email_verified: true,
  mfa_enabled: false,
  must_change_password: false,
  ...fields,
});

const opt = (category: string, schema = 'school_a'): AccessLevelOption => ({
  schema_name: schema,
  category,
  label: category,
});
const studentOpt = opt('student_portal');
const parentOpt = opt('parent_portal');
/**
 * Not a portal of this app: the controller filters it out of the options, so student plus staff
 * leaves one choice and goes through without asking.
 */
const staffOpt = opt('staff_portal');

const succeeded: LoginStepResult = { kind: 'LoginSucceeded' };
const roleChoice = (...options: AccessLevelOption[]): LoginStepResult => ({
  kind: 'LoginRoleSelectionRequired',
  selection_token: 'sel-1',
  options,
});

/**
 * The happy path for each required call. The three optional methods are left out of the type, so a
 * test that needs one must script it. The logout entry refers to `endingSession`, declared further
 * down, which works because it is read only when a logout runs.
 */
const defaults: Omit<Required<Script>, 'signOutPending' | 'settlePendingSignOut' | 'onSessionEnded'> = {
  login: () => succeeded,
  selectAccessLevel: () => succeeded,
  verifyMfa: () => succeeded,
  resendMfaCode: () => undefined,
  fetchMe: () => me(),
  fetchMeForSessionCheck: () => me(),
  completeForcedPasswordChange: () => undefined,
  // As the repository does: the withdrawal goes out with the ending session, before the logout.
  logout: (withdraw?: SessionWithdrawal) => withdraw?.(endingSession),
  clearLocalSession: () => undefined,
};

/**
 * Builds a controller on the scripted repository and starts recording. The default push facility
 * logs `unregister`; a test that passes its own gets no such entry unless it logs one itself.
 */
function setup(script: Script = {}, push: { unregisterForCurrentSession(): Promise<void> } | null = null) {
  const log: string[] = [];
  const calls: Array<{ method: Method; args: unknown[] }> = [];
  // An unscripted optional method is missing from the object altogether, so the controller meets a
  // repository that does not offer it; a default here would hide that path.
  const methods = [
    ...(Object.keys(defaults) as Method[]),
    ...optional.filter((method) => script[method] !== undefined),
  ];
  const repository = Object.fromEntries(
    methods.map((method) => [
      method,
      synchronous.includes(method)
        ? (script[method] as (...a: unknown[]) => unknown)
        : async (...args: unknown[]) => {
            // Logged when the call starts, before its handler runs. The order in the log is
            // therefore the order of calls, and a held or failing call still appears.
            log.push(method);
            calls.push({ method, args });
            // The script wins over the default. An optional method has no default, but it is
            // installed only when scripted, so there is a function to run in either case.
            const run = (script[method] ?? defaults[method as keyof typeof defaults]) as (
              ...a: unknown[]
            ) => unknown;
            // Called inside the async wrapper, so a handler that throws at once still reaches the
            // controller as a rejection.
            return run(...args);
          },
    ]),
  ) as unknown as AuthControllerRepository;
  const controller = new AuthController({
    repository,
    push: push ?? {
      async unregisterForCurrentSession() {
        log.push('unregister');
      },
    },
    invalidateAccountScopedData: () => log.push('invalidate'),
    // `announced` is initialised below and this closure reads it when called, so the controller
    // must not announce from its constructor: that would throw a ReferenceError.
    announceSessionChange: () => announced.push(log.length),
  });
  // Where in the log each announcement to the other tabs came: after that many logged calls.
  const announced: number[] = [];
  const states: AuthState[] = [];
  // Records notifications, not the starting state: `states` stays empty until the controller tells
  // its subscribers of a change.
  controller.subscribe(() => states.push(controller.getState()));
  // `kinds` is a function because the list keeps growing; a test reads it after acting.
  return { controller, log, calls, states, announced, kinds: () => states.map((s) => s.kind) };
}

/**
 * Builds a handler instead of a promise: the rejection is created when the controller calls, so a
 * case that never gets that far leaves no unhandled rejection behind.
 */
const refusal = (message: string) => () => Promise.reject(new AuthException(message));
/**
 * Used as a handler itself. A session check must keep this failure apart from the AuthException of
 * a refusal: being offline leaves the session alone, a refusal logs it out.
 */
const offline = () =>
  Promise.reject(new HttpFailure('connectionError', { method: 'GET', path: '/auth/me/' }));
const unreadable = () => Promise.reject(new JsonReadError('options', 'an array', 'x'));
const diskFailure = () => Promise.reject(new Error('EACCES: cookie file'));

/**
 * The display name puts the last name first; with the last name empty, as in the parent case
 * below, the first name stands alone.
 */
const authenticatedStudent = AuthState.authenticated('student', 'Mushi Amani');

/** Stands for the ending session's client the repository hands to the withdrawal. */
const endingSession = {} as ApiClient;

// ---------------------------------------------------------------------------------------------

type Case = [
  name: string,
  script: Script,
  act: (c: AuthController) => Promise<void>,
  calls: string[],
  finalState: AuthState,
];

const checkSession = (c: AuthController) => c.checkSession();
const login = (c: AuthController) => c.login(' amani@school.tz ', 'secret');
const verify = (c: AuthController) => c.verifyMfaCode('mfa-1', '123456');
/**
 * The controller takes the token first, the repository the option first; a later test pins the
 * swapped order.
 */
const choose = (c: AuthController) => c.selectRole('sel-1', parentOpt);
const forced = (c: AuthController) =>
  c.submitForcedPasswordChange('N3w!pass', 'N3w!pass', 'mum@home.tz', true);

// Three orders recur in the lists. A password sign-in clears the local session before it sends the
// login, and stops there if the clearing fails. After a success the cached data is dropped before
// the new account is read. An account that is refused at that point, or has no portal, is logged
// out before the reason is shown; if that logout fails after a refusal, the general sign-in
// message replaces the reason.
describe('AuthController transitions', () => {
  // Each row gives the script, the action, the exact list of calls and the state at the end. A
  // call missing from a list says as much as one present: offline and unreadable session checks
  // show no `logout`, so the session survives a bad connection, whereas a refusal ends it. A
  // failed local logout is forgiven after a refused check, but for a staff session it ends in
  // `sessionCheckFailed`.
  it.each<Case>([
    // The session check at start-up, and its retry.
    ['valid student session', {}, checkSession, ['fetchMeForSessionCheck'], authenticatedStudent],
    [
      'valid parent session',
      {
        // `account_type` is still `student` here: the role of a signed-in account follows
        // `access_level`.
        fetchMeForSessionCheck: () =>
          me({ access_level: 'parent_portal', first_name: 'Neema', last_name: '' }),
      },
      checkSession,
      ['fetchMeForSessionCheck'],
      AuthState.authenticated('parent', 'Neema'),
    ],
    [
      'session whose password change is pending',
      {
        // The reverse of the case above: `access_level` stays `student_portal`, and the forced
        // change takes its role from `account_type`. The false terms flag is passed through as the
        // last value of the state.
        fetchMeForSessionCheck: () =>
          me({ must_change_password: true, account_type: 'parent', terms_already_accepted: false }),
      },
      checkSession,
      ['fetchMeForSessionCheck'],
      AuthState.needsPasswordChange('parent', 'amani@school.tz', false),
    ],
    [
      'session of a staff account',
      { fetchMeForSessionCheck: () => me({ access_level: 'staff_portal' }) },
      checkSession,
      ['fetchMeForSessionCheck', 'logout'],
      AuthState.error(i18n._(NO_PORTAL_ACCESS_MESSAGE)),
    ],
    [
      'expired session (the server refuses)',
      { fetchMeForSessionCheck: refusal('Authentication credentials were not provided.') },
      checkSession,
      ['fetchMeForSessionCheck', 'logout'],
      AuthState.unauthenticated,
    ],
    [
      'expired session whose local logout fails',
      { fetchMeForSessionCheck: refusal('Expired'), logout: diskFailure },
      checkSession,
      ['fetchMeForSessionCheck', 'logout'],
      AuthState.unauthenticated,
    ],
    [
      'offline',
      { fetchMeForSessionCheck: offline },
      checkSession,
      ['fetchMeForSessionCheck'],
      AuthState.sessionCheckFailed,
    ],
    [
      'unreadable answer',
      { fetchMeForSessionCheck: unreadable },
      checkSession,
      ['fetchMeForSessionCheck'],
      AuthState.sessionCheckFailed,
    ],
    [
      'staff session whose local logout fails',
      { fetchMeForSessionCheck: () => me({ access_level: 'staff_portal' }), logout: diskFailure },
      checkSession,
      ['fetchMeForSessionCheck', 'logout'],
      AuthState.sessionCheckFailed,
    ],

    // Password sign-in.
    [
      'password alone',
      {},
      login,
      ['clearLocalSession', 'login', 'invalidate', 'fetchMe'],
      authenticatedStudent,
    ],
    [
      'code required',
      { login: () => ({ kind: 'LoginMfaRequired', mfa_token: 'mfa-1', detail: 'We sent a code.' }) },
      login,
      ['clearLocalSession', 'login'],
      AuthState.needsMfa('mfa-1', 'We sent a code.'),
    ],
    [
      'one portal among the options is chosen without asking',
      { login: () => roleChoice(staffOpt, studentOpt) },
      login,
      ['clearLocalSession', 'login', 'selectAccessLevel', 'invalidate', 'fetchMe'],
      authenticatedStudent,
    ],
    [
      'no portal among the options',
      { login: () => roleChoice(staffOpt, opt('teacher_portal')) },
      login,
      ['clearLocalSession', 'login'],
      AuthState.error(i18n._(NO_PORTAL_ACCESS_MESSAGE)),
    ],
    [
      'two portals among the options',
      { login: () => roleChoice(studentOpt, staffOpt, parentOpt) },
      login,
      ['clearLocalSession', 'login'],
      AuthState.needsRoleSelection('sel-1', [studentOpt, parentOpt]),
    ],
    [
      'password change required',
      {
        // This answer reads the account without invalidating first, unlike a plain success; the
        // cache is dropped once the change has been accepted, as the forced-change rows show.
        login: () => ({ kind: 'LoginPasswordChangeRequired' }),
        fetchMe: () => me({ must_change_password: true, account_type: 'student' }),
      },
      login,
      ['clearLocalSession', 'login', 'fetchMe'],
      AuthState.needsPasswordChange('student', 'amani@school.tz', true),
    ],
    [
      'succeeded, but /auth/me/ says the password must change',
      { fetchMe: () => me({ must_change_password: true }) },
      login,
      ['clearLocalSession', 'login', 'invalidate', 'fetchMe'],
      AuthState.needsPasswordChange('student', 'amani@school.tz', true),
    ],
    [
      'succeeded as a staff account',
      { fetchMe: () => me({ access_level: 'staff_portal' }) },
      login,
      ['clearLocalSession', 'login', 'invalidate', 'fetchMe', 'logout'],
      AuthState.error(i18n._(NO_PORTAL_ACCESS_MESSAGE)),
    ],
    [
      'wrong password',
      { login: refusal('Invalid credentials.') },
      login,
      ['clearLocalSession', 'login'],
      AuthState.error('Invalid credentials.'),
    ],
    [
      'unreadable login answer',
      { login: unreadable },
      login,
      ['clearLocalSession', 'login'],
      AuthState.error(i18n._(SIGN_IN_FAILED_MESSAGE)),
    ],
    [
      'cookie store fails before the login',
      { clearLocalSession: diskFailure },
      login,
      ['clearLocalSession'],
      AuthState.error(i18n._(SIGN_IN_FAILED_MESSAGE)),
    ],
    [
      '/auth/me/ refused after the login',
      { fetchMe: refusal('Your account is disabled.') },
      login,
      ['clearLocalSession', 'login', 'invalidate', 'fetchMe', 'logout'],
      AuthState.error('Your account is disabled.'),
    ],
    [
      '/auth/me/ refused and the local logout fails',
      { fetchMe: refusal('Your account is disabled.'), logout: diskFailure },
      login,
      ['clearLocalSession', 'login', 'invalidate', 'fetchMe', 'logout'],
      AuthState.error(i18n._(SIGN_IN_FAILED_MESSAGE)),
    ],
    [
      '/auth/me/ unreadable after the login',
      { fetchMe: unreadable },
      login,
      ['clearLocalSession', 'login', 'invalidate', 'fetchMe'],
      AuthState.error(i18n._(SIGN_IN_FAILED_MESSAGE)),
    ],
    [
      'the automatic choice is refused',
      { login: () => roleChoice(parentOpt), selectAccessLevel: refusal('Access level unavailable.') },
      login,
      ['clearLocalSession', 'login', 'selectAccessLevel'],
      AuthState.error('Access level unavailable.'),
    ],

    // The later steps.
    ['code accepted', {}, verify, ['verifyMfa', 'invalidate', 'fetchMe'], authenticatedStudent],
    [
      'code refused',
      { verifyMfa: refusal('Invalid or expired code.') },
      verify,
      ['verifyMfa'],
      AuthState.error('Invalid or expired code.'),
    ],
    [
      'code step answer unreadable',
      { verifyMfa: unreadable },
      verify,
      ['verifyMfa'],
      AuthState.error(i18n._(SIGN_IN_FAILED_MESSAGE)),
    ],
    [
      'access level chosen',
      { fetchMe: () => me({ access_level: 'parent_portal' }) },
      choose,
      ['selectAccessLevel', 'invalidate', 'fetchMe'],
      AuthState.authenticated('parent', 'Mushi Amani'),
    ],
    [
      'access level choice leads to a code',
      { selectAccessLevel: () => ({ kind: 'LoginMfaRequired', mfa_token: 'mfa-2', detail: '' }) },
      choose,
      ['selectAccessLevel'],
      AuthState.needsMfa('mfa-2', ''),
    ],
    [
      'access level answer unreadable',
      { selectAccessLevel: unreadable },
      choose,
      ['selectAccessLevel'],
      AuthState.error(i18n._(SIGN_IN_FAILED_MESSAGE)),
    ],
    [
      'forced change accepted',
      {},
      forced,
      ['completeForcedPasswordChange', 'invalidate', 'fetchMe'],
      authenticatedStudent,
    ],
    [
      'forced change refused',
      { completeForcedPasswordChange: refusal('This password is too common.') },
      forced,
      ['completeForcedPasswordChange'],
      AuthState.error('This password is too common.'),
    ],
    [
      'forced change hits a local failure',
      { completeForcedPasswordChange: diskFailure },
      forced,
      ['completeForcedPasswordChange'],
      AuthState.error(i18n._(SIGN_IN_FAILED_MESSAGE)),
    ],
  ])('%s', async (_, script, act, calls, finalState) => {
    const { controller, log } = setup(script);
    await act(controller);
    // Exact equality, so an extra call or another order fails the row. The log holds names only;
    // arguments are checked in separate tests.
    expect(log).toEqual(calls);
    expect(controller.getState()).toEqual(finalState);
  });

  it('shows AuthLoading once while a sign-in runs, then its outcome', async () => {
    // Staff is filtered out, which leaves one option and sends the flow through
    // `selectAccessLevel` within the same login.
    const { controller, kinds } = setup({ login: () => roleChoice(studentOpt, staffOpt) });
    await controller.login('a', 'b');
    // The automatic access-level choice sets AuthLoading again: the same value, nobody is told.
    expect(kinds()).toEqual(['AuthLoading', 'AuthAuthenticated']);
  });

  it('sends the automatically chosen option with the selection token, and the forced change as typed', async () => {
    const { controller, calls } = setup({ login: () => roleChoice(staffOpt, parentOpt) });
    await controller.login('a', 'b');
    expect(calls.find((c) => c.method === 'selectAccessLevel')?.args).toEqual([parentOpt, 'sel-1']);

    const second = setup();
    // The first two values differ and still go through: the controller forwards them without
    // comparing, and the empty third value is not dropped either.
    await second.controller.submitForcedPasswordChange('n', 'c', '', false);
    expect(second.calls[0]?.args).toEqual(['n', 'c', '', false]);
  });

  it('gets back from a failed check with "Try Again", telling watchers each step', async () => {
    // The handler reads this flag at each call, so the same controller fails once and then
    // succeeds.
    let online = false;
    const { controller, kinds, log } = setup({
      fetchMeForSessionCheck: () => (online ? me() : offline()),
    });
    await controller.checkSession();
    online = true;
    await controller.checkSession();
    // The first AuthCheckingSession is the initial state: setting it again notifies nobody.
    expect(kinds()).toEqual(['AuthSessionCheckFailed', 'AuthCheckingSession', 'AuthAuthenticated']);
    // A plain check, even a repeated one, leaves the cached data in place, unlike a check that
    // follows another tab.
    expect(log).not.toContain('invalidate');
  });

  it('forwards a code resend to the repository, refusals included', async () => {
    const { controller, calls } = setup({ resendMfaCode: refusal('Please wait before asking again.') });
    // The refusal rejects the call itself, so the caller has to handle it; `login` instead turns a
    // refusal into an AuthError state.
    await expect(controller.resendMfaCode('mfa-1')).rejects.toEqual(
      new AuthException('Please wait before asking again.'),
    );
    expect(calls).toEqual([{ method: 'resendMfaCode', args: ['mfa-1'] }]);
  });
});

describe('AuthController account switch', () => {
  it('invalidates first and reads the new account without passing through AuthLoading', async () => {
    const { controller, log, kinds } = setup({ fetchMe: () => me({ access_level: 'parent_portal' }) });
    await controller.resolveSessionAfterLogin();
    // Invalidating after the read could leave the previous account's data visible under the new
    // one.
    expect(log).toEqual(['invalidate', 'fetchMe']);
    expect(kinds()).toEqual(['AuthAuthenticated']);
  });

  it('hands an unreadable answer to its caller and leaves the state alone', async () => {
    const { controller, kinds } = setup({ fetchMe: unreadable });
    // After a login the same failure becomes an AuthError. Here the state must stay as it was, and
    // the empty list of notifications proves it.
    await expect(controller.resolveSessionAfterLogin()).rejects.toBeInstanceOf(JsonReadError);
    expect(kinds()).toEqual([]);
  });
});

describe('AuthController and the other tabs', () => {
  it('tells them once a sign-in has resolved the account, and once a logout has been answered', async () => {
    const logoutAnswer = deferred<void>();
    // Holding the logout answer shows that the announcement waits for it, although the sign-in
    // screen does not.
    const { controller, log, announced } = setup({ logout: () => logoutAnswer.promise });
    await controller.login('amani@school.tz', 'secret');
    // A password sign-in logs four calls and `fetchMe` is at index 3, so the single announcement
    // came at a log length of 4.
    expect(announced).toEqual([log.indexOf('fetchMe') + 1]);
    const out = controller.logout();
    // One turn of the microtask queue, so that an announcement made too early would be counted by
    // the next line.
    await Promise.resolve();
    expect(announced).toHaveLength(1);
    logoutAnswer.resolve();
    await out;
    expect(announced).toHaveLength(2);
  });

  it.each<[string, Script, AuthState]>([
    [
      'another account',
      { fetchMeForSessionCheck: () => me({ first_name: 'Neema', access_level: 'parent_portal' }) },
      AuthState.authenticated('parent', 'Mushi Neema'),
    ],
    ['no session any more', { fetchMeForSessionCheck: refusal('Not signed in.') }, AuthState.unauthenticated],
    ['an unreachable server', { fetchMeForSessionCheck: offline }, AuthState.sessionCheckFailed],
  ])(
    'follow a change there to %s: drop the cache, read the session, never log it out',
    async (_, script, end) => {
      const { controller, log, kinds } = setup(script);
      await controller.checkSession();
      // Emptied in place: the fixture keeps pushing to this same array.
      log.length = 0;
      // Skips the notifications of the first check, so index 0 after the slice is the first one
      // caused by the other tab.
      const before = kinds().length;
      await controller.checkSession({ followingAnotherTab: true });
      // No `logout`, even when the server refuses: the tabs share their cookies, and a logout from
      // here could end a session the other tab has just opened.
      expect(log).toEqual(['invalidate', 'fetchMeForSessionCheck']);
      expect(kinds().slice(before)[0]).toBe('AuthCheckingSession');
      expect(controller.getState()).toEqual(end);
    },
  );

  it('let only the newest of two quick changes decide, and leave a sign-in on its way alone', async () => {
    const first = deferred<AuthMeResult>();
    let reads = 0;
    const { controller } = setup({
      // The first read hangs on `first` and the second answers at once, so the answers arrive in
      // the opposite order to the requests.
      fetchMeForSessionCheck: () => (++reads === 1 ? first.promise : me({ first_name: 'Neema' })),
    });
    const older = controller.checkSession({ followingAnotherTab: true });
    await controller.checkSession({ followingAnotherTab: true });
    first.resolve(me({ first_name: 'Old' }));
    // The older check must finish without touching the state; awaiting it gives a late overwrite
    // the chance to happen before the assertion.
    await older;
    expect(controller.getState()).toEqual(AuthState.authenticated('student', 'Mushi Neema'));

    // Second half: a fresh controller with a login held open. The check finishes while the login
    // is still waiting and reads nothing, since the login will settle the state itself.
    const signIn = deferred<LoginStepResult>();
    const { controller: busy, log } = setup({ login: () => signIn.promise });
    const signingIn = busy.login('amani@school.tz', 'secret');
    await busy.checkSession({ followingAnotherTab: true });
    expect(log).not.toContain('fetchMeForSessionCheck');
    signIn.resolve(succeeded);
    await signingIn;
  });
});

describe('AuthController with a sign-out still owed', () => {
  it.each([
    ['reaches the server', true],
    ['still cannot reach it', false],
  ])('starts signed out, without a session check, when the owed logout %s', async (_, settles) => {
    // Both outcomes start signed out: an owed logout means the user has already left, so the old
    // session may not be resumed even if the server would still accept it.
    const { controller, log } = setup({
      signOutPending: () => true,
      settlePendingSignOut: () => settles,
    });
    await controller.checkSession();
    expect(controller.getState()).toBe(AuthState.unauthenticated);
    expect(log).toEqual(['settlePendingSignOut']);
  });

  it('checks the session as usual when nothing is owed', async () => {
    // `settlePendingSignOut` is scripted although nothing is owed, so the log would show it if it
    // were called.
    const { controller, log } = setup({ signOutPending: () => false, settlePendingSignOut: () => true });
    await controller.checkSession();
    expect(controller.getState()).toEqual(authenticatedStudent);
    expect(log).toEqual(['fetchMeForSessionCheck']);
  });
});

describe('AuthController when the server refuses to renew the session', () => {
  // A fixture that keeps the listener the controller registers and hands out `end` to fire it.
  // `script` is spread first, so this `onSessionEnded` wins over a scripted one.
  function withSessionEnd(script: Script = {}) {
    // Assigned only when the controller subscribes, which the `!` asserts to the compiler. Without
    // a subscription, calling `end` would throw.
    let end!: () => void;
    const fixture = setup({
      ...script,
      onSessionEnded: (listener: () => void) => {
        end = listener;
        return () => undefined;
      },
    });
    return { ...fixture, end: () => end() };
  }

  it('signs a signed-in user out to the sign-in screen', async () => {
    const { controller, log, end } = withSessionEnd();
    await controller.checkSession();
    log.length = 0;
    end();
    // Already signed out in the same turn as the event; the calls behind it are checked after the
    // flush.
    expect(controller.getState()).toBe(AuthState.unauthenticated);
    await flushMicrotasks();
    expect(log).toEqual(['logout', 'unregister', 'invalidate']);
  });

  it('leaves a sign-in in progress, and the signed-out, alone', async () => {
    const { controller, log, end } = withSessionEnd({
      login: () => ({ kind: 'LoginMfaRequired', mfa_token: 'm', detail: '' }),
    });
    await controller.login('a@b.c', 'x');
    log.length = 0;
    // Waiting for a code is neither signed in nor signed out, so the event must not throw the user
    // back to the start.
    end();
    expect(controller.getState()).toEqual(AuthState.needsMfa('m', ''));
    await controller.logout();
    log.length = 0;
    end();
    await flushMicrotasks();
    // A signed-out controller ignores the event: no second logout, unregistration or invalidation
    // follows.
    expect(log).toEqual([]);
  });
});

describe('AuthController dismissError', () => {
  it('turns an AuthError into the plain sign-in state and leaves other states alone', async () => {
    const { controller } = setup({ login: refusal('Invalid credentials') });
    await controller.login('a@b.c', 'x');
    expect(controller.getState()).toEqual(AuthState.error('Invalid credentials'));
    controller.dismissError();
    expect(controller.getState()).toBe(AuthState.unauthenticated);
    const signedIn = setup();
    await signedIn.controller.checkSession();
    signedIn.controller.dismissError();
    expect(signedIn.controller.getState()).toEqual(authenticatedStudent);
  });
});

describe('AuthController logout', () => {
  // Restores the clock even when an assertion fails midway, so fake timers do not leak into the
  // next test.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the sign-in screen before the server answers, then drops the cached data', async () => {
    const held = deferred<void>();
    const { controller, log } = setup({
      // Runs the withdrawal, then hangs, which keeps the server's answer out while the test looks
      // at the state and the log.
      logout: async (withdraw?: SessionWithdrawal) => {
        await withdraw?.(endingSession);
        await held.promise;
      },
    });
    await controller.checkSession();
    const done = controller.logout();
    expect(controller.getState()).toBe(AuthState.unauthenticated);
    // Read without an await after `logout()`: the last three calls happen in the same turn, and
    // the cached data is dropped while the logout is still open.
    expect(log).toEqual(['fetchMeForSessionCheck', 'logout', 'unregister', 'invalidate']);
    let finished = false;
    void done.then(() => (finished = true));
    // `done` must follow the server's answer, not the state change, so it is still pending after
    // this microtask.
    await Promise.resolve();
    expect(finished).toBe(false);
    held.resolve();
    await done;
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('no messaging')), 0],
    [
      'throws at once',
      (): Promise<void> => {
        // Thrown before any promise exists, so the controller has to guard the call itself and not
        // just its result.
        throw new Error('thrown at once');
      },
      0,
    ],
    ['never answers', () => new Promise<void>(() => undefined), PUSH_WITHDRAWAL_LIMIT_MS],
  ])(
    'a push facility that %s neither delays the sign-in screen nor keeps the logout back',
    async (_, unregister, waitMs) => {
      // Installed before `logout()`, so that the time limit of the withdrawal runs on the fake
      // clock.
      vi.useFakeTimers();
      const withdrawals: boolean[] = [];
      const { controller } = setup(
        {
          logout: async (withdraw?: SessionWithdrawal) => {
            // Records what the withdrawal reports: `true` lets the logout follow. The fallback
            // `false` would show that the controller passed no withdrawal at all.
            withdrawals.push((await withdraw?.(endingSession)) ?? false);
          },
        },
        { unregisterForCurrentSession: unregister },
      );
      const done = controller.logout();
      expect(controller.getState()).toBe(AuthState.unauthenticated);
      // The first two cases advance by 0 ms, which mainly lets pending promises run. A facility
      // that never answers is given up after `PUSH_WITHDRAWAL_LIMIT_MS`; without that limit `done`
      // would not settle and the test would time out.
      await vi.advanceTimersByTimeAsync(waitMs);
      await done;
      expect(withdrawals, 'the logout may go out').toEqual([true]);
    },
  );

  it('empties the jar and its file at once, withdraws the push token with the ending session, then logs out', async () => {
    // Requests in the order of sending; each stays open until the test calls its `answer`.
    const sent: Array<{ path: string; cookie: string | undefined; answer: (status: number) => void }> = [];
    const transport: Transport = {
      send: (request, info) =>
        new Promise((resolve, reject) => {
          sent.push({
            path: info.path,
            cookie: request.headers['Cookie'],
            // 0 means that no answer came and rejects with a timeout; any other number becomes the
            // HTTP status of an empty response.
            answer: (status) =>
              status === 0
                ? reject(new HttpFailure('connectTimeout', info))
                : resolve({ status, headers: {}, setCookies: [], body: new Uint8Array() }),
          });
        }),
    };
    // The cookie file: null while absent, text once the jar has written it.
    let file: string | null = null;
    const jar = await PersistentCookieJar.open({
      read: async () => file,
      write: async (text) => void (file = text),
      remove: async () => void (file = null),
    });
    const base = 'http://backend.test/api/v1';
    // A cookie without an expiry, yet the jar must write it to the file, as the next line
    // requires. `Path=/` makes it apply to the notification and logout paths as well as to the
    // login.
    await jar.storeFromResponse(`${base}/auth/login/`, ['sessionid=abc; Path=/; HttpOnly']);
    expect(file).not.toBeNull();
    const api = await ApiClient.create({ baseUrl: base, transport, cookieStore: jar });
    const repository = new AuthRepository(api, memorySignOutMark());
    const withdrawnWith: ApiClient[] = [];
    const controller = new AuthController({
      repository,
      push: {
        // Sends through the client it is given, not through `api`: by then the jar behind `api` is
        // empty and the request would go out without a cookie.
        unregisterForCurrentSession: async (session) => {
          withdrawnWith.push(session as ApiClient);
          await (session as ApiClient).post('/notifications/unregister-device/', { token: 't' });
          return true;
        },
      },
      invalidateAccountScopedData: () => undefined,
    });

    const done = controller.logout();
    // Nothing has been answered yet: a launch now finds no session in memory or on disk.
    expect(controller.getState()).toBe(AuthState.unauthenticated);
    expect(await jar.cookieHeaderFor(`${base}/auth/me/`)).toBe('');
    // Removing the file and sending the first request each lie behind a few awaits.
    await flushMicrotasks();
    expect(file).toBeNull();
    // The jar is empty, but the withdrawal still carries the old cookie, because the ending
    // session holds its own. Only one request is out, since the logout waits for this answer.
    expect(sent.map((r) => [r.path, r.cookie])).toEqual([
      ['/notifications/unregister-device/', 'sessionid=abc'],
    ]);
    // The ending session has a separate client, so emptying the shared jar does not take its
    // cookie away.
    expect(withdrawnWith[0]).not.toBe(api);
    sent[0]!.answer(200);
    await flushMicrotasks();
    // Once the withdrawal is answered, the logout follows with the same old cookie, which tells
    // the server which session to end.
    expect(sent.map((r) => [r.path, r.cookie])[1]).toEqual(['/auth/logout/', 'sessionid=abc']);
    sent[1]!.answer(200);
    await done;
    expect(repository.signOutPending()).toBe(false);
    expect(await jar.cookieHeaderFor(`${base}/auth/me/`)).toBe('');
  });

  it('an unanswered withdrawal keeps the logout owed; both go out, in that order, before the next sign-in', async () => {
    const sent: string[] = [];
    // While this is false a send fails after being recorded, so `sent` also holds attempts that
    // got no answer.
    let reachable = false;
    const transport: Transport = {
      send: async (request, info) => {
        // `-` marks a request without a cookie.
        sent.push(`${info.path} ${request.headers['Cookie'] ?? '-'}`);
        if (!reachable) throw new HttpFailure('connectionError', info);
        const body = new TextEncoder().encode(
          info.path === '/auth/login/' ? '{"detail":"Signed in."}' : '{}',
        );
        return { status: 200, headers: {}, setCookies: [], body };
      },
    };
    const jar = await PersistentCookieJar.open({
      read: async () => null,
      write: async () => undefined,
      remove: async () => undefined,
    });
    const base = 'http://backend.test/api/v1';
    await jar.storeFromResponse(`${base}/auth/login/`, ['sessionid=old; Path=/']);
    const api = await ApiClient.create({ baseUrl: base, transport, cookieStore: jar });
    const repository = new AuthRepository(api, memorySignOutMark());
    // Turns a failure into `false` instead of throwing; that value tells the repository to hold
    // the logout back.
    const withdraw: SessionWithdrawal = async (session) => {
      try {
        await session.post('/notifications/unregister-device/', { token: 't' });
        return true;
      } catch {
        return false;
      }
    };
    // Resolves although nothing was answered: the logout is remembered as owed instead of failing.
    await repository.logout(withdraw);
    // A logout sent now would close the session the withdrawal still needs, and the push token
    // could no longer be withdrawn with it.
    expect(sent, 'no logout after an unanswered withdrawal').toEqual([
      '/notifications/unregister-device/ sessionid=old',
    ]);
    expect(repository.signOutPending()).toBe(true);

    reachable = true;
    sent.length = 0;
    // The same two calls the controller makes for a password sign-in. The owed withdrawal and
    // logout leave with the old cookie before the login, which carries none.
    await repository.clearLocalSession();
    await repository.login('amani', 'secret');
    expect(sent).toEqual([
      '/notifications/unregister-device/ sessionid=old',
      '/auth/logout/ sessionid=old',
      '/auth/login/ -',
    ]);
    expect(repository.signOutPending()).toBe(false);
  });
});

describe('AuthRepository sign-outs owed one after the other', () => {
  it('sends each owed logout with its own session, oldest first', async () => {
    const sent: string[] = [];
    let reachable = false;
    const transport: Transport = {
      send: async (request, info) => {
        sent.push(`${info.path} ${request.headers['Cookie'] ?? '-'}`);
        // Only logouts fail while unreachable; the logins go through, so a second session can
        // begin with the first logout still owed.
        if (!reachable && info.path === '/auth/logout/') throw new HttpFailure('connectionError', info);
        // The position of a request names the cookie its answer sets, so each login gets a
        // distinct session; the very first request gives `s1`.
        const id = sent.length;
        const body = new TextEncoder().encode('{"detail":"Signed in."}');
        return { status: 200, headers: {}, setCookies: [`sessionid=s${id}; Path=/`], body };
      },
    };
    const jar = await PersistentCookieJar.open({
      read: async () => null,
      write: async () => undefined,
      remove: async () => undefined,
    });
    const api = await ApiClient.create({
      baseUrl: 'http://backend.test/api/v1',
      transport,
      cookieStore: jar,
    });
    const repository = new AuthRepository(api, memorySignOutMark());
    await repository.login('amani', 'secret');
    await repository.logout();
    // The phone goes to a sibling, who signs in (the first logout still unanswered) and out again.
    reachable = false;
    await repository.clearLocalSession();
    await repository.login('rehema', 'secret');
    await repository.logout();
    expect(repository.signOutPending()).toBe(true);
    reachable = true;
    sent.length = 0;
    expect(await repository.settlePendingSignOut()).toBe(true);
    // Requests before the reset: the first login (`s1`), its failed logout, one more failed
    // attempt before the next sign-in, then the second login as number 4, hence `s4`. Each owed
    // logout keeps the cookie of its own session, and the older one leaves first.
    expect(sent).toEqual(['/auth/logout/ sessionid=s1', '/auth/logout/ sessionid=s4']);
    expect(repository.signOutPending()).toBe(false);
  });
});

/** Lets the request reach the transport (the cookie interceptor awaits the jar first). */
async function flushMicrotasks(): Promise<void> {
  // Ten turns have to cover the awaits between a call and the transport. If that chain grows
  // longer, the tests would read `sent` before the request is there.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('AuthController login on the web', () => {
  it("sends the login in the tap's own turn when there is nothing to clear, and only then", async () => {
    const sent: string[] = [];
    const transport: Transport = {
      send: (request, info) => {
        sent.push(`${request.method} ${info.path}`);
        // Never settles: the test looks at which requests have left, not at what follows an
        // answer.
        return new Promise(() => undefined);
      },
    };
    // Returns what left during the synchronous part of `login`. The client is awaited beforehand,
    // so its creation does not count towards that turn.
    const signIn = async (mark: ReturnType<typeof memorySignOutMark>) => {
      sent.length = 0;
      const api = await ApiClient.create({
        baseUrl: 'http://backend.test/api/v1',
        transport,
        cookieStore: new BrowserCookieStore(),
        locks: null,
      });
      const controller = new AuthController({
        repository: new AuthRepository(api, mark),
        push: { unregisterForCurrentSession: async () => undefined },
        invalidateAccountScopedData: () => undefined,
      });
      // Not awaited: the transport never answers, so this promise stays pending.
      void controller.login('amani', 'secret');
      // A copy taken in the same turn; returning `sent` itself would let later requests slip in
      // before the caller looks.
      return [...sent];
    };

    // Nothing owed and the browser's jar: the request is on its way before any await.
    expect(await signIn(memorySignOutMark())).toEqual(['POST /auth/login/']);
    // An owed sign-out goes first, and the login waits for its answer (here none comes).
    const owed = memorySignOutMark();
    // The mark alone is enough: this repository has made no logout itself, yet it must settle the
    // owed one first.
    owed.set();
    expect(await signIn(owed)).toEqual(['POST /auth/logout/']);
    // Gives a login that did not wait for the logout the chance to be sent, so the unchanged list
    // means something.
    await flushMicrotasks();
    expect(sent).toEqual(['POST /auth/logout/']);
  });
});
