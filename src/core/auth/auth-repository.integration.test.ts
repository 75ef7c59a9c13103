/*
 * Exercises the auth repositories end to end: calls go through a real API client over HTTP to a
 * demo backend started for each test. A test drives a sign-in step, often injects a fault through
 * `backend.faults`, and then checks the parsed step, the error type or what the backend's request
 * log recorded. The shared variables are refilled before each test, and a test may swap `auth` for
 * one with its own sign-out mark. Errors fall into three kinds that the tests keep apart:
 * AuthException for refusals, HttpFailure for passed-through failures and JsonReadError for
 * answers of the wrong shape.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoBackend, type DemoBackend } from '../../../demo-backend/server';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_FIXED_CODE } from '../../../demo-backend/settings';
import { createNodeApiClient } from '../network/node-session';
import type { ApiClient } from '../network/api-client';
import { AuthException } from '../network/auth-exception';
import { HttpFailure } from '../network/http-failure';
import { JsonReadError } from '../json/json-reader';
import { AuthRepository } from './auth-repository';
import { AuthMeResult, filterToAppRoles, type LoginStepResult } from './auth-models';
import { PasswordResetRepository } from './password-reset-repository';
import { memorySignOutMark } from './sign-out-mark';

const PASSWORD = DEFAULT_DEMO_PASSWORD;

let backend: DemoBackend;
let dir: string;
let api: ApiClient;
let auth: AuthRepository;

beforeEach(async () => {
  // The backend starts first because the client needs its `apiBase`. A new one per test also means
  // that faults left switched on, such as `dropConnections`, end with the test that set them.
  backend = await startDemoBackend({ quiet: true, testControls: true });
  dir = await mkdtemp(join(tmpdir(), 'virelo-auth-'));
  api = await createNodeApiClient({ baseUrl: backend.apiBase, directory: dir });
  auth = new AuthRepository(api);
});

afterEach(async () => {
  await backend.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Counts every logged request to the exact path since this test's backend started, so compare two
 * counts rather than expecting an absolute number.
 */
const requestsTo = (path: string) => backend.log.entries().filter((e) => e.path === path).length;

/**
 * Returns the whole log entry of the latest request to the path, not just its body; callers also
 * read `bodyKeys` and `cookieNames` from it. Undefined when the path was not requested, hence the
 * `?.` at the call sites.
 */
const lastBody = (path: string) => {
  const entry = backend.log
    .entries()
    .filter((e) => e.path === path)
    .at(-1);
  return entry;
};

/**
 * The cast is sound only because the expectation before it throws on any other kind. Callers then
 * reach the fields of that one step, such as `mfa_token`, without a check of their own.
 */
function expectKind<K extends LoginStepResult['kind']>(step: LoginStepResult, kind: K) {
  expect(step.kind).toBe(kind);
  return step as Extract<LoginStepResult, { kind: K }>;
}

