import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { CHECK_WALLET_AND_HISTORY } from '../../core/copilot/copilot-queries';
import { OutcomeUnknown } from '../../core/fees/money-intent';
import { AuthException } from '../../core/network/auth-exception';

/**
 * A sentence a form keeps in its state: the server's own (shown as sent) or one of ours, turned
 * into text only where it is drawn, so it follows the language the app shows now.
 */
export type FormText = string | MessageDescriptor;

export const textOf = (text: FormText): string => (typeof text === 'string' ? text : i18n._(text));

export const COULD_NOT_COMPLETE: MessageDescriptor = msg`Could not complete the request. Please try again.`;

/**
 * How a failed order or top-up reads: an unknown outcome as where to look first, a refusal as the
 * server's sentence, anything else as the general one (so a button never just stops spinning).
 */
export function failureText(failure: unknown): FormText {
  // Kept as the message rather than the exception's text, so it follows a change of language.
  if (failure instanceof OutcomeUnknown) return CHECK_WALLET_AND_HISTORY;
  if (failure instanceof AuthException) return failure.message;
  return COULD_NOT_COMPLETE;
}
