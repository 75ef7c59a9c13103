/*
 * Signs demo accounts in over HTTP, reads or changes what the server holds for them, and mostly
 * reads it back to see that a change was kept. One backend serves all the tests and its accounts
 * are not reset in between, so what one test stores is still there for the next. Each sign-in gets
 * a client and a cookie directory of its own. `signedIn` covers accounts that enter with a
 * password, choosing an access level if asked, and `mfaSignedIn` those that also need a mailed
 * code. The backend's request log and mailbox are read directly where an answer would not show
 * enough.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoBackend, type DemoBackend } from '../../../demo-backend/server';
import { DEFAULT_DEMO_PASSWORD } from '../../../demo-backend/settings';
import { AuthRepository } from '../auth/auth-repository';
import { AuditRepository } from '../audit/audit-repository';
import { createNodeApiClient } from '../network/node-session';
import { HttpFailure } from '../network/http-failure';
import { SchoolProfile, OrganisationRepository } from '../organisation/organisation-repository';
import { ProfileRepository } from '../profile/profile-repository';
import { PushNotificationsService } from '../notifications/push-notifications-service';
import { AccountSecurityRepository } from './account-security-repository';
import { AccountSessionsRepository } from './account-sessions-repository';
import { NotificationPreferenceRepository } from './notification-preference-repository';

// The account endpoints of the demo backend through the app's own repositories, over real HTTP.

let backend: DemoBackend;
/**
 * Both variables are filled in `beforeAll`, so the helpers that read them may only be called from
 * inside a running test.
 */
let dir: string;

beforeAll(async () => {
  backend = await startDemoBackend({ quiet: true });
  dir = await mkdtemp(join(tmpdir(), 'virelo-account-'));
});

afterAll(async () => {
  await backend.close();
  // Every session directory is created inside `dir`, so this one call removes them all; `force`
  // keeps an already missing directory from failing the teardown.
  await rm(dir, { recursive: true, force: true });
});

/** A fresh session (its own cookie jar) of the account at the portal. */
async function signedIn(email: string, category = 'student_portal', password = DEFAULT_DEMO_PASSWORD) {
  // `mkdtemp` adds a random ending to the prefix, so two sign-ins of the same account never share
  // cookies.
  const api = await createNodeApiClient({
    baseUrl: backend.apiBase,
    directory: await mkdtemp(join(dir, 'c-')),
  });
  const auth = new AuthRepository(api);
  let step = await auth.login(email, password);
  // `category` matters only when the server offers a choice of access levels; otherwise the first
  // answer stands and the argument is ignored.
  if (step.kind === 'LoginRoleSelectionRequired') {
    step = await auth.selectAccessLevel(
      step.options.find((o) => o.category === category)!,
      step.selection_token,
    );
  }
  // An account that asks for a code stops here, because its step is `LoginMfaRequired`; such
  // accounts have to go through `mfaSignedIn`.
  expect(step.kind).toBe('LoginSucceeded');
  // All the repositories share one client and therefore one session, which is why a switch made
  // through `sessions` shows in the next read through `auth` or `organisation`.
  return {
    api,
    auth,
    profile: new ProfileRepository(api),
    organisation: new OrganisationRepository(api),
    audit: new AuditRepository(api),
    security: new AccountSecurityRepository(api),
    sound: new NotificationPreferenceRepository(api),
    sessions: new AccountSessionsRepository(api),
  };
}

