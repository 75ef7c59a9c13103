/*
 * Feeds plain JSON bodies through JsonReader into the fee models and compares the records that
 * come out. Two rules recur: amounts are read leniently and end up as text, while other fields of
 * the wrong type fail with a JsonReadError that names the path of the key. Fields the app drops
 * are still type-checked, so many failure rows use keys that appear in no result. The money
 * helpers come first, because the statement, invoice, wallet and ledger tests build on their text
 * forms.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { JsonReadError, JsonReader } from '../json/json-reader';
import { amountValue, feeMoney, parseAmount } from './fee-money';
import { FeeStatement, FeeScheduleLine } from './fee-statement';
import { FeeInvoiceLine, FeeInvoicesPayload } from './fee-invoices';
import { FeeWallet, WalletApplyResult } from './fee-wallet';
import { EnrollmentLedger } from './fee-ledger';

/**
 * Takes fromJson as a bare function, detached from its object, so a fromJson must not rely on
 * "this".
 */
const read = <T>(fromJson: (json: JsonReader) => T, body: unknown): T => fromJson(JsonReader.of(body));

/** The key the read failed on, or 'no failure'. */
function failedKey(run: () => unknown): string {
  // Returning a text in both cases lets one table hold failing and passing bodies, with "no
  // failure" as the expected value of the passing ones.
  try {
    run();
    return 'no failure';
  } catch (error) {
    if (error instanceof JsonReadError) return error.key;
    // Anything but a JsonReadError is a real defect, such as a TypeError, and must break the test
    // instead of being compared as a key.
    throw error;
  }
}

describe('feeMoney', () => {
  // Numbers gain two decimals and strings pass through untouched, even grouped or empty ones.
  // Absent and null give "0" while the number 0 gives "0.00", so the two remain distinguishable in
  // the text.
  it.each([
    ['absent', undefined, '0'],
    ['null', null, '0'],
    ['a whole number', 150000, '150000.00'],
    ['a fraction', 2500.5, '2500.50'],
    ['zero', 0, '0.00'],
    ['a negative number', -40000, '-40000.00'],
    ['a string, as sent', '150000.00', '150000.00'],
    ['a grouped string, unchanged', '150,000', '150,000'],
    ['an empty string', '', ''],
    ['a boolean, in its text form', true, 'true'],
    ['an object, in its text form', { a: 1 }, '{"a":1}'],
  ])('%s reads as %j', (_, value, text) => {
    expect(feeMoney(value)).toBe(text);
  });

  it('never fails on any JSON value', () => {
    // The property returns a boolean, so fast-check reports a throw as well as a result that is
    // not a string. FeeScheduleLine.fromJson relies on this when it reads amounts straight from
    // the raw JSON.
    fc.assert(fc.property(fc.jsonValue(), (value) => typeof feeMoney(value) === 'string'));
  });

  // Outer spaces are accepted, but grouping commas, currency words and exponents give null instead
  // of a guess. A minus sign is accepted: "-20" gives -20, so a caller that needs a positive
  // amount has to check the range itself.
  it.each([
    ['50000', 50000],
    [' 50000.5 ', 50000.5],
    ['.5', 0.5],
    ['50,000', null],
    ['TZS 500', null],
    ['1e5', null],
    ['', null],
    ['-20', -20],
  ])('parseAmount(%j) is %j', (text, value) => {
    expect(parseAmount(text)).toBe(value);
  });

  // Where parseAmount answers null for bad text, amountValue answers 0, so a comparison always has
  // a number to work with.
  it('reads an amount that is not a number as 0 for comparisons', () => {
    expect(amountValue('not a number')).toBe(0);
    expect(amountValue('70000.00')).toBe(70000);
  });
});

