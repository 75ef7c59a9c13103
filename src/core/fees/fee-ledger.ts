import type { JsonReader } from '../json/json-reader';
import { feeMoney } from './fee-money';

// The ledger of one enrolment: every confirmed payment, flattened out of its terms and lines into
// one list, newest first.

/** One confirmed payment (or reversal) as the receipts list shows it. */
export interface ReceiptRow {
  /** The payment id, which names its receipt; empty when the payment has none. */
  readonly id: string;
  readonly term_name: string;
  readonly category: string;
  readonly amount: string;
  readonly method: string;
  readonly channel_ref: string;
  readonly paid_at: string;
  readonly is_reversal: boolean;
}

export interface EnrollmentLedger {
  readonly rows: readonly ReceiptRow[];
}

export const EnrollmentLedger = {
  fromJson(json: JsonReader): EnrollmentLedger {
    const rows = json.list('terms', (term) => {
      const termName = term.string('term_name');
      return term.list('lines', (line) => {
        const category = line.string('category');
        return line.list('payments', (payment): ReceiptRow => ({
          id: payment.string('id'),
          term_name: termName,
          category,
          amount: feeMoney(payment.raw['amount']),
          method: payment.optionalString('method_display') ?? payment.string('method'),
          channel_ref: payment.string('channel_ref'),
          paid_at: payment.string('paid_at'),
          is_reversal: payment.bool('is_reversal'),
        }));
      });
    });
    return { rows: sortNewestFirst(rows.flat(2)) };
  },
};

/**
 * Newest first by the payment time compared as plain text, which orders timestamps written in one
 * ISO 8601 form; a payment without a time goes last. The sort is stable, so equal times keep the
 * ledger's own order.
 */
export function sortNewestFirst(rows: readonly ReceiptRow[]): ReceiptRow[] {
  return [...rows].sort((a, b) => {
    if (a.paid_at === b.paid_at) return 0;
    if (a.paid_at === '') return 1;
    if (b.paid_at === '') return -1;
    return a.paid_at < b.paid_at ? 1 : -1;
  });
}