describe('profile, school and activity', () => {
  // The second column only says whether a photo exists. In the last row nothing is filled in, and
  // the two gaps read differently: the enrolment as null, the guardian as an empty string.
  it.each([
    ['salma.schools@demo.virelo.school', true, { class_name: 'Form 4', stream: 'B' }, 'Omari Minja'],
    ['amani.student@demo.virelo.school', false, { class_name: 'Form 3', stream: 'A' }, 'Rose Mushi'],
    ['baraka.mfa@demo.virelo.school', false, { class_name: 'Form 4', stream: 'C' }, 'Elizabeth Swai'],
    ['new.student@demo.virelo.school', false, null, ''],
  ])('%s: photo %s, enrolment and guardian', async (email, photo, enrollment, guardian) => {
    // baraka.mfa asks for a code at sign-in; the demo mails it.
    const who = email.startsWith('baraka') ? await mfaSignedIn(email) : await signedIn(email);
    // Only `profile` and `api` may be used from here on, as these are the members both helpers
    // return.
    const profile = await who.profile.fetchStudentProfile();
    expect(profile.photo_url !== null).toBe(photo);
    if (profile.photo_url) {
      // Served to the pupil's own session only.
      expect((await fetch(profile.photo_url)).status).toBe(401);
      // Plain `fetch` knows nothing of the client's cookie jar, hence the 401 above; the header is
      // taken from the jar by hand to make the same request as the pupil.
      const cookie = await who.api.cookieStore.cookieHeaderFor(profile.photo_url);
      const image = await fetch(profile.photo_url, { headers: { cookie } });
      expect([image.status, image.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    }
    expect(profile.current_enrollment).toEqual(enrollment);
    expect(profile.guardian_name).toBe(guardian);
  });

  it("refuses a parent's student profile with a 403", async () => {
    // The sign-in itself succeeds with the default category; the refusal comes from the profile
    // endpoint.
    const parent = await signedIn('neema.parent@demo.virelo.school');
    await expect(parent.profile.fetchStudentProfile()).rejects.toMatchObject({ response: { status: 403 } });
  });

  it('reads the school of the session, with and without a TIN and a ward', async () => {
    const amani = await signedIn('amani.student@demo.virelo.school');
    const school = await amani.organisation.fetch();
    expect([school.name, school.tin_number, SchoolProfile.location(school)]).toEqual([
      'Mwenge Secondary School',
      '104-228-913',
      'Kilimanjaro · Moshi Municipal · Mawenzi',
    ]);
    const zawadi = await signedIn('zawadi.multi@demo.virelo.school');
    const other = await zawadi.organisation.fetch();
    // A school without a TIN reads as '' and not null, and the missing ward leaves no separator
    // behind.
    expect([other.tin_number, SchoolProfile.location(other)]).toEqual(['', 'Kilimanjaro · Hai']);
  });

  it('asks for 15 entries of activity; an account without any gets an empty list', async () => {
    const amani = await signedIn('amani.student@demo.virelo.school');
    // The sign-in requests were logged too; clearing leaves only what `fetchRecent` sends.
    backend.log.clear();
    const entries = await amani.audit.fetchRecent();
    expect(entries[0]).toMatchObject({ action_display: 'Signed in', record_label: 'Portal session' });
    // Query values travel as text, so the expected size is '15' and not the number.
    expect(backend.log.entries().at(-1)?.query).toEqual({ page_size: '15' });
    // The list is empty right after a sign-in, so for this account signing in does not add an
    // entry by itself.
    expect(await (await signedIn('new.student@demo.virelo.school')).audit.fetchRecent()).toEqual([]);
  });
});

async function mfaSignedIn(email: string) {
  const api = await createNodeApiClient({
    baseUrl: backend.apiBase,
    directory: await mkdtemp(join(dir, 'm-')),
  });
  const auth = new AuthRepository(api);
  const step = await auth.login(email, DEFAULT_DEMO_PASSWORD);
  // The throw narrows the type, which makes `mfa_token` readable below, and its message names the
  // step that came instead.
  if (step.kind !== 'LoginMfaRequired') throw new Error(step.kind);
  // The code can be read only after `login`, since that call is what has it mailed.
  expect((await auth.verifyMfa(step.mfa_token, backend.mail.lastCodeFor(email)!)).kind).toBe(
    'LoginSucceeded',
  );
  return { api, profile: new ProfileRepository(api) };
}

describe('password and e-mail', () => {
  it('refuses a wrong current password with its field error, then changes it', async () => {
    const who = await signedIn('reset.me@demo.virelo.school');
    await expect(who.security.changePassword('', '', '')).rejects.toThrow('This field may not be blank.');
    await expect(
      who.security.changePassword('wrong', 'Kilimanjaro#2027', 'Kilimanjaro#2027'),
    ).rejects.toThrow('Your current password is incorrect.');
    // The current password is right this time and the two new texts differ in their last digit, so
    // only the confirmation can be at fault.
    await expect(
      who.security.changePassword(DEFAULT_DEMO_PASSWORD, 'Kilimanjaro#2027', 'Kilimanjaro#2028'),
    ).rejects.toThrow(/match/i);
    // The default password is still accepted as the current one, which shows that the three
    // refusals changed nothing. After this line the account no longer opens with the default, so a
    // later test must pass the new password to `signedIn`.
    await who.security.changePassword(DEFAULT_DEMO_PASSWORD, 'Kilimanjaro#2027', 'Kilimanjaro#2027');
    // A separate session proves the new password works. The older session in `who` is not signed
    // out by the change, as the next read depends on it.
    await signedIn('reset.me@demo.virelo.school', 'student_portal', 'Kilimanjaro#2027');
    // The change is recorded as activity.
    expect((await who.audit.fetchRecent())[0]?.action_display).toBe('Password changed');
  });

  it('verifies an address with the e-mailed code, after refusing a wrong one', async () => {
    const who = await signedIn('verify.me@demo.virelo.school');
    expect((await who.auth.fetchMe()).email_verified).toBe(false);
    await who.security.requestEmailVerification();
    // Read after the request, which is what puts the code in the mailbox.
    const code = backend.mail.lastCodeFor('verify.me@demo.virelo.school')!;
    // The wrong code must differ from the real one: '000000' is sent unless that happens to be the
    // mailed code, and then '111111' is.
    await expect(
      who.security.confirmEmailVerification(code === '000000' ? '111111' : '000000'),
    ).rejects.toThrow('Invalid or expired code.');
    // The same code still works after the refusal, so one wrong attempt does not use it up.
    await who.security.confirmEmailVerification(code);
    // `fetchMe` asks the server again, so this is the stored state and not something the client
    // remembered.
    expect((await who.auth.fetchMe()).email_verified).toBe(true);
    await expect(who.security.requestEmailVerification()).rejects.toThrow(
      'Your email address is already verified.',
    );
  });
});

describe('sound preference and devices', () => {
  it('stores the sound per account', async () => {
    const who = await signedIn('amani.student@demo.virelo.school');
    expect(await who.sound.fetchSoundEnabled()).toBe(true);
    // This result alone proves little, because `setSoundEnabled` returns the value sent when the
    // answer lacks one; the separate read that follows shows the server kept it. The account's
    // sound stays off for the rest of the run.
    expect(await who.sound.setSoundEnabled(false)).toBe(false);
    expect(await who.sound.fetchSoundEnabled()).toBe(false);
    // Another account keeps its own.
    expect(await (await signedIn('salma.schools@demo.virelo.school')).sound.fetchSoundEnabled()).toBe(true);
  });

  it('registers and withdraws the device, and the request log keeps no token', async () => {
    const who = await signedIn('amani.student@demo.virelo.school');
    // Stands in for the device's messaging, with a fixed token and the permission granted, so no
    // phone is needed.
    const messaging = {
      prepare: async () => undefined,
      // The outer function subscribes and the inner one is the unsubscribe it hands back;
      // `onTokenRefresh` has the same shape.
      onForegroundMessage: () => () => undefined,
      getToken: async () => 'fcm-token-secret',
      onTokenRefresh: () => () => undefined,
      permissionGranted: async () => true,
      showLocalNotification: async () => undefined,
    };
    const push = new PushNotificationsService(who.api, messaging);
    backend.log.clear();
    await push.registerForCurrentSession();
    await push.unregisterForCurrentSession();
    const entries = backend.log.entries();
    // The order matters, registration before withdrawal. `bodyKeys` holds the names of the body's
    // fields, not their values.
    expect(entries.map((e) => [e.path, e.status, e.bodyKeys])).toEqual([
      ['/notifications/register-device/', 200, ['token', 'platform']],
      ['/notifications/unregister-device/', 200, ['token']],
    ]);
    // Both requests carried the token in their bodies, so searching the whole serialised log would
    // find it if any entry had kept a value.
    expect(JSON.stringify(entries)).not.toContain('fcm-token-secret');
  });
});

describe('switching', () => {
  it("moves a student's session to her other school: the account and the school follow", async () => {
    const salma = await signedIn('salma.schools@demo.virelo.school');
    const schools = await salma.sessions.fetchStudentSchools();
    expect(schools.map((s) => [s.school_name, s.is_active_session])).toEqual([
      ['Mwenge Secondary School', true],
      ['Kilimanjaro Girls Secondary School', false],
    ]);
    // Index 1 is the school that is not active, as the assertion above has just fixed the order.
    await salma.sessions.switchStudentSchool(schools[1]!.schema_name);
    // No new sign-in happens: the same client now reads the other school's admission number,
    // school name and enrolment, because the switch moved the session on the server.
    expect((await salma.auth.fetchMe()).admission_number).toBe('KGS/2026/0188');
    expect((await salma.organisation.fetch()).name).toBe('Kilimanjaro Girls Secondary School');
    expect((await salma.profile.fetchStudentProfile()).current_enrollment).toEqual({
      class_name: 'Form 5',
      stream: 'PCM',
    });
    // The list keeps its order and only the active flag moves, from the first school to the
    // second.
    expect((await salma.sessions.fetchStudentSchools()).map((s) => s.is_active_session)).toEqual([
      false,
      true,
    ]);
  });

  it("refuses a school that closed its portal with the school's sentence", async () => {
    const zawadi = await signedIn('zawadi.multi@demo.virelo.school');
    // A closed school is still listed, marked as not accessible; only the attempt to switch to it
    // is refused. The expected sentence is the server's own, not the repository's fallback.
    const closed = (await zawadi.sessions.fetchStudentSchools()).find((s) => !s.portal_accessible)!;
    await expect(zawadi.sessions.switchStudentSchool(closed.schema_name)).rejects.toThrow(
      'Mwenge Secondary School has not opened its student portal to you.',
    );
  });

  it('switches to the linked parent session, which then is the account the cookies hold', async () => {
    const zawadi = await signedIn('zawadi.multi@demo.virelo.school');
    const sessions = await zawadi.sessions.fetchRoleSessions();
    // The staff session comes back from the server as well; leaving it out is up to callers,
    // through `RoleSession.isPortal`.
    expect(sessions.map((s) => [s.category, s.is_current])).toEqual([
      ['student_portal', true],
      ['parent_portal', false],
      ['staff_portal', false],
    ]);
    await zawadi.sessions.switchRoleSession(sessions[1]!);
    // Read with the same client, so it shows that the cookies now belong to the parent account.
    expect((await zawadi.auth.fetchMe()).access_level).toBe('parent_portal');
    // Someone else's user id is refused like an unknown session.
    await expect(zawadi.sessions.switchRoleSession({ ...sessions[0]!, user_id: '1' })).rejects.toThrow(
      'That session is not linked to your account.',
    );
  });

  it('reads an unreachable list as the failure it is', async () => {
    const who = await signedIn('amani.student@demo.virelo.school');
    // Set after the sign-in and for this one path, so the fault hits just the list being read.
    backend.faults.statusFor('/auth/my-role-sessions/', 503, { detail: 'down' }, 1);
    // Reads let failures through untranslated: although the body has a "detail", the caller gets
    // the `HttpFailure` and not an `AuthException` saying 'down'.
    await expect(who.sessions.fetchRoleSessions()).rejects.toBeInstanceOf(HttpFailure);
  });
});