describe('FeeStatement.fromJson', () => {
  // A fully valid body. The failure rows below spread it and override one key, so a reported key
  // can only come from that override; the "nothing wrong" row proves the base itself reads.
  const enrolled = {
    enrolled: true,
    student_name: 'Amani Mushi',
    class_name: 'Form 3',
    stream: 'A',
    school_level_name: 'O-Level',
    no_invoice_yet: false,
    enrollment_id: 'enr-1',
    available_credit: 25000,
    current_term: { id: 't2', name: 'Term 2', number: 2 },
    term_schedules: [{ fee_category_id: 'cat-tui', category_name: 'Tuition Fee', amount_tzs: '350000.00' }],
  };

  it('reads an enrolled statement, money in both forms', () => {
    const statement = read(FeeStatement.fromJson, enrolled);
    // Compares only the listed keys. The credit arrives as the number 25000 and the schedule
    // amount as a string, yet both end as text with two decimals.
    expect(statement).toMatchObject({
      enrolled: true,
      detail: '',
      student_name: 'Amani Mushi',
      enrollment_id: 'enr-1',
      available_credit: '25000.00',
      current_term: { name: 'Term 2' },
      displayClass: 'Form 3 A',
    });
    // Compares the whole line, so it also pins the defaults of absent keys: flags are false,
    // except clickpesa_available, and nullable texts are null. With no balance_remaining sent, the
    // control number covers the full 350000.00.
    expect(statement.term_schedules[0]).toEqual({
      fee_category_id: 'cat-tui',
      category_name: 'Tuition Fee',
      amount_tzs: '350000.00',
      payment_deadline: null,
      is_settled: false,
      has_active_cn: false,
      active_cn: null,
      control_number_amount: '350000.00',
      // Absent: mobile money is open.
      clickpesa_available: true,
    });
  });

  // The text that i18n._ has to give for the descriptor of this name in fee-statement.ts. The
  // descriptor is not text itself and could not be compared with detail.
  const NOT_ENROLLED_TEXT =
    "You aren't enrolled in an active class yet. Contact your school administrator for assistance.";

  // False, absent and null all mean not enrolled. A null detail counts as absent too and gets the
  // default sentence, while a sentence from the server wins.
  it.each([
    ['enrolled false', { enrolled: false }, NOT_ENROLLED_TEXT],
    ['enrolled absent', {}, NOT_ENROLLED_TEXT],
    ['enrolled null', { enrolled: null, detail: null }, NOT_ENROLLED_TEXT],
    ['its own detail', { enrolled: false, detail: 'Admitted, not placed yet.' }, 'Admitted, not placed yet.'],
  ])('reads a not-enrolled statement (%s)', (_, body, detail) => {
    const statement = read(FeeStatement.fromJson, { ...body, student_name: 'Tumaini Kessy' });
    expect(statement).toEqual({
      enrolled: false,
      detail,
      student_name: 'Tumaini Kessy',
      class_name: '',
      stream: '',
      enrollment_id: null,
      available_credit: '0',
      term_schedules: [],
      current_term: null,
      displayClass: '',
    });
  });

  it('reads nothing else of a not-enrolled answer', () => {
    // Both odd values would fail in an enrolled statement. Here fromJson returns before reaching
    // them, having read only enrolled, detail and student_name.
    const statement = read(FeeStatement.fromJson, { enrolled: false, class_name: 7, term_schedules: 'x' });
    expect(statement.term_schedules).toEqual([]);
  });

  // Nested keys are reported as a path from the body's root, with list positions in brackets. The
  // no_invoice_yet row shows that a key read only for its type can still fail the whole statement.
  it.each([
    ['"enrolled" as the string true', { enrolled: 'true' }, 'enrolled'],
    ['a class name that is a number', { ...enrolled, class_name: 3 }, 'class_name'],
    ['an ignored key of the wrong type', { ...enrolled, no_invoice_yet: 'no' }, 'no_invoice_yet'],
    ['a schedule that is an object', { ...enrolled, term_schedules: {} }, 'term_schedules'],
    ['a schedule line that is a string', { ...enrolled, term_schedules: ['x'] }, 'term_schedules[0]'],
    ['a term number with a fraction', { ...enrolled, current_term: { number: 1.5 } }, 'current_term.number'],
    [
      'a settled flag as text',
      { ...enrolled, term_schedules: [{ is_settled: 'yes' }] },
      'term_schedules[0].is_settled',
    ],
    ['nothing wrong', enrolled, 'no failure'],
  ])('fails on %s, naming the key', (_, body, key) => {
    expect(failedKey(() => read(FeeStatement.fromJson, body))).toBe(key);
  });

  // A null class or stream reads as an empty text and is filtered out before the join, so "Form 2"
  // alone gets no trailing space.
  it.each([
    ['Form 2', 'A', 'Form 2 A'],
    ['Form 2', null, 'Form 2'],
    [null, null, ''],
  ])('writes the class %j with stream %j as %j', (className, stream, shown) => {
    const statement = read(FeeStatement.fromJson, { enrolled: true, class_name: className, stream });
    expect(statement.displayClass).toBe(shown);
  });

  // The flag defaults to true when absent, so an explicit false has to survive the default.
  it('keeps a paused line paused and an amount of null as "0"', () => {
    const line = read(FeeScheduleLine.fromJson, { amount_tzs: null, clickpesa_available: false });
    expect(line).toMatchObject({ amount_tzs: '0', clickpesa_available: false });
  });

  // A control number of a part-paid fee covers what is left, not the whole charge.
  it.each([
    [{ amount_tzs: '120000.00', balance_remaining: '70000.00' }, '70000.00'],
    [{ amount_tzs: '120000.00', balance_remaining: 70000 }, '70000.00'],
    [{ amount_tzs: '120000.00', balance_remaining: '0.00' }, '0.00'],
    [{ amount_tzs: '120000.00', balance_remaining: null }, '120000.00'],
    [{ amount_tzs: '120000.00' }, '120000.00'],
  ])('the control number of %j is for %j', (json, amount) => {
    // Only an absent or null balance falls back to the charge. A balance of "0.00" is a real
    // answer and stays, so a test for zero or emptiness in its place would wrongly ask for
    // 120000.00 again.
    expect(read(FeeScheduleLine.fromJson, json).control_number_amount).toBe(amount);
  });
});

