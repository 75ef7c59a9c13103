/*
 * Checks the fee rules that need no rendering: judging a typed amount, status tones, outstanding
 * lines, the spending question and receipt file names. Payloads are built through the real JSON
 * readers, so the way raw fields are read is tested along with the rules. The last group repeats
 * some cases with the Swahili catalogs active. The language is shared state in i18n, so that group
 * puts English back after each test.
 */
import { i18n } from '@lingui/core';
import { afterEach, describe, expect, it } from 'vitest';
import { JsonReader } from '../../core/json/json-reader';
import { FeeInvoicesPayload } from '../../core/fees/fee-invoices';
import { FeeStatement } from '../../core/fees/fee-statement';
import { messages as coreFeesSwahili } from '../../core/fees/locales/sw.po';
import { messages as feesSwahili } from './locales/sw.po';
import { checkAmount, invoiceTone } from './fee-invoices-screen';
import { receiptFileName } from './receipts-screen';
import { applyConfirmText, outstandingLines } from './wallet-screen';

/**
 * Shared by the rows where the text is no amount at all and those where it is zero or negative,
 * since both get the same sentence.
 */
const INVALID = { kind: 'invalid', message: 'Enter an amount in shillings, e.g. 50,000.' };

describe('checkAmount', () => {
  // Separators count only between proper groups of three: "50,000" and "50 000" both give 50000,
  // while "5,0000" and "50 00" are refused. A no-break space works like a plain one, and spaces
  // around the amount are ignored. Currency text and exponents such as "1e4" are refused.
  it.each([
    [null, '70000.00', { kind: 'none' }],
    ['', '70000.00', INVALID],
    ['abc', '70000.00', INVALID],
    ['0', '70000.00', INVALID],
    ['0,000', '70000.00', INVALID],
    ['-5', '70000.00', INVALID],
    ['5,0000', '70000.00', INVALID],
    ['50 00', '70000.00', INVALID],
    ['50,000 00', '70000.00', INVALID],
    ['TZS 50,000', '70000.00', INVALID],
    ['1e4', '70000.00', INVALID],
    ['50,000', '70000.00', { kind: 'request', amount: 50000 }],
    ['50 000', '70000.00', { kind: 'request', amount: 50000 }],
    ['50\u00a0000', '70000.00', { kind: 'request', amount: 50000 }],
    ['50000', '70000.00', { kind: 'request', amount: 50000 }],
    ['50,000.50', '70000.00', { kind: 'request', amount: 50000.5 }],
    [' 70000.00 ', '70000.00', { kind: 'request', amount: 70000 }],
    ['30000', '70000.00', { kind: 'request', amount: 30000 }],
    [
      '70000.01',
      '70000.00',
      { kind: 'tooMuch', message: 'Amount exceeds outstanding balance of TZS 70000.00.' },
    ],
    // A balance that is not a number counts as 0: every positive amount is refused.
    ['1', 'n/a', { kind: 'tooMuch', message: 'Amount exceeds outstanding balance of TZS n/a.' }],
  ])('%j against a balance of %j', (typed, balance, outcome) => {
    expect(checkAmount(typed, balance)).toEqual(outcome);
  });
});

describe('invoiceTone', () => {
  // The last two rows have no case of their own in invoiceTone and show its default.
  it.each([
    ['paid', 'success'],
    ['overdue', 'danger'],
    ['part_paid', 'warning'],
    ['unpaid', 'neutral'],
    ['cancelled', 'neutral'],
  ])('%s is %s', (status, tone) => {
    expect(invoiceTone(status)).toBe(tone);
  });
});

describe('outstandingLines', () => {
  // The balances cover the edges: "0.00" and the unreadable "n/a" both count as nothing left,
  // while "0.01" is still outstanding. Line b sends a JSON number where the others send text.
  const payload = FeeInvoicesPayload.fromJson(
    JsonReader.of({
      invoices: [
        {
          lines: [
            { id: 'a', balance_remaining: '0.00' },
            { id: 'b', balance_remaining: 5 },
          ],
        },
        {
          lines: [
            { id: 'c', balance_remaining: 'n/a' },
            { id: 'd', balance_remaining: '0.01' },
          ],
        },
      ],
    }),
  );

  it('keeps the lines with something left to pay, invoice by invoice and line by line', () => {
    // The order is that of the payload: b from the first invoice, then d from the second.
    expect(outstandingLines(payload).map((line) => line.id)).toEqual(['b', 'd']);
  });

  it('asks before spending, naming the line and its balance', () => {
    // The JSON number 5 is shown as "5.00", so it was given two decimals when it was read. The
    // category is added here because the payload's lines have none.
    expect(applyConfirmText({ ...outstandingLines(payload)[0]!, category: 'Meals' })).toBe(
      'This will spend your wallet balance against "Meals" (outstanding TZS 5.00). This cannot be undone.',
    );
  });
});

describe('receiptFileName', () => {
  // A slash or a space becomes an underscore, and so does a dot at the very start, while later
  // dots stay. No path separator is left, so an id cannot lead out of the folder the file is saved
  // in.
  it.each([
    ['pay-1-003', 'receipt_pay-1-003.pdf'],
    ['../../databases/app', 'receipt__._.._databases_app.pdf'],
    ['a b/c', 'receipt_a_b_c.pdf'],
  ])('%j is saved as %j', (id, name) => {
    expect(receiptFileName(id)).toBe(name);
  });
});

describe('in Kiswahili', () => {
  // Other tests expect English sentences and use the same i18n object, so the language must not
  // outlast the test.
  afterEach(() => i18n.loadAndActivate({ locale: 'en', messages: {} }));
  // Called inside each test, because the reset above undoes it. Both catalogs are merged since the
  // sentences come from the core fees code as well as from this feature.
  const swahili = () =>
    i18n.loadAndActivate({ locale: 'sw', messages: { ...coreFeesSwahili, ...feesSwahili } });

  it('keeps the amounts as sent inside the sentences', () => {
    swahili();
    expect(checkAmount('70000.01', '70000.00')).toEqual({
      kind: 'tooMuch',
      message: 'Kiasi kinazidi deni lililobaki la TZS 70000.00.',
    });
    expect(checkAmount('abc', '70000.00')).toEqual({
      kind: 'invalid',
      message: 'Weka kiasi kwa shilingi, mfano 50,000.',
    });
    const line = outstandingLines(
      FeeInvoicesPayload.fromJson(
        JsonReader.of({ invoices: [{ lines: [{ id: 'b', category: 'Meals', balance_remaining: 5 }] }] }),
      ),
    )[0]!;
    // The quoted category stays "Meals": it is the school's own text, put into the translated
    // sentence unchanged.
    expect(applyConfirmText(line)).toBe(
      'Hii itatumia salio la pochi yako kulipia "Meals" (deni TZS 5.00). Hatua hii haiwezi kutenguliwa.',
    );
  });

  it("says a not-enrolled pupil's default in the language it was read in, the school's own words as sent", () => {
    swahili();
    // The default sentence is chosen while the JSON is being read, so the language has to be
    // active before this is called. Switching later would not change a statement already read.
    const read = (body: object) => FeeStatement.fromJson(JsonReader.of(body)).detail;
    expect(read({ enrolled: false })).toBe(
      'Bado hujaandikishwa katika darasa la sasa. Wasiliana na msimamizi wa shule yako kwa msaada.',
    );
    expect(read({ enrolled: false, detail: 'Admitted, not placed yet.' })).toBe('Admitted, not placed yet.');
  });
});
