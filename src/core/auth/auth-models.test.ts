/*
 * Runs small JSON literals through the sign-in parsers and checks the typed values or the reading
 * errors that come out. Each raw value is wrapped in a JsonReader first, so the tables cover the
 * reader's type checks together with the field rules of the models. Tables of accepted input fix
 * defaults and precedence, and tables of refused input fix which key the error names. No state is
 * shared between tests, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, JsonReader } from '../json/json-reader';
import { AccessLevelOption, AuthMeResult, filterToAppRoles, parseStep } from './auth-models';
import { PortalRole, PortalRoleX } from './portal-role';

/**
 * These helpers take unknown so that the tables can pass malformed bodies without casts.
 */
const step = (body: unknown) => parseStep(JsonReader.of(body));
const option = (raw: unknown) => AccessLevelOption.fromJson(JsonReader.of(raw));
const me = (raw: unknown) => AuthMeResult.fromJson(JsonReader.of(raw));

describe('PortalRole', () => {
  it('has labels and text forms', () => {
    expect(PortalRoleX.label(PortalRole.student)).toBe('Student');
    expect(PortalRoleX.label(PortalRole.parent)).toBe('Parent');
    expect(PortalRoleX.toText(PortalRole.student)).toBe('PortalRole.student');
  });

  // Matching is exact: neither case nor surrounding spaces are normalised, and an unmatched
  // category gives null instead of throwing.
  it.each([
    ['student_portal', 'student'],
    ['parent_portal', 'parent'],
    ['Student_portal', null],
    [' student_portal', null],
    ['staff_portal', null],
    ['', null],
  ])('category %j gives %j', (category, role) => {
    expect(PortalRoleX.fromCategory(category)).toBe(role);
  });
});

describe('parseStep', () => {
  // Only a boolean true counts as a flag, and no flag at all means LoginSucceeded. Role selection
  // beats MFA, which beats a password change. The last row sets mfa_required without an mfa_token
  // and still parses, so the MFA fields must not be read once role selection is chosen.
  it.each([
    ['an empty object', {}, { kind: 'LoginSucceeded' }],
    ['a string "true" flag', { role_selection_required: 'true' }, { kind: 'LoginSucceeded' }],
    [
      'mfa without detail',
      { mfa_required: true, mfa_token: 't' },
      { kind: 'LoginMfaRequired', mfa_token: 't', detail: '' },
    ],
    [
      'mfa with null detail',
      { mfa_required: true, mfa_token: 't', detail: null },
      { kind: 'LoginMfaRequired', mfa_token: 't', detail: '' },
    ],
    [
      'mfa with detail',
      { mfa_required: true, mfa_token: 't', detail: 'Sent.' },
      { kind: 'LoginMfaRequired', mfa_token: 't', detail: 'Sent.' },
    ],
    ['password change', { password_change_required: true }, { kind: 'LoginPasswordChangeRequired' }],
    [
      'password change beaten by mfa',
      { mfa_required: true, mfa_token: 'm', password_change_required: true },
      { kind: 'LoginMfaRequired', mfa_token: 'm', detail: '' },
    ],
    [
      'role selection, options unfiltered and in order',
      {
        role_selection_required: true,
        selection_token: 's',
        mfa_required: true,
        options: [
          { schema_name: 'a', category: 'staff_portal', label: 'Teacher' },
          { schema_name: 'b', category: 'parent_portal', short_label: 'Parent', label: 'Parent · School' },
        ],
      },
      {
        kind: 'LoginRoleSelectionRequired',
        selection_token: 's',
        options: [
          { schema_name: 'a', category: 'staff_portal', label: 'Teacher' },
          { schema_name: 'b', category: 'parent_portal', label: 'Parent' },
        ],
      },
    ],
  ])('%s', (_, body, expected) => {
    expect(step(body)).toEqual(expected);
  });

  // The expected key is a path: a bad first element is reported as options[0], not options. An
  // absent or null detail becomes an empty string, but the number 5 is an error.
  it.each([
    ['role selection without options', { role_selection_required: true, selection_token: 's' }, 'options'],
    [
      'role selection with a non-object option',
      { role_selection_required: true, selection_token: 's', options: ['x'] },
      'options[0]',
    ],
    ['role selection without token', { role_selection_required: true, options: [] }, 'selection_token'],
    ['mfa without token', { mfa_required: true }, 'mfa_token'],
    ['mfa with a numeric detail', { mfa_required: true, mfa_token: 't', detail: 5 }, 'detail'],
  ])('%s fails with a reading error naming %s', (_, body, key) => {
    // Needed before the try block: if the parser returned normally, the catch would not run and
    // the key check would be skipped silently.
    expect(() => step(body)).toThrow(JsonReadError);
    try {
      step(body);
    } catch (e) {
      expect((e as JsonReadError).key).toBe(key);
    }
  });
});