describe('FeeInvoicesPayload.fromJson', () => {
  // An explicit flag wins even against a status of "paid". Without a flag only the line's status
  // "paid" settles it, and line_status is not consulted.
  it.each([
    ['its flag when present', { is_settled: false, status: 'paid' }, false],
    ['"paid" without a flag', { status: 'paid' }, true],
    ['"part_paid" without a flag', { status: 'part_paid' }, false],
    ['no status and no flag', {}, false],
    ['only a line_status of paid', { line_status: 'paid' }, false],
  ])('reads a line as settled from %s', (_, line, settled) => {
    expect(read(FeeInvoiceLine.fromJson, line).is_settled).toBe(settled);
  });

  it('reads invoices, their lines and control numbers, and drops the payments after checking them', () => {
    const payload = read(FeeInvoicesPayload.fromJson, {
      enrolled: true,
      available_credit: '0.00',
      invoices: [
        {
          id: 'inv-1',
          term_name: 'Term 2',
          year_label: '2026',
          status: 'part_paid',
          total_charged: 705000,
          total_paid: '400000.00',
          active_cn_count: 1,
          lines: [
            {
              id: 'line-1',
              category: 'Meals (Lunch)',
              net_amount: '180000.00',
              balance_remaining: 180000,
              active_control_numbers: [{ control_number: '991200010001', amount: 180000, status: 'active' }],
              payments: [{ amount: 1, paid_at: '2026-07-01', method: 'clickpesa' }],
            },
          ],
        },
      ],
    });
    expect(payload.enrolled).toBe(true);
    // No balance_due was sent, which reads as "0"; it is not worked out as 705000 minus 400000.
    expect(payload.invoices[0]).toMatchObject({
      term_name: 'Term 2',
      total_charged: '705000.00',
      total_paid: '400000.00',
      balance_due: '0',
      due_date: null,
    });
    // The exact comparison shows what is dropped: the payments and the control number's status.
    // The line has neither a flag nor a status, hence is_settled false.
    expect(payload.invoices[0]!.lines[0]).toEqual({
      id: 'line-1',
      category: 'Meals (Lunch)',
      net_amount: '180000.00',
      balance_remaining: '180000.00',
      is_settled: false,
      active_control_numbers: [{ control_number: '991200010001', amount: '180000.00' }],
      clickpesa_available: true,
    });
  });

  // Payments do not appear in the result, but one badly typed field in them still fails the whole
  // payload, with the full path down to that payment.
  it.each([
    ['enrolled as text', { enrolled: 'false' }, 'enrolled'],
    [
      'a payment whose time is a number',
      { invoices: [{ lines: [{ payments: [{ paid_at: 5 }] }] }] },
      'invoices[0].lines[0].payments[0].paid_at',
    ],
    [
      'a payment method of the wrong type',
      { invoices: [{ lines: [{ payments: [{ method: 1 }] }] }] },
      'invoices[0].lines[0].payments[0].method',
    ],
    ['a count that is text', { invoices: [{ active_cn_count: '1' }] }, 'invoices[0].active_cn_count'],
    [
      'a control number as a number',
      { invoices: [{ lines: [{ active_control_numbers: [{ control_number: 99 }] }] }] },
      'invoices[0].lines[0].active_control_numbers[0].control_number',
    ],
  ])('fails on %s', (_, body, key) => {
    expect(failedKey(() => read(FeeInvoicesPayload.fromJson, body))).toBe(key);
  });

  it('ignores the method when the display text is there', () => {
    // The method is a fallback, read only when method_display is missing. That is why 7 passes
    // here while the number 1 without a display text fails in the table above.
    const body = { invoices: [{ lines: [{ payments: [{ method_display: 'Bank', method: 7 }] }] }] };
    expect(failedKey(() => read(FeeInvoicesPayload.fromJson, body))).toBe('no failure');
  });
});

