// Rewriters for numeric text fields. Each takes the field's whole new text after an edit (a key
// press or a paste) and returns the text to show with the cursor to put; the cursor always goes to
// the end, because the rewrite can move digits around and any other place would be a guess.

export interface FormattedValue {
  readonly text: string;
  readonly cursor: number;
}

export type InputFormatter = (text: string) => FormattedValue;

/** The digits 0 to 9 of a text, in order; amounts are sent to the backend in this form. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

function atEnd(text: string): FormattedValue {
  return { text, cursor: text.length };
}

/** Groups a run of digits in threes from the right: "1234567" → "1,234,567". */
export function groupThousands(digits: string): string {
  const n = digits.length;
  let out = '';
  for (let i = 0; i < n; i++) {
    out += digits[i];
    const left = n - i;
    if (left > 1 && left % 3 === 1) out += ',';
  }
  return out;
}

/**
 * Rewrites an amount field: digits only, grouped by thousands, no length limit, leading zeros kept.
 * Every non-digit goes, a decimal point included, so a pasted "TZS 12,500.00" keeps all its digits
 * and shows them regrouped; the user sees the figure and corrects it before sending.
 */
export const ThousandsSeparatorFormatter: InputFormatter = (text) => {
  const digits = digitsOnly(text);
  return atEnd(digits === '' ? '' : groupThousands(digits));
};

const localNumberLength = 9;

/**
 * The nine digits of a Tanzanian number after +255, however it was written: a leading 0, 255 or
 * +255 (or several, "+255 0712…") goes, and so does every space, dash or other non-digit, before the
 * nine are counted. Mobile numbers start with 6 or 7, so neither a 0 nor "255" can begin the nine.
 */
export function localMobileDigits(text: string): string {
  let digits = digitsOnly(text);
  for (;;) {
    if (digits.startsWith('0')) digits = digits.slice(1);
    else if (digits.startsWith('255')) digits = digits.slice(3);
    else break;
  }
  return digits.slice(0, localNumberLength);
}

/** Rewrites a local mobile number field (after its fixed "+255 "): the nine digits, typed or pasted. */
export const TzLocalNumberFormatter: InputFormatter = (text) => atEnd(localMobileDigits(text));