describe('AuthRepository sign-in steps', () => {
  // The rows cover both ways `login` names the identifier: with an at sign it goes out as `email`,
  // otherwise as `platform_id`. The blanks in the first row must be trimmed for the account to be
  // found.
  it.each([
    [
      'a student by e-mail, typed with blanks',
      '  amani.student@demo.virelo.school ',
      'student_portal',
      'Mushi Amani',
    ],
    ['a student by platform ID', 'VRL-2026-00001', 'student_portal', 'Mushi Amani'],
    ['a parent', 'neema.parent@demo.virelo.school', 'parent_portal', 'Kimaro Neema'],
  ])('%s signs in with the password alone', async (_, identifier, accessLevel, name) => {
    expectKind(await auth.login(identifier, PASSWORD), 'LoginSucceeded');
    const me = await auth.fetchMe();
    expect(me.access_level).toBe(accessLevel);
    expect(AuthMeResult.surnameFirstName(me)).toBe(name);
  });

  it('sends an identifier with an at sign under "email", trimmed, and the password as typed', async () => {
    // An empty object with status 200 carries no flag for a further step, so `login` resolves and
    // the test can look at the request alone. The fault also answers the second login below, whose
    // made-up account needs no entry in the backend.
    backend.faults.statusFor('/auth/login/', 200, {});
    await auth.login('  a@b.tz  ', ' pass word ');
    expect(backend.log.entries().at(-1)?.path).toBe('/auth/login/');
    // The demo backend keeps the body of faulted requests for exactly this check.
    expect(lastBody('/auth/login/')?.body).toEqual({ email: 'a@b.tz', password: ' pass word ' });
    await auth.login(' VRL-1 ', 'x');
    expect(lastBody('/auth/login/')?.body).toEqual({ platform_id: 'VRL-1', password: 'x' });
  });

  it('asks for the e-mailed code, refuses a wrong one, accepts a resent one', async () => {
    const step = expectKind(await auth.login('baraka.mfa@demo.virelo.school', PASSWORD), 'LoginMfaRequired');
    expect(step.detail).not.toBe('');
    // The same `mfa_token` is used for the wrong code, the resend and the final code, so a failed
    // attempt must not use the token up.
    await expect(auth.verifyMfa(step.mfa_token, '000000')).rejects.toEqual(
      new AuthException('Invalid or expired code.'),
    );
    await auth.resendMfaCode(step.mfa_token);
    // Read after the resend, so this is the latest code mailed to the account.
    const code = backend.mail.lastCodeFor('baraka.mfa@demo.virelo.school');
    expect(code).toMatch(/^\d{6}$/);
    expectKind(await auth.verifyMfa(step.mfa_token, code!), 'LoginSucceeded');
    expect((await auth.fetchMe()).mfa_enabled).toBe(true);
  });

  it('offers three access levels, of which two are portals, and signs in with the one chosen', async () => {
    const step = expectKind(
      await auth.login('zawadi.multi@demo.virelo.school', PASSWORD),
      'LoginRoleSelectionRequired',
    );
    // The order matters here: filtering keeps it, which makes `portals[1]` the parent portal that
    // the last expectation of this test relies on.
    expect(step.options.map((o) => o.category)).toEqual(['student_portal', 'parent_portal', 'staff_portal']);
    const portals = filterToAppRoles(step.options);
    expect(portals).toHaveLength(2);
    expectKind(await auth.selectAccessLevel(portals[1]!, step.selection_token), 'LoginSucceeded');
    expect((await auth.fetchMe()).access_level).toBe('parent_portal');
  });

  it('turns a refusal with field errors into one sentence', async () => {
    // An empty identifier has no at sign, so it is sent as a blank `platform_id` beside a blank
    // password. Each field yields the same sentence and the two are joined by a space, which is
    // why the message repeats itself.
    const error = await auth.login('', '').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthException);
    expect((error as AuthException).message).toBe(
      'This field may not be blank. This field may not be blank.',
    );
  });

  it('turns wrong credentials into the server\'s "detail"', async () => {
    await expect(auth.login('VRL-2026-00001', 'wrong')).rejects.toEqual(
      new AuthException('Invalid credentials. Check your email or platform ID and password.'),
    );
  });

  it('an unreachable server is an AuthException with the fallback sentence', async () => {
    // Without a response there is no "detail" to extract, so the message is the fallback. Unlike
    // the session check, `login` hides the difference between no answer and a refusal.
    backend.faults.dropConnections = true;
    await expect(auth.login('VRL-2026-00001', PASSWORD)).rejects.toEqual(
      new AuthException('Something went wrong. Please try again.'),
    );
  });

  it.each([
    [
      'options not an array',
      { role_selection_required: true, selection_token: 's', options: 'x' },
      'options',
    ],
    [
      'option without category',
      { role_selection_required: true, selection_token: 's', options: [{ schema_name: 'a' }] },
      'options[0].category',
    ],
    ['mfa without token', { mfa_required: true }, 'mfa_token'],
  ])('an answer of the wrong shape (%s) is a reading error naming %s', async (_, body, key) => {
    // Status 200 keeps the refusal translation out of play. The body is parsed after that
    // translation, so the reading error reaches the caller unchanged, with the path of the bad
    // value as its key, for example `options[0].category` for the first option.
    backend.faults.statusFor('/auth/login/', 200, body);
    const error = await auth.login('VRL-2026-00001', PASSWORD).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(JsonReadError);
    expect((error as JsonReadError).key).toBe(key);
  });

  it('an answer that is not an object is a reading error, not a success', async () => {
    backend.faults.statusFor('/auth/login/', 200, ['unexpected']);
    await expect(auth.login('VRL-2026-00001', PASSWORD)).rejects.toBeInstanceOf(JsonReadError);
  });
});

