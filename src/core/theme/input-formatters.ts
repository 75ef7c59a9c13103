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

/** Rewrites a local mobile number field: digits only, the first nine kept. */
export const TzLocalNumberFormatter: InputFormatter = (text) =>
  atEnd(digitsOnly(text).slice(0, localNumberLength));
