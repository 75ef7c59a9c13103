/*
 * Checks how the account repositories and their `fromJson` readers turn answer bodies into values,
 * defaults or errors, with no backend running. Parser cases feed a plain object straight through
 * `read`; repository cases build a client with `apiAnswering`, giving it a status and a body, and
 * then call the method under test. Each client is created inside its own test, so the cases share
 * no state. The dashboard alert cases need no client, as the alerts are built from the account's
 * e-mail fields alone.
 */
import { i18n } from '@lingui/core';
import { describe, expect, it } from 'vitest';
import { apiAnswering } from '../../test-support/answering-api';
import { buildDashboardAlerts, VERIFY_EMAIL_MESSAGE } from '../alerts/dashboard-alerts';
import { AuditRepository } from '../audit/audit-repository';
import { JsonReader, JsonReadError } from '../json/json-reader';
import { AuthException } from '../network/auth-exception';
import { SchoolProfile } from '../organisation/organisation-repository';
import { ProfileRepository, StudentProfile } from '../profile/profile-repository';
import { AccountSecurityRepository } from './account-security-repository';
import { AccountSessionsRepository, StudentSchool } from './account-sessions-repository';
import { NotificationPreferenceRepository } from './notification-preference-repository';

/**
 * Calls `fromJson` as a bare function, detached from its object, so a reader that relied on `this`
 * would fail here.
 */
const read = <T>(fromJson: (j: JsonReader) => T, body: unknown) => fromJson(JsonReader.of(body));

describe('StudentProfile.fromJson', () => {
  // A missing key and an explicit null both mean no enrolment, whereas an enrolment that lacks its
  // stream is kept, with '' in that place.
  it.each([
    ['no enrolment key', {}, null],
    ['a null enrolment', { current_enrollment: null }, null],
    [
      'an enrolment without a stream',
      { current_enrollment: { class_name: 'Form 2' } },
      { class_name: 'Form 2', stream: '' },
    ],
    [
      'an enrolment with its year',
      { current_enrollment: { class_name: 'Form 5', stream: 'PCM', academic_year: '2026' } },
      { class_name: 'Form 5', stream: 'PCM' },
    ],
  ])('%s', (_, body, enrollment) => {
    // The whole object is compared, so an `academic_year` carried over from the last row's body
    // would fail the test.
    expect(read(StudentProfile.fromJson, body).current_enrollment).toEqual(enrollment);
  });

  // Null is a legal value for the photo, but a number where text belongs, or text where an object
  // belongs, must throw and not be converted.
  it('keeps a missing photo as none and fails on a key of the wrong type', () => {
    expect(read(StudentProfile.fromJson, { photo_url: null }).photo_url).toBeNull();
    expect(() => read(StudentProfile.fromJson, { guardian_name: 7 })).toThrow(JsonReadError);
    expect(() => read(StudentProfile.fromJson, { current_enrollment: 'Form 2' })).toThrow(JsonReadError);
  });

  // The separator stands only between two non-empty parts: 'Form 3' with 'A' gives 'Form 3 · A',
  // while an empty stream gives 'Form 3' with nothing trailing.
  it.each([
    [null, ' ', ''],
    [{ class_name: 'Form 3', stream: 'A' }, ' · ', 'Form 3 · A'],
    [{ class_name: 'Form 3', stream: '' }, ' · ', 'Form 3'],
    [{ class_name: '', stream: 'A' }, ' ', 'A'],
  ])('classText(%j, %j) is %j', (enrollment, separator, text) => {
    expect(StudentProfile.classText(enrollment, separator)).toBe(text);
  });
});

describe('SchoolProfile', () => {
  // A school without `is_active` counts as active. The location runs from region to ward and skips
  // what is absent, so the third row, which has no district, still gets a single dot.
  it.each([
    [{}, true, ''],
    [{ is_active: false, region_name: 'Arusha' }, false, 'Arusha'],
    [{ region_name: 'Kilimanjaro', ward_name: 'Mawenzi' }, true, 'Kilimanjaro · Mawenzi'],
    [
      { region_name: 'Kilimanjaro', district_name: 'Hai', ward_name: 'Machame' },
      true,
      'Kilimanjaro · Hai · Machame',
    ],
  ])('%j: active %s, location %j', (body, active, location) => {
    const school = read(SchoolProfile.fromJson, body);
    expect([school.is_active, SchoolProfile.location(school)]).toEqual([active, location]);
  });
});

describe('StudentSchool.fromJson', () => {
  // `StudentSchool.fromJson` passes true as the default for this key; without it a body that omits
  // the key could read as a closed portal.
  it('counts a school as open to the portal unless it says otherwise', () => {
    expect(read(StudentSchool.fromJson, {}).portal_accessible).toBe(true);
    expect(read(StudentSchool.fromJson, { portal_accessible: false }).portal_accessible).toBe(false);
  });
});

