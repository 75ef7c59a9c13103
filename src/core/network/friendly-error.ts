import { i18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { AuthException } from './auth-exception';
import { HttpFailure } from './http-failure';
import { JsonReadError } from '../json/json-reader';

export const CONNECTION_PROBLEM_TEXT = msg`Couldn't load this. Try again.`;
export const FEATURE_UNAVAILABLE_TEXT = msg`This feature isn't available for your school right now. Contact your school administrator if you think this is a mistake.`;

/** The sentence a screen shows when its load failed; `fallback` is the screen's prefix plus the error text. */
export function friendlyNetworkError(error: unknown, fallback: string): string {
  if (!(error instanceof HttpFailure)) return fallback;
  switch (error.kind) {
    case 'connectTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
    case 'connectionError':
      return i18n._(CONNECTION_PROBLEM_TEXT);
    default:
      return error.response?.status === 403 ? i18n._(FEATURE_UNAVAILABLE_TEXT) : fallback;
  }
}

/** The text form of an error, as load-error messages append it after their prefix. */
export function errorText(error: unknown): string {
  if (error instanceof AuthException || error instanceof HttpFailure || error instanceof JsonReadError) {
    return error.toString();
  }
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** The failure page text of a screen: "Could not load subjects: " + error, unless a friendlier sentence applies. */
export function loadErrorText(error: unknown, prefix: string): string {
  return friendlyNetworkError(error, prefix + errorText(error));
}