describe('AuthRepository first sign-in', () => {
  it('a first-sign-in student sets a password and is then signed in', async () => {
    expectKind(await auth.login('first.student@demo.virelo.school', PASSWORD), 'LoginPasswordChangeRequired');
    // This step already comes with a session: `fetchMe` and the password change work with no
    // further login.
    const me = await auth.fetchMe();
    expect(me).toMatchObject({
      must_change_password: true,
      account_type: 'student',
      terms_already_accepted: false,
    });
    // The refused attempt leaves the session usable, so the next call can try again with a longer
    // password.
    await expect(auth.completeForcedPasswordChange('short', 'short', '', false)).rejects.toBeInstanceOf(
      AuthException,
    );
    await auth.completeForcedPasswordChange('N3w-password!', 'N3w-password!', '', true);
    expect((await auth.fetchMe()).must_change_password).toBe(false);
    // The array comparison also fixes the order of the keys, so reordering the fields in
    // `completeForcedPasswordChange` fails here.
    expect(lastBody('/auth/password/forced/')?.bodyKeys).toEqual([
      'new_password',
      'confirm_password',
      'terms_accepted',
      'parent_email',
    ]);
  });

  it('a first-sign-in parent without an e-mail must give one', async () => {
    expectKind(await auth.login('VRL-2026-00008', PASSWORD), 'LoginPasswordChangeRequired');
    const me = await auth.fetchMe();
    expect(me).toMatchObject({ account_type: 'parent', identity_email: '' });
    // The empty e-mail that was accepted for the student above is refused here, because this
    // parent account has none on record.
    const refused = await auth
      .completeForcedPasswordChange('N3w-password!', 'N3w-password!', '', true)
      .catch((e: unknown) => e);
    expect((refused as AuthException).message).toBe('Enter a valid email address.');
    await auth.completeForcedPasswordChange(
      'N3w-password!',
      'N3w-password!',
      'mama.juma@example.co.tz',
      true,
    );
    expect((await auth.fetchMe()).identity_email).toBe('mama.juma@example.co.tz');
  });
});

