import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { moneyText } from '../json/json-reader';

/**
 * An amount of the fee answers as the app holds it: text. Absent or null is "0", a string is kept as
 * sent, a number gets exactly two decimals. Unlike the shared helper it never fails: an amount of an
 * odd JSON type is shown in its plain text form rather than failing the whole statement.
 */
export function feeMoney(value: unknown): string {
  if (value === undefined || value === null || typeof value === 'string' || typeof value === 'number') {
    return moneyText(value, '');
  }
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * A typed or received amount as a real number, or null when the text is not a plain decimal number
 * (a thousands separator, a currency sign, an empty text). Surrounding blanks are ignored.
 */
export function parseAmount(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** A money text as a real number for comparing amounts on the device; 0 when it is not one. */
export function amountValue(text: string): number {
  return parseAmount(text) ?? 0;
}

/** The sentence for a typed amount that is not a positive number of shillings. */
export const ENTER_AMOUNT_TEXT: MessageDescriptor = msg`Enter an amount in shillings, e.g. 50,000.`;

/**
 * An amount as people type it: plain digits ("50000"), or digits grouped in threes by commas or
 * spaces ("50,000", "50 000"), with up to two decimals ("70000.00"). Null for anything else (a
 * letter, a sign, a misplaced separator, an empty text). Surrounding blanks are ignored.
 */
export function parseTypedAmount(text: string): number | null {
  const trimmed = text.trim().replace(/[\u00a0\u202f]/g, ' ');
  if (!/^(\d+|\d{1,3}(,\d{3})+|\d{1,3}( \d{3})+)(\.\d{1,2})?$/.test(trimmed)) return null;
  const value = Number(trimmed.replace(/[, ]/g, ''));
  return Number.isFinite(value) ? value : null;
}
