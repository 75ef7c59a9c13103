import type { JsonReader } from '../json/json-reader';

/** One loan of one book. Dates are kept as sent. */
export interface LibraryIssue {
  readonly title: string;
  readonly author: string;
  readonly issue_date: string;
  readonly due_date: string;
  /** Null while the book is out. */
  readonly return_date: string | null;
  readonly status: string;
  /** Text as sent; "0.00" (exactly) means no fine. */
  readonly fine_amount: string;
  /** True when the server does not say: an unknown fine is not called unpaid. */
  readonly fine_paid: boolean;
}

export const LibraryIssue = {
  fromJson(json: JsonReader): LibraryIssue {
    // Nothing addresses a loan by its id, but an id of the wrong type is a payload we do not understand.
    json.optionalString('id');
    return {
      title: json.string('title'),
      author: json.string('author'),
      issue_date: json.string('issue_date'),
      due_date: json.string('due_date'),
      return_date: json.optionalString('return_date'),
      status: json.string('status'),
      // A string only: a JSON number here fails the load, like any other wrong type.
      fine_amount: json.string('fine_amount', '0.00'),
      fine_paid: json.bool('fine_paid', true),
    };
  },
};

export interface LibraryPayload {
  readonly enrolled: boolean;
  readonly max_books_allowed: number;
  readonly current_issues: readonly LibraryIssue[];
  readonly history: readonly LibraryIssue[];
}

export const LibraryPayload = {
  fromJson(json: JsonReader): LibraryPayload {
    return {
      enrolled: json.bool('enrolled'),
      max_books_allowed: json.int('max_books_allowed'),
      current_issues: json.list('current_issues', LibraryIssue.fromJson),
      history: json.list('history', LibraryIssue.fromJson),
    };
  },
};

/** The "fine_amount" that means no fine; "0" or "0.0" are shown as amounts. */
export const NO_FINE = '0.00';

/** Today on the device as YYYY-MM-DD, in the device's own time zone. */
export function localDateText(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A loan is overdue when the server says so, or when its due date has passed on the device while
 * the server still calls it issued (its overdue marking may run only once a night). A due date the
 * device cannot read as a plain date is left to the server's word.
 */
export function isOverdue(issue: LibraryIssue, today: string): boolean {
  if (issue.status === 'overdue') return true;
  if (issue.return_date !== null) return false;
  const due = issue.due_date.slice(0, 10);
  return DATE_ONLY.test(due) && DATE_ONLY.test(today) && due < today;
}
