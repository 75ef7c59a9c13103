/*
 * Turns the JSON answers of the sign-in endpoints into typed values. A login answer goes through
 * parseStep, which picks one of four step kinds; when a choice of access level is needed,
 * AccessLevelOption.fromJson reads the options and filterToAppRoles can narrow them to the
 * portals. The "/auth/me/" answer goes through AuthMeResult.fromJson instead. Nothing here keeps
 * state or sends a request, and a missing required key surfaces as the reader's error.
 */
import type { JsonReader } from '../json/json-reader';
import { PortalRoleX } from './portal-role';

/** One access level the account may sign in with. */
export interface AccessLevelOption {
  readonly schema_name: string;
  readonly category: string;
  readonly label: string;
}

export const AccessLevelOption = {
  fromJson(json: JsonReader): AccessLevelOption {
    const shortLabel = json.optionalString('short_label');
    // "label" must be a string or null even when "short_label" wins.
    const label = json.optionalString('label');
    // The first of the two labels that is not null wins, even if it is an empty string, since ??
    // passes over null and undefined only.
    return {
      schema_name: json.requiredString('schema_name'),
      category: json.requiredString('category'),
      label: shortLabel ?? label ?? '',
    };
  },
};

/** The options whose category is one of the two portals, in order. */
export function filterToAppRoles(options: readonly AccessLevelOption[]): AccessLevelOption[] {
  // Builds a new list and leaves the given one as it is. Of student_portal, parent_portal and
  // staff_portal the first two remain; without a portal among the options the result is empty.
  return options.filter((option) => PortalRoleX.fromCategory(option.category) !== null);
}

export type LoginStepResult =
  | { readonly kind: 'LoginSucceeded' }
  | { readonly kind: 'LoginMfaRequired'; readonly mfa_token: string; readonly detail: string }
  | {
      readonly kind: 'LoginRoleSelectionRequired';
      readonly selection_token: string;
      readonly options: readonly AccessLevelOption[];
    }
  | { readonly kind: 'LoginPasswordChangeRequired' };

/** Reads one login step answer; a flag counts only when it is the JSON boolean true. */
export function parseStep(body: JsonReader): LoginStepResult {
  // The order of the tests decides when several flags are set: role selection goes before MFA, and
  // MFA before the password change.
  if (body.flag('role_selection_required')) {
    return {
      kind: 'LoginRoleSelectionRequired',
      options: body.requiredList('options', AccessLevelOption.fromJson),
      selection_token: body.requiredString('selection_token'),
    };
  }
  if (body.flag('mfa_required')) {
    return {
      kind: 'LoginMfaRequired',
      mfa_token: body.requiredString('mfa_token'),
      detail: body.string('detail'),
    };
  }
  if (body.flag('password_change_required')) return { kind: 'LoginPasswordChangeRequired' };
  // Success is the default, so an object with none of the three flags, even {}, counts as signed
  // in.
  return { kind: 'LoginSucceeded' };
}

/** The signed-in account as "/auth/me/" returns it. */
export interface AuthMeResult {
  readonly account_type: string;
  readonly access_level: string;
  readonly identity_email: string;
  readonly terms_already_accepted: boolean;
  readonly first_name: string;
  readonly last_name: string;
  readonly platform_id: string;
  readonly admission_number: string;
  readonly email: string;
  readonly phone: string;
  readonly is_active: boolean;
  readonly created_at: string;
  readonly last_login: string | null;
  readonly failed_logins: number;
  readonly email_verified: boolean;
  readonly mfa_enabled: boolean;
  readonly must_change_password: boolean;
}

export const AuthMeResult = {
  fromJson(json: JsonReader): AuthMeResult {
    // Names, contact data and login counters sit under "user"; the access level, identity_email
    // and must_change_password are read from the top level.
    const user = json.object('user');
    return {
      account_type: json.string('account_type'),
      access_level: json.string('access_level'),
      identity_email: json.string('identity_email'),
      terms_already_accepted: json.bool('terms_already_accepted'),
      first_name: user.string('first_name'),
      last_name: user.string('last_name'),
      platform_id: json.string('platform_id'),
      admission_number: json.string('admission_number'),
      email: user.string('email'),
      phone: user.string('phone'),
      is_active: user.bool('is_active', true),
      created_at: user.string('created_at'),
      last_login: user.optionalString('last_login'),
      failed_logins: user.int('failed_logins'),
      email_verified: user.bool('email_verified'),
      mfa_enabled: user.bool('mfa_enabled'),
      must_change_password: json.bool('must_change_password'),
    };
  },

  /** The display name throughout the app: last name then first name, the empty ones left out. */
  surnameFirstName(me: Pick<AuthMeResult, 'first_name' | 'last_name'>): string {
    // "Mushi" and "Amani" give "Mushi Amani". Without a last name the result is "Amani" with no
    // leading blank, and two empty names give an empty string.
    return [me.last_name, me.first_name].filter((part) => part !== '').join(' ');
  },
};