describe('AccessLevelOption', () => {
  it.each([
    ['short label wins', { schema_name: 's', category: 'c', short_label: 'Short', label: 'Long' }, 'Short'],
    [
      'null short label falls to label',
      { schema_name: 's', category: 'c', short_label: null, label: 'Long' },
      'Long',
    ],
    ['both absent', { schema_name: 's', category: 'c' }, ''],
  ])('%s', (_, raw, label) => {
    expect(option(raw).label).toBe(label);
  });

  // In the first row the short label "S" would win, yet the numeric label still fails, so label is
  // type-checked even when its value is not used.
  it.each([
    [
      'label of another type even with a short label',
      { schema_name: 's', category: 'c', short_label: 'S', label: 3 },
    ],
    ['missing schema_name', { category: 'c' }],
    ['numeric category', { schema_name: 's', category: 1 }],
  ])('fails: %s', (_, raw) => {
    expect(() => option(raw)).toThrow(JsonReadError);
  });

  // Input order must survive: indexes 1 and 3 remain, parent before student. AuthController signs
  // in with the first option directly when just one is left.
  it('filterToAppRoles keeps the two portals in order', () => {
    const opts = ['staff_portal', 'parent_portal', 'x', 'student_portal'].map((category, i) => ({
      schema_name: `s${i}`,
      category,
      label: '',
    }));
    expect(filterToAppRoles(opts).map((o) => o.category)).toEqual(['parent_portal', 'student_portal']);
  });
});

describe('AuthMeResult', () => {
  // toMatchObject compares only the listed keys, so the defaults of the other fields are not
  // pinned here.
  it('reads an answer without "user" with its defaults', () => {
    const result = me({ access_level: 'student_portal' });
    expect(result).toMatchObject({
      access_level: 'student_portal',
      first_name: '',
      last_name: '',
      is_active: true,
      failed_logins: 0,
      last_login: null,
      must_change_password: false,
      terms_already_accepted: false,
    });
  });

  it('reads top-level and user keys', () => {
    const result = me({
      account_type: 'parent',
      identity_email: 'n@x.tz',
      platform_id: 'VRL-1',
      must_change_password: true,
      user: {
        first_name: 'Neema',
        last_name: 'Kimaro',
        is_active: false,
        failed_logins: 2,
        last_login: '2026-12-01T08:00:00Z',
      },
    });
    expect(result).toMatchObject({
      account_type: 'parent',
      identity_email: 'n@x.tz',
      platform_id: 'VRL-1',
      must_change_password: true,
      first_name: 'Neema',
      last_name: 'Kimaro',
      is_active: false,
      failed_logins: 2,
      last_login: '2026-12-01T08:00:00Z',
    });
  });

  // toThrow with a string looks for a substring of the message. The quotes around the key keep
  // "user" from matching a message about "user.first_name".
  it.each([
    ['must_change_password as a string', { must_change_password: 'true' }, 'must_change_password'],
    ['user not an object', { user: 'x' }, 'user'],
    ['failed_logins as a fraction', { user: { failed_logins: 1.5 } }, 'user.failed_logins'],
    ['first_name as a number', { user: { first_name: 1 } }, 'user.first_name'],
  ])('fails on %s', (_, raw, key) => {
    expect(() => me(raw)).toThrow(`"${key}"`);
  });

  // The space appears only when both names are present, so a single name has no stray blank at
  // either end.
  it.each([
    ['A', 'B', 'B A'],
    ['A', '', 'A'],
    ['', 'B', 'B'],
    ['', '', ''],
  ])('surnameFirstName of first %j and last %j is %j', (first_name, last_name, expected) => {
    expect(AuthMeResult.surnameFirstName({ first_name, last_name })).toBe(expected);
  });
});