describe('FeeWallet.fromJson', () => {
  it('reads the balance and the credits in order', () => {
    const wallet = read(FeeWallet.fromJson, {
      balance: '25000.00',
      available_count: 1,
      applied_count: 1,
      credits: [
        {
          id: 'c1',
          amount: 25000,
          status: 'available',
          status_display: 'Available',
          source_category: 'Tuition Fee',
          source_term: 'Term 1 2026',
        },
        { amount: 12500.5, status: 'applied', created_at: '2026-01-01' },
      ],
    });
    // The id, created_at and both counts are checked and then left out. The second credit sent no
    // label or source, so those read as empty texts, and 12500.5 becomes "12500.50".
    expect(wallet).toEqual({
      balance: '25000.00',
      credits: [
        {
          amount: '25000.00',
          status: 'available',
          status_display: 'Available',
          source_category: 'Tuition Fee',
          source_term: 'Term 1 2026',
        },
        { amount: '12500.50', status: 'applied', status_display: '', source_category: '', source_term: '' },
      ],
    });
  });

  // The counts never reach the record, yet a fraction in one still fails the wallet.
  it.each([
    ['a count that is fractional', { applied_count: 1.5 }, 'applied_count'],
    ['a credit status that is a flag', { credits: [{ status: true }] }, 'credits[0].status'],
  ])('fails on %s', (_, body, key) => {
    expect(failedKey(() => read(FeeWallet.fromJson, body))).toBe(key);
  });

  // These two values go through plainText instead of feeMoney: the number 25000 stays "25000",
  // where a wallet balance would become "25000.00". Absent values give "0" in both.
  it.each([
    [{ applied_amount: '25000.00', new_balance: '0.00' }, '25000.00', '0.00'],
    // A number is written as it came, without added decimals.
    [{ applied_amount: 25000, new_balance: 0 }, '25000', '0'],
    [{}, '0', '0'],
  ])('reads an apply answer %j', (body, applied, balance) => {
    expect(read(WalletApplyResult.fromJson, body)).toEqual({ applied_amount: applied, new_balance: balance });
  });
});