describe('list bodies', () => {
  // The last entry tells whether the body loads as an empty list; false means the read must
  // reject.
  type Case = [
    string,
    (api: Awaited<ReturnType<typeof apiAnswering>>['api']) => Promise<unknown>,
    unknown,
    boolean,
  ];
  // The schools come as a bare array, the sessions and the activity under "results". A body in the
  // wrong shape, null "results" included, has to fail, because an empty list would look like a
  // genuine "none".
  it.each<Case>([
    ['schools as an array', (api) => new AccountSessionsRepository(api).fetchStudentSchools(), [], true],
    [
      'schools as an object',
      (api) => new AccountSessionsRepository(api).fetchStudentSchools(),
      { results: [] },
      false,
    ],
    [
      'sessions under "results"',
      (api) => new AccountSessionsRepository(api).fetchRoleSessions(),
      { results: [] },
      true,
    ],
    ['sessions as a bare array', (api) => new AccountSessionsRepository(api).fetchRoleSessions(), [], false],
    [
      'sessions with null "results"',
      (api) => new AccountSessionsRepository(api).fetchRoleSessions(),
      { results: null },
      false,
    ],
    ['activity without "results"', (api) => new AuditRepository(api).fetchRecent(), {}, false],
  ])('%s', async (_, load, body, loads) => {
    // The status is 200 in every row, so a rejection can only come from the shape of the body.
    const { api } = await apiAnswering(200, body);
    if (loads) await expect(load(api)).resolves.toEqual([]);
    else await expect(load(api)).rejects.toBeInstanceOf(JsonReadError);
  });
});

describe('NotificationPreferenceRepository', () => {
  // Sound counts as on when the key is missing or null; the explicit false turns it off.
  it.each([
    [{}, true],
    [{ sound_enabled: null }, true],
    [{ sound_enabled: false }, false],
  ])('reads %j as %s', async (body, on) => {
    const { api } = await apiAnswering(200, body);
    expect(await new NotificationPreferenceRepository(api).fetchSoundEnabled()).toBe(on);
  });

  // The value in the answer wins over the one sent: false sent and true answered returns true. An
  // answer without the value, {} or an empty body, falls back to what was sent.
  it.each([
    [{}, false, false],
    [{ sound_enabled: true }, false, true],
    ['', true, true],
  ])('a save answered %j for %s returns %s', async (body, sent, stored) => {
    const { api, requests } = await apiAnswering(200, body);
    expect(await new NotificationPreferenceRepository(api).setSoundEnabled(sent)).toBe(stored);
    expect([requests[0]?.method, requests[0]?.body]).toEqual([
      'PUT',
      JSON.stringify({ sound_enabled: sent }),
    ]);
  });
});

describe('refusals', () => {
  type Case = [string, unknown, string];
  // In the first row the empty `current_password` array is skipped, then 'Too short.' is taken
  // ahead of the second message, the later field and "detail".
  const security: Case[] = [
    [
      'the first element of the first non-empty field array',
      {
        errors: {
          current_password: [],
          new_password: ['Too short.', 'Too common.'],
          confirm_password: ['No match.'],
        },
        detail: 'd',
      },
      'Too short.',
    ],
    ['"detail" when every array is empty', { errors: { new_password: [] }, detail: 'Refused.' }, 'Refused.'],
    ['the fallback for a body that is not an object', ['nope'], 'Something went wrong. Please try again.'],
  ];
  it.each(security)('a password change surfaces %s', async (_, body, message) => {
    const { api } = await apiAnswering(400, body);
    // The three empty texts still go out as a request, since the repository does not check them;
    // the answered 400 alone decides the outcome.
    await expect(new AccountSecurityRepository(api).changePassword('', '', '')).rejects.toEqual(
      new AuthException(message),
    );
  });

  // Switches use another variant than password changes: field errors are passed over, so
  // 'Unknown.' never reaches the person.
  const sessions: Case[] = [
    ['"detail"', { detail: 'Not linked.' }, 'Not linked.'],
    [
      'the fallback when only field errors come',
      { errors: { schema_name: ['Unknown.'] } },
      'Could not switch. Please try again.',
    ],
  ];
  it.each(sessions)('a school switch surfaces %s', async (_, body, message) => {
    const { api } = await apiAnswering(400, body);
    await expect(new AccountSessionsRepository(api).switchStudentSchool('school_b')).rejects.toEqual(
      new AuthException(message),
    );
  });

  // This read is not translated to an `AuthException`, which lets callers tell a 403 from other
  // failures by its status.
  it('hands a refused student profile on as the HTTP failure it is', async () => {
    const { api } = await apiAnswering(403, {});
    await expect(new ProfileRepository(api).fetchStudentProfile()).rejects.toMatchObject({
      kind: 'badResponse',
      response: { status: 403 },
    });
  });
});

describe('buildDashboardAlerts', () => {
  it.each([
    ['no address', { email: '', email_verified: false }, 0],
    ['a verified address', { email: 'a@b.tz', email_verified: true }, 0],
    ['an unverified address', { email: 'a@b.tz', email_verified: false }, 1],
  ])('%s', (_, me, count) => {
    let verified = 0;
    // Building the alerts must not run the callback: the count ends at 1 only if the explicit
    // `action()` call below is the first and only one.
    const alerts = buildDashboardAlerts(me, () => (verified += 1));
    expect(alerts).toHaveLength(count);
    if (count === 0) return;
    expect(alerts[0]).toMatchObject({ message: VERIFY_EMAIL_MESSAGE, tone: 'info' });
    expect(i18n._(alerts[0]!.actionLabel)).toBe('Verify Now');
    alerts[0]!.action();
    expect(verified).toBe(1);
  });
});
