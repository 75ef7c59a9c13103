import type { JsonReader } from '../json/json-reader';
import { feeMoney } from './fee-money';

// The invoices of a student, normally one per term, each with its lines (one per fee category) and
// the control numbers that can pay them.

/** A payment reference issued for an invoice line. */
export interface ControlNumber {
  readonly control_number: string;
  readonly amount: string;
}

export const ControlNumber = {
  fromJson(json: JsonReader): ControlNumber {
    json.optionalString('id');
    json.optionalString('expires_at');
    json.optionalString('status');
    return { control_number: json.string('control_number'), amount: feeMoney(json.raw['amount']) };
  },
};

/**
 * A payment inside an invoice line: validated and dropped, because the app lists payments from the
 * ledger instead.
 */
function validatePayment(json: JsonReader): void {
  json.optionalString('paid_at');
  if (json.optionalString('method_display') === null) json.optionalString('method');
}

export interface FeeInvoiceLine {
  readonly id: string;
  readonly category: string;
  readonly net_amount: string;
  readonly balance_remaining: string;
  readonly is_settled: boolean;
  readonly active_control_numbers: readonly ControlNumber[];
  readonly clickpesa_available: boolean;
}

export const FeeInvoiceLine = {
  fromJson(json: JsonReader): FeeInvoiceLine {
    json.optionalString('category_code');
    const status = json.optionalString('status');
    if (status === null) json.optionalString('line_status');
    json.list('payments', validatePayment);
    // Older answers leave the flag out; their line status says whether it is paid.
    const settled = json.optionalBool('is_settled') ?? status === 'paid';
    return {
      id: json.string('id'),
      category: json.string('category'),
      net_amount: feeMoney(json.raw['net_amount']),
      balance_remaining: feeMoney(json.raw['balance_remaining']),
      is_settled: settled,
      active_control_numbers: json.list('active_control_numbers', ControlNumber.fromJson),
      clickpesa_available: json.bool('clickpesa_available', true),
    };
  },
};

/** The statuses the screens know; any other text is shown as sent. */
export type KnownInvoiceStatus = 'paid' | 'part_paid' | 'overdue' | 'unpaid';

export interface FeeInvoiceSummary {
  readonly term_name: string;
  readonly year_label: string;
  readonly status: string;
  readonly total_charged: string;
  readonly total_paid: string;
  readonly balance_due: string;
  readonly due_date: string | null;
  readonly lines: readonly FeeInvoiceLine[];
}

export const FeeInvoiceSummary = {
  fromJson(json: JsonReader): FeeInvoiceSummary {
    json.optionalString('id');
    json.optionalInt('active_cn_count');
    return {
      term_name: json.string('term_name'),
      year_label: json.string('year_label'),
      status: json.string('status'),
      total_charged: feeMoney(json.raw['total_charged']),
      total_paid: feeMoney(json.raw['total_paid']),
      balance_due: feeMoney(json.raw['balance_due']),
      due_date: json.optionalString('due_date'),
      lines: json.list('lines', FeeInvoiceLine.fromJson),
    };
  },
};

export interface FeeInvoicesPayload {
  readonly enrolled: boolean;
  readonly invoices: readonly FeeInvoiceSummary[];
}

export const FeeInvoicesPayload = {
  fromJson(json: JsonReader): FeeInvoicesPayload {
    return {
      enrolled: json.bool('enrolled'),
      invoices: json.list('invoices', FeeInvoiceSummary.fromJson),
    };
  },
};
