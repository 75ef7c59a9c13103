import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { AuthException } from './auth-exception';
import { HttpFailure } from './http-failure';
import { isJsonObject, type JsonObject } from '../json/json-reader';

/** How a repository reads the field errors ("errors") of a refusal before looking at "detail". */
export type FieldErrorRule =
  /** no field errors are read */
  | 'none'
  /** every string in every array value of "errors", and every string value, joined by one space */
  | 'joinAll'
  /** the first element of the first non-empty array value of "errors" */
  | 'firstArray'
  /** as firstArray, then the same search over the values of the whole body */
  | 'firstArrayThenBody';

export interface DetailVariant {
  readonly fieldErrors: FieldErrorRule;
  /** The sentence shown when the answer carries none of its own. */
  readonly fallback: MessageDescriptor;
}

const SOMETHING_WENT_WRONG = msg`Something went wrong. Please try again.`;
const COULD_NOT_COMPLETE = msg`Could not complete the request. Please try again.`;

/** One row per repository that turns refusals into sentences. */
export const DETAIL_VARIANTS = {
  auth: { fieldErrors: 'joinAll', fallback: SOMETHING_WENT_WRONG },
  passwordReset: { fieldErrors: 'firstArrayThenBody', fallback: SOMETHING_WENT_WRONG },
  accountSecurity: { fieldErrors: 'firstArray', fallback: SOMETHING_WENT_WRONG },
  profile: { fieldErrors: 'firstArray', fallback: msg`Could not save changes. Please try again.` },
  fees: { fieldErrors: 'none', fallback: COULD_NOT_COMPLETE },
  copilot: { fieldErrors: 'none', fallback: COULD_NOT_COMPLETE },
  accountSessions: { fieldErrors: 'none', fallback: msg`Could not switch. Please try again.` },
  parentChildren: { fieldErrors: 'none', fallback: msg`Could not switch child. Please try again.` },
} as const satisfies Record<string, DetailVariant>;

export function extractDetail(failure: HttpFailure, variant: DetailVariant): string {
  const body = failure.response?.data;
  if (!isJsonObject(body)) return i18n._(variant.fallback);
  const fromFields = fieldErrorText(body, variant.fieldErrors);
  if (fromFields !== null) return fromFields;
  const detail = body['detail'];
  return isText(detail) ? detail : i18n._(variant.fallback);
}

/** A sentence the user can read: a blank one counts as none, so the fallback shows instead. */
function isText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

function fieldErrorText(body: JsonObject, rule: FieldErrorRule): string | null {
  const errors = body['errors'];
  switch (rule) {
    case 'none':
      return null;
    case 'joinAll': {
      if (!isJsonObject(errors)) return null;
      const pieces: string[] = [];
      for (const value of Object.values(errors)) {
        if (isText(value)) pieces.push(value);
        else if (Array.isArray(value)) for (const item of value) if (isText(item)) pieces.push(item);
      }
      return pieces.length > 0 ? pieces.join(' ') : null;
    }
    case 'firstArray':
      return isJsonObject(errors) ? firstOfFirstArray(errors) : null;
    case 'firstArrayThenBody':
      return (isJsonObject(errors) ? firstOfFirstArray(errors) : null) ?? firstOfFirstArray(body);
  }
}

function firstOfFirstArray(object: JsonObject): string | null {
  for (const value of Object.values(object)) {
    if (!Array.isArray(value) || value.length === 0) continue;
    const text = asText(value[0]);
    if (text !== null) return text;
  }
  return null;
}

/** The element as text; null when it is blank or cannot be written out (nested too deep to print). */
function asText(value: unknown): string | null {
  let text: string;
  if (typeof value === 'string') text = value;
  else if (value === null || typeof value !== 'object') text = String(value);
  else {
    try {
      text = JSON.stringify(value);
    } catch {
      return null;
    }
  }
  return text.trim() === '' ? null : text;
}

/**
 * Runs an action and turns a refusal of the HTTP client into an AuthException with the
 * variant's sentence; any other error (a reading error, a bug) propagates unchanged.
 */
export async function translated<T>(variant: DetailVariant, action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (error) {
    if (error instanceof HttpFailure) throw new AuthException(extractDetail(error, variant));
    throw error;
  }
}