describe('AuthRepository session', () => {
  it('the session check passes a refusal as an AuthException and no answer as the HTTP failure', async () => {
    // Nobody has signed in, so the server itself refuses the request.
    await expect(auth.fetchMeForSessionCheck()).rejects.toBeInstanceOf(AuthException);
    backend.faults.dropConnections = true;
    const error = await auth.fetchMeForSessionCheck().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpFailure);
    expect((error as HttpFailure).response).toBeNull();
  });

  // 429 is the exception among the 4xx codes: it says nothing about the session, so it must not
  // sign the user out as 401 and 403 do.
  it.each([
    [401, AuthException],
    [403, AuthException],
    [429, HttpFailure],
    [500, HttpFailure],
    [503, HttpFailure],
  ])('the session check answered %i fails with %o', async (status, type) => {
    backend.faults.statusFor('/auth/me/', status);
    const error = await auth.fetchMeForSessionCheck().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
  });

  it('a logout that never reached the server stays owed until it does', async () => {
    const mark = memorySignOutMark();
    // A mark of the test's own, so its state can be read directly.
    auth = new AuthRepository(api, mark);
    await auth.login('VRL-2026-00001', PASSWORD);
    backend.faults.dropConnectionsFor('/auth/logout/');
    // Resolves although the request is dropped: `logout` records the debt instead of throwing.
    await auth.logout();
    expect(auth.signOutPending()).toBe(true);
    expect(await auth.settlePendingSignOut()).toBe(false);
    // Lifts the dropped connection first, so that the 502 is really answered and tests the
    // server-error branch.
    backend.faults.reset();
    backend.faults.statusFor('/auth/logout/', 502);
    expect(await auth.settlePendingSignOut(), 'a server error may not have ended it').toBe(false);
    backend.faults.reset();
    expect(await auth.settlePendingSignOut()).toBe(true);
    expect(mark.isPending()).toBe(false);
    // Settled: nothing more is sent.
    const sent = requestsTo('/auth/logout/');
    expect(await auth.settlePendingSignOut()).toBe(true);
    expect(requestsTo('/auth/logout/')).toBe(sent);
  });

  it('a completed sign-in replaces the session an owed logout was for', async () => {
    const mark = memorySignOutMark();
    // Set before the repository is built, as if an earlier run had ended with its logout unsent.
    mark.set();
    auth = new AuthRepository(api, mark);
    expectKind(await auth.login('baraka.mfa@demo.virelo.school', PASSWORD), 'LoginMfaRequired');
    expect(mark.isPending(), 'a code still to give: no new session yet').toBe(true);
    // `login` does not settle the owed logout first; the mark goes because the completed step
    // clears it.
    expectKind(await auth.login('VRL-2026-00001', PASSWORD), 'LoginSucceeded');
    expect(mark.isPending()).toBe(false);
  });

  it('logout ends the session on the server and locally', async () => {
    await auth.login('VRL-2026-00001', PASSWORD);
    await auth.logout();
    await expect(auth.fetchMe()).rejects.toBeInstanceOf(AuthException);
    // The empty list shows that the local cookies are gone too, which the refusal alone would not
    // prove.
    expect(lastBody('/auth/me/')?.cookieNames).toEqual([]);
  });

  it('logout with the server unreachable still empties the cookie store', async () => {
    await auth.login('VRL-2026-00001', PASSWORD);
    backend.faults.dropConnections = true;
    await auth.logout();
    // `fetchMe` turns a dropped connection into an AuthException as well, so the server must be
    // reachable again for the next expectation to mean a refusal.
    backend.faults.dropConnections = false;
    await expect(auth.fetchMe()).rejects.toBeInstanceOf(AuthException);
    expect(lastBody('/auth/me/')?.cookieNames).toEqual([]);
  });
});

describe('PasswordResetRepository', () => {
  it('resets a password by e-mailed code, and the new password signs in', async () => {
    const reset = new PasswordResetRepository(api);
    await reset.requestReset('reset.me@demo.virelo.school');
    const error = await reset.verifyCode('reset.me@demo.virelo.school', '000000').catch((e: unknown) => e);
    expect((error as AuthException).message).toBe('Invalid or expired code.');
    const token = await reset.verifyCode('reset.me@demo.virelo.school', DEFAULT_FIXED_CODE);
    // Neither the wrong code nor this mismatch spoils the reset: the right code still yields a
    // token, and the same token works in the confirmation that follows.
    const mismatch = await reset.confirmReset(token, 'Brand-new-1', 'Brand-new-2').catch((e: unknown) => e);
    expect((mismatch as AuthException).message).toBe('Passwords do not match.');
    await reset.confirmReset(token, 'Brand-new-1', 'Brand-new-1');
    expectKind(await auth.login('reset.me@demo.virelo.school', 'Brand-new-1'), 'LoginSucceeded');
  });

  it('a verify answer without a string reset_token is a reading error', async () => {
    // The number 5 stands where a string belongs; it must be rejected, not converted to "5".
    backend.faults.statusFor('/auth/password/reset/verify/', 200, { reset_token: 5 });
    const reset = new PasswordResetRepository(api);
    await expect(reset.verifyCode('reset.me@demo.virelo.school', '123456')).rejects.toBeInstanceOf(
      JsonReadError,
    );
  });
});