describe('EnrollmentLedger.fromJson', () => {
  // An undefined time leaves the paid_at key out altogether, as a server would. The extra keys are
  // spread last, so they can add to or override the defaults.
  const payment = (id: string, paidAt: string | undefined, extra: object = {}) => ({
    id,
    amount: '1000.00',
    method: 'clickpesa',
    channel_ref: `REF-${id}`,
    ...(paidAt === undefined ? {} : { paid_at: paidAt }),
    ...extra,
  });

  it('flattens terms and lines into rows, newest first, undated last', () => {
    const ledger = read(EnrollmentLedger.fromJson, {
      terms: [
        {
          term_name: 'Term 1 2025',
          lines: [
            {
              category: 'Tuition',
              payments: [payment('jan', '2025-01-15T09:00:00Z'), payment('none', undefined)],
            },
          ],
        },
        {
          term_name: 'Term 2 2025',
          lines: [
            {
              category: 'Meals',
              payments: [payment('mar', '2025-03-01T10:00:00Z', { method_display: 'Mobile money' })],
            },
            { category: 'Transport', payments: [] },
          ],
        },
        { term_name: 'Empty term' },
      ],
    });
    // The input order is jan, none, mar, so the rows are really sorted across terms and not just
    // listed. The line with no payments and the term with no lines add no rows.
    expect(ledger.rows.map((r) => r.id)).toEqual(['mar', 'jan', 'none']);
    expect(ledger.rows[0]).toEqual({
      id: 'mar',
      term_name: 'Term 2 2025',
      category: 'Meals',
      amount: '1000.00',
      method: 'Mobile money',
      channel_ref: 'REF-mar',
      paid_at: '2025-03-01T10:00:00Z',
      is_reversal: false,
    });
    // This payment has no method_display, so the raw method is shown in its place.
    expect(ledger.rows[1]!.method).toBe('clickpesa');
  });

  // Equal times must compare as equal so that the sort leaves them in ledger order; a reversal
  // between two payments gets no place of its own.
  it('keeps the ledger order of payments made at the same time', () => {
    const at = '2026-02-04T11:20:00+03:00';
    const ledger = read(EnrollmentLedger.fromJson, {
      terms: [
        {
          lines: [
            { payments: [payment('a', at), payment('b', at, { is_reversal: true }), payment('c', at)] },
          ],
        },
      ],
    });
    expect(ledger.rows.map((r) => `${r.id}${r.is_reversal ? '!' : ''}`)).toEqual(['a', 'b!', 'c']);
  });

  // Even a nearly empty payment yields a row, so a sum of money is not lost from the list. The
  // negative amount keeps its sign, and the missing time becomes an empty text, not null.
  it('reads a payment without id, method or reference as empty texts', () => {
    const ledger = read(EnrollmentLedger.fromJson, {
      terms: [{ lines: [{ payments: [{ amount: -40000 }] }] }],
    });
    expect(ledger.rows).toEqual([
      {
        id: '',
        term_name: '',
        category: '',
        amount: '-40000.00',
        method: '',
        channel_ref: '',
        paid_at: '',
        is_reversal: false,
      },
    ]);
  });

  // An id of 7 is refused, not turned into "7": only amounts are converted from numbers.
  it.each([
    [
      'a reversal flag as text',
      { terms: [{ lines: [{ payments: [{ is_reversal: 'true' }] }] }] },
      'terms[0].lines[0].payments[0].is_reversal',
    ],
    [
      'a payment id as a number',
      { terms: [{ lines: [{ payments: [{ id: 7 }] }] }] },
      'terms[0].lines[0].payments[0].id',
    ],
    ['terms as an object', { terms: {} }, 'terms'],
  ])('fails on %s', (_, body, key) => {
    expect(failedKey(() => read(EnrollmentLedger.fromJson, body))).toBe(key);
  });
});
