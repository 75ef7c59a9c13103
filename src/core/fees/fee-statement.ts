import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import type { JsonReader } from '../json/json-reader';
import { feeMoney } from './fee-money';

// The current term's fee statement of one student: who, which class and term, the credit in the
// wallet, and one schedule line per fee category charged this term.

/** Said by a not-enrolled statement that brings no sentence of its own. */
export const NOT_ENROLLED_TEXT: MessageDescriptor = msg`You aren't enrolled in an active class yet. Contact your school administrator for assistance.`;

/** Said wherever the term's fees show, while the school has published none for the term. */
export const NO_SCHEDULE_TEXT: MessageDescriptor = msg`No fee schedule has been published for this term yet.`;

export interface CurrentTerm {
  readonly name: string;
}

export const CurrentTerm = {
  fromJson(json: JsonReader): CurrentTerm {
    json.optionalString('id');
    json.optionalInt('number');
    return { name: json.string('name') };
  },
};

/** One fee category charged this term. */
export interface FeeScheduleLine {
  readonly fee_category_id: string;
  readonly category_name: string;
  readonly amount_tzs: string;
  readonly payment_deadline: string | null;
  readonly is_settled: boolean;
  readonly has_active_cn: boolean;
  readonly active_cn: string | null;
  /**
   * What a control number for this line covers: what is still owed ("balance_remaining") when the
   * backend sends it, else the whole charge.
   */
  readonly control_number_amount: string;
  /** Whether mobile-money payment through ClickPesa is open for this line; open unless said otherwise. */
  readonly clickpesa_available: boolean;
}

export const FeeScheduleLine = {
  fromJson(json: JsonReader): FeeScheduleLine {
    json.optionalString('category_code');
    json.optionalBool('is_optional');
    json.optionalString('line_id');
    json.optionalString('line_status');
    // "minimum_instalment" and "balance_remaining" are amounts, which never fail to read.
    const charge = feeMoney(json.raw['amount_tzs']);
    const remaining = json.raw['balance_remaining'];
    return {
      fee_category_id: json.string('fee_category_id'),
      category_name: json.string('category_name'),
      amount_tzs: charge,
      payment_deadline: json.optionalString('payment_deadline'),
      is_settled: json.bool('is_settled'),
      has_active_cn: json.bool('has_active_cn'),
      active_cn: json.optionalString('active_cn'),
      control_number_amount: remaining === undefined || remaining === null ? charge : feeMoney(remaining),
      clickpesa_available: json.bool('clickpesa_available', true),
    };
  },
};

export interface FeeStatement {
  readonly enrolled: boolean;
  /** Why there is no statement (not enrolled); empty when enrolled. */
  readonly detail: string;
  readonly student_name: string;
  readonly class_name: string;
  readonly stream: string;
  readonly enrollment_id: string | null;
  readonly available_credit: string;
  readonly term_schedules: readonly FeeScheduleLine[];
  readonly current_term: CurrentTerm | null;
  /** The class and the stream, leaving out the empty ones, joined by one space ("Form 2 A"). */
  readonly displayClass: string;
}

export const FeeStatement = {
  fromJson(json: JsonReader): FeeStatement {
    // Only the JSON literal true means enrolled; a string "true" is a type error, absent is not enrolled.
    if (json.bool('enrolled') !== true) {
      // A not-enrolled answer carries nothing else the app uses, so nothing else is read.
      return {
        enrolled: false,
        // In the language of the moment it was read; a statement is soon stale and read again.
        detail: json.string('detail', i18n._(NOT_ENROLLED_TEXT)),
        student_name: json.string('student_name'),
        class_name: '',
        stream: '',
        enrollment_id: null,
        available_credit: '0',
        term_schedules: [],
        current_term: null,
        displayClass: '',
      };
    }
    json.optionalString('school_level_name');
    json.optionalBool('no_invoice_yet');
    const className = json.string('class_name');
    const stream = json.string('stream');
    const term = json.optionalObject('current_term');
    return {
      enrolled: true,
      detail: '',
      student_name: json.string('student_name'),
      class_name: className,
      stream,
      enrollment_id: json.optionalString('enrollment_id'),
      available_credit: feeMoney(json.raw['available_credit']),
      term_schedules: json.list('term_schedules', FeeScheduleLine.fromJson),
      current_term: term ? CurrentTerm.fromJson(term) : null,
      displayClass: [className, stream].filter((part) => part !== '').join(' '),
    };
  },
};
