/*
 * Checks the number formatters with tables of examples and with generated strings. Both take the
 * field's whole text, typed or pasted, and return the new text with a cursor at its end. The
 * thousands formatter keeps every ASCII digit and rebuilds the commas; the phone formatter drops
 * the country code or leading zero and keeps at most nine digits.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  ThousandsSeparatorFormatter,
  TzLocalNumberFormatter,
  digitsOnly,
  groupThousands,
} from './input-formatters';

describe('ThousandsSeparatorFormatter', () => {
  // Old commas carry no meaning: '1,234,56' is read as 123456 and grouped again as '123,456'.
  // Leading zeros and the 22-digit row show that the value is handled as text, since a number
  // would lose both.
  it.each([
    ['', ''],
    ['1', '1'],
    ['12', '12'],
    ['123', '123'],
    ['1234', '1,234'],
    ['1234567', '1,234,567'],
    ['123456', '123,456'],
    ['1,234,56', '123,456'], // the last digit deleted from 1,234,567
    ['1,2345', '12,345'], // a digit typed after a group
    ['0', '0'],
    ['007', '007'],
    ['0001000', '0,001,000'],
    ['abc', ''],
    [',', ''],
    ['TZS ', ''],
    ['12a3', '123'],
    ['١٢٣', ''], // only the ASCII digits count
    ['1234567890123456789012', '1,234,567,890,123,456,789,012'],
  ])('%j becomes %j with the cursor at the end', (input, expected) => {
    expect(ThousandsSeparatorFormatter(input)).toEqual({ text: expected, cursor: expected.length });
  });

  it.each([
    ['TZS 1,234.50', '123,450'],
    ['TZS 12,500.00', '1,250,000'],
    ['1.234.567', '1,234,567'],
    ['.50', '50'],
  ])('a pasted %j keeps all its digits, decimals included, regrouped: %j', (input, expected) => {
    expect(ThousandsSeparatorFormatter(input).text).toBe(expected);
  });

  it('keeps exactly the digits of the input, in order', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme-ascii', maxLength: 40 }), (input) => {
        expect(digitsOnly(ThousandsSeparatorFormatter(input).text)).toBe(digitsOnly(input));
      }),
    );
  });

  it('groups in threes from the right and re-formats its own output unchanged', () => {
    // The small alphabet makes long digit runs and stray separators common.
    fc.assert(
      fc.property(
        fc.string({ unit: fc.constantFrom(...'0123456789,. TZSa'.split('')), maxLength: 30 }),
        (input) => {
          const once = ThousandsSeparatorFormatter(input);
          // The empty alternative covers input without digits; otherwise one to three digits come
          // first, then full groups of three.
          expect(once.text).toMatch(/^(\d{1,3}(,\d{3})*)?$/);
          expect(once.cursor).toBe(once.text.length);
          expect(ThousandsSeparatorFormatter(once.text)).toEqual(once);
        },
      ),
    );
  });
});

describe('groupThousands', () => {
  it('inserts a comma wherever the digits left to the end are one more than a multiple of three', () => {
    fc.assert(
      fc.property(fc.stringMatching(/^[0-9]{1,25}$/), (digits) => {
        // The regular expression is a second way to group: \B bars a comma at the start, so 123456
        // gives 123,456 and not ,123,456.
        expect(groupThousands(digits)).toBe(digits.replace(/\B(?=(\d{3})+(?!\d))/g, ','));
      }),
    );
  });
});

// A complete 255 is removed, but a lone 25 stays, as it may still be the start of a number.
describe('TzLocalNumberFormatter', () => {
  // The forms people write a Tanzanian mobile number in, typed or pasted after the fixed "+255 ".
  it.each([
    ['', ''],
    ['7', '7'],
    ['712345678', '712345678'],
    ['712 345 678', '712345678'],
    ['712-345-678', '712345678'],
    ['0712345678', '712345678'],
    ['0712 345 678', '712345678'],
    ['0712-345-678', '712345678'],
    ['255712345678', '712345678'],
    ['+255712345678', '712345678'],
    ['+255 712 345 678', '712345678'],
    ['+255-712-345-678', '712345678'],
    ['+255 0712 345 678', '712345678'],
    ['(+255) 655 123 456', '655123456'],
    ['7123456789', '712345678'], // a tenth digit typed is ignored
    ['255', ''],
    ['25', '25'],
    ['abc', ''],
  ])('%j becomes %j with the cursor at the end', (input, expected) => {
    expect(TzLocalNumberFormatter(input)).toEqual({ text: expected, cursor: expected.length });
  });

  it.each(['0712345678', '+255 712 345 678', '255712345678'])(
    'typed key by key, %j ends as the nine digits',
    (typed) => {
      // Each key is added to text already formatted. For 255712345678 the field shows 2, then 25,
      // then nothing, and then collects the nine digits.
      let shown = '';
      for (const key of typed) shown = TzLocalNumberFormatter(shown + key).text;
      expect(shown).toBe('712345678');
    },
  );

  it('never yields more than nine characters, all digits taken from the input in order', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme-ascii', maxLength: 40 }), (input) => {
        const { text, cursor } = TzLocalNumberFormatter(input);
        expect(text).toMatch(/^[0-9]{0,9}$/);
        expect(cursor).toBe(text.length);
        // The result must be one unbroken run of the input's digits, so digits may be cut from the
        // ends but not from the middle.
        expect(digitsOnly(input).includes(text)).toBe(true);
        expect(TzLocalNumberFormatter(text).text).toBe(text);
      }),
    );
  });
});
