import type { JsonReader } from '../json/json-reader';
import { feeMoney } from './fee-money';

// The fee wallet: credit left over when a control number was paid for more than it needed, and the
// history of that credit. (The Copilot's credit wallet is another thing altogether.)

export interface WalletCredit {
  readonly amount: string;
  /** "applied" marks credit already spent. */
  readonly status: string;
  /** The label shown for the status. */
  readonly status_display: string;
  readonly source_category: string;
  readonly source_term: string;
}

export const WalletCredit = {
  fromJson(json: JsonReader): WalletCredit {
    json.optionalString('id');
    json.optionalString('created_at');
    return {
      amount: feeMoney(json.raw['amount']),
      status: json.string('status'),
      status_display: json.string('status_display'),
      source_category: json.string('source_category'),
      source_term: json.string('source_term'),
    };
  },
};

export interface FeeWallet {
  readonly balance: string;
  readonly credits: readonly WalletCredit[];
}

export const FeeWallet = {
  fromJson(json: JsonReader): FeeWallet {
    json.optionalInt('available_count');
    json.optionalInt('applied_count');
    return { balance: feeMoney(json.raw['balance']), credits: json.list('credits', WalletCredit.fromJson) };
  },
};

/** What an applied balance reports, each value in the plain text form it arrived in. */
export interface WalletApplyResult {
  readonly applied_amount: string;
  readonly new_balance: string;
}

export const WalletApplyResult = {
  fromJson(json: JsonReader): WalletApplyResult {
    return {
      applied_amount: plainText(json.raw['applied_amount']),
      new_balance: plainText(json.raw['new_balance']),
    };
  },
};

function plainText(value: unknown): string {
  if (value === undefined || value === null) return '0';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
