/*
 * Shows fee invoices filtered by status and lets the reader request a control number for part or
 * all of a line's balance. The chosen filter selects the query, whose result becomes a spinner, an
 * error, an empty card or the invoice cards. Each line keeps its own dialog, refusal and request
 * state, so lines do not affect one another. A typed amount travels from the dialog to the row,
 * through checkAmount, and only an accepted one reaches requestInvoiceControlNumber. Amounts that
 * are shown stay the server's text; they become numbers only for the comparison with the balance.
 */
import '../common/signed-in-glyphs';
import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { memo, useId, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import type { PortalRole } from '../../core/auth/portal-role';
import { amountValue, ENTER_AMOUNT_TEXT, parseTypedAmount } from '../../core/fees/fee-money';
import type { ControlNumber, FeeInvoiceLine, FeeInvoiceSummary } from '../../core/fees/fee-invoices';
import { errorText } from '../../core/network/friendly-error';
import { feeInvoicesProvider, requestInvoiceControlNumber } from '../../core/fees/fee-queries';
import { refresh, useContainer } from '../../core/providers';
import { BusyButton, useAction } from '../common/action-button';
import { ChipGroup } from '../common/chip-group';
import { Dialog, DialogButton } from '../common/dialog';
import { metaLine, moneyText } from '../common/formatting';
import { Spinner } from '../common/icon';
import { EmptyStateCard } from '../common/load-states';
import { PullToRefresh } from '../common/pull-to-refresh';
import { StatusPill } from '../common/status-pill';
import type { StatusTone } from '../common/status-tone';
import { CopyControlNumber, REQUEST_FAILED_TEXT } from './fee-pieces';
import { PAUSED_TEXT } from './fee-statement-screen';
import { NOT_ENROLLED_TEXT } from '../../core/fees/fee-statement';
import styles from './fees.module.css';

/** The filter chips; "all" stands for no filter at all. */
export const FILTERS: readonly { readonly label: MessageDescriptor; readonly value: string }[] = [
  { label: msg`All`, value: 'all' },
  { label: msg`Unpaid`, value: 'unpaid' },
  { label: msg`Part Paid`, value: 'part_paid' },
  { label: msg`Paid`, value: 'paid' },
  { label: msg`Overdue`, value: 'overdue' },
];

/**
 * Matches the status codes as the server sends them, not translated text. A status without a case
 * of its own, such as "unpaid" or "cancelled", gets the neutral tone.
 */
export function invoiceTone(status: string): StatusTone {
  switch (status) {
    case 'paid':
      return 'success';
    case 'overdue':
      return 'danger';
    case 'part_paid':
      return 'warning';
    default:
      return 'neutral';
  }
}

/**
 * What the amount field asks for: nothing (cancelled), a sentence (not a positive amount of
 * shillings, or more than the balance), or the amount to request.
 */
export function checkAmount(
  typed: string | null,
  balanceText: string,
):
  | { kind: 'none' }
  | { kind: 'invalid'; message: string }
  | { kind: 'tooMuch'; message: string }
  | { kind: 'request'; amount: number } {
  // Cancelling is told apart from an empty field: null ends quietly, while "" goes on to the
  // parser and is refused as invalid.
  if (typed === null) return { kind: 'none' };
  const amount = parseTypedAmount(typed);
  // The parser gives null for text that is not an amount, but it does read "0" as a number, so
  // zero and below need their own test.
  if (amount === null || amount <= 0) return { kind: 'invalid', message: i18n._(ENTER_AMOUNT_TEXT) };
  // The comparison is strict, so the full balance may be paid: against "70000.00", 70000 becomes a
  // request and 70000.01 is too much. A balance that is not a number counts as 0, which refuses
  // every positive amount.
  if (amount > amountValue(balanceText)) {
    // The formatted balance gets a variable of its own so that the message has the named
    // placeholder {balance}, which translations refer to. Renaming the variable changes the
    // message.
    const balance = moneyText(balanceText);
    return { kind: 'tooMuch', message: t`Amount exceeds outstanding balance of ${balance}.` };
  }
  return { kind: 'request', amount };
}

/** The line's first active control number with the amount it pays. */
function activeCnText(cn: ControlNumber): string {
  const number = cn.control_number;
  const amount = moneyText(cn.amount);
  return t`Active CN: ${number} (${amount})`;
}

/**
 * Takes the amount as the server's text and formats it here, so callers pass the raw field.
 */
function Stat({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.stat}>
      <span className={styles.statLabel}>{label}</span>
      <span className={styles.statValue}>{moneyText(value)}</span>
    </div>
  );
}

/**
 * Holds the typed text and the sentence about it, but leaves judging the amount to the row through
 * onRequest. The row mounts it only while open, so each opening starts with fresh state.
 */
function GetCnDialog({
  line,
  open,
  onCancel,
  onRequest,
}: {
  line: FeeInvoiceLine;
  open: boolean;
  onCancel: () => void;
  /** Returns the sentence to show in the dialog when the amount cannot be asked for. */
  onRequest: (typed: string) => string | null;
}) {
  const formId = useId();
  const fieldId = useId();
  const errorId = useId();
  const field = useRef<HTMLInputElement>(null);
  // Starts with the whole outstanding balance, so submitting without typing asks for all of it.
  // Later changes to the line do not overwrite what has been typed.
  const [text, setText] = useState(line.balance_remaining);
  const [problem, setProblem] = useState<string | null>(null);
  const category = line.category;
  const outstanding = moneyText(line.balance_remaining);
  return (
    <Dialog
      open={open}
      onOpenChange={(next) => {
        // Whether the dialog is open is the row's state. A request to close, however it was made,
        // is passed on as a cancel, and a request to open is ignored.
        if (!next) onCancel();
      }}
      title={t`Get Control Number`}
      description={t`${category} — outstanding ${outstanding}`}
      initialFocus={field}
      actions={
        <>
          <DialogButton onClick={onCancel}>{t`Cancel`}</DialogButton>
          <DialogButton tone="primary" type="submit" form={formId}>
            {t`Request`}
          </DialogButton>
        </>
      }
    >
      <form
        id={formId}
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. The Request
          // button sits outside the form and is tied to it by the form id, so a click and the
          // Enter key both end up here.
          event.preventDefault();
          // A sentence means the dialog stays open, and focus returns to the field for another
          // try. Null does not mean the amount was accepted: an amount over the balance also gives
          // null, because the row closes the dialog and shows that refusal itself.
          const refused = onRequest(text);
          setProblem(refused);
          if (refused) field.current?.focus();
        }}
      >
        <label htmlFor={fieldId} className={styles.fieldLabel}>
          {t`Amount to pay (TZS)`}
        </label>
        <input
          ref={field}
          id={fieldId}
          className={styles.field}
          inputMode="decimal"
          autoComplete="off"
          value={text}
          aria-invalid={problem !== null || undefined}
          aria-describedby={problem !== null ? errorId : undefined}
          onChange={(event) => {
            setText(event.target.value);
            // Editing withdraws the old complaint at once, and with it the invalid mark and the
            // link to the error text. The new text is judged at the next submit.
            setProblem(null);
          }}
        />
        {problem !== null ? (
          <p id={errorId} className={styles.smallError} role="alert">
            {problem}
          </p>
        ) : null}
      </form>
    </Dialog>
  );
}

/** One fee of an invoice, with its control number or the way to get one for any part of its balance. */
const InvoiceLineRow = memo(function InvoiceLineRow({ line }: { line: FeeInvoiceLine }) {
  const container = useContainer();
  const [dialogOpen, setDialogOpen] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);
  // A ref and not state, because requestAmount sets the amount and starts the request in the same
  // handler. A state value would still be the old one in the closure that runs.
  const amount = useRef(0);
  const request = useAction(() => requestInvoiceControlNumber(container, line.id, amount.current), {
    fallback: i18n._(REQUEST_FAILED_TEXT),
  });

  // An amount that is not one keeps the dialog open with its sentence; one over the balance closes
  // it and says so under the line, where the balance is shown.
  const requestAmount = (typed: string): string | null => {
    const checked = checkAmount(typed, line.balance_remaining);
    // Returns before the dialog is closed, which is what keeps it open with the typed text still
    // in the field.
    if (checked.kind === 'invalid') return checked.message;
    setDialogOpen(false);
    if (checked.kind === 'none') return null;
    if (checked.kind === 'tooMuch') {
      setRefusal(checked.message);
      return null;
    }
    // Clears an earlier refusal, since a refusal takes precedence over the request's error and
    // would otherwise hide the outcome of this request.
    setRefusal(null);
    // Must be set before run, because the action reads the ref when it makes the call.
    amount.current = checked.amount;
    // Not awaited: progress and failure come back through request.busy and request.error, which
    // the row draws.
    void request.run();
    return null;
  };

  // Undefined when the list is empty, which moves the choice below on to the next case. When there
  // are several active numbers, the first is shown.
  const cn = line.active_control_numbers[0];
  const error = refusal ?? request.error;
  // The first matching case wins: settled, then an active number, then the request button, then
  // the paused text. A settled line therefore shows no control number even if it has one, and an
  // existing number stays visible while new requests are paused.
  return (
    <div className={styles.line}>
      <div className={styles.row}>
        <h3 className={styles.lineName}>{line.category}</h3>
        <p className={styles.lineAmount}>{moneyText(line.net_amount)}</p>
      </div>
      {line.is_settled ? (
        <p className={styles.settled}>{t`Settled`}</p>
      ) : cn ? (
        <p className={styles.activeCn}>
          <span>{activeCnText(cn)}</span>
          <CopyControlNumber number={cn.control_number} />
        </p>
      ) : line.clickpesa_available ? (
        <BusyButton
          label={t`Get CN`}
          busyLabel={t`Requesting…`}
          busy={request.busy}
          onClick={() => setDialogOpen(true)}
          tone="outline"
          className={styles.smallButton}
        />
      ) : (
        <p className={styles.hint}>{i18n._(PAUSED_TEXT)}</p>
      )}
      {error ? (
        <p className={styles.smallError} role="alert">
          {error}
        </p>
      ) : null}
      {dialogOpen ? (
        <GetCnDialog
          line={line}
          open={dialogOpen}
          onCancel={() => setDialogOpen(false)}
          onRequest={requestAmount}
        />
      ) : null}
    </div>
  );
});

/**
 * The status pill shows the server's code untranslated, while its tone comes from invoiceTone.
 * "Paid" carries a context here because it labels an amount, so it can be translated apart from
 * the filter chip of the same word.
 */
const InvoiceCard = memo(function InvoiceCard({ invoice }: { invoice: FeeInvoiceSummary }) {
  // With neither a term nor a year the title is empty, and the article's accessible name falls
  // back to "Invoice".
  const title = metaLine([invoice.term_name, invoice.year_label]);
  const due = invoice.due_date;
  return (
    <article className={styles.card} aria-label={title || t`Invoice`}>
      <div className={styles.row}>
        <h2 className={styles.strong}>{title}</h2>
        <StatusPill tone={invoiceTone(invoice.status)} text={invoice.status} />
      </div>
      {due !== null ? <p className={styles.hint}>{t`Due ${due}`}</p> : null}
      <div className={styles.stats}>
        <Stat label={t`Charged`} value={invoice.total_charged} />
        <Stat label={t({ message: 'Paid', context: 'amount paid' })} value={invoice.total_paid} />
        <Stat label={t`Balance`} value={invoice.balance_due} />
      </div>
      <hr className={styles.divider} />
      {invoice.lines.map((line, index) => (
        <InvoiceLineRow key={line.id || index} line={line} />
      ))}
    </article>
  );
});

/** The invoices of the student or the active child, filtered by status, with control numbers per line. */
export function FeeInvoicesScreen({ role }: { role: PortalRole }) {
  const container = useContainer();
  // Null means no filter. The chip group needs a value for every chip, so null is turned into
  // "all" for it and "all" back into null when chosen.
  const [filter, setFilter] = useState<string | null>(null);
  const query = useQuery(feeInvoicesProvider(role, filter));

  // Pending and error come first because the later branches read query.data. Enrollment is tested
  // before the empty list, so a pupil without a class is told so and does not just read that there
  // are no invoices.
  let body;
  if (query.status === 'pending') {
    body = (
      <div className={styles.stateSpace}>
        <Spinner size={28} color="var(--color-brand)" label={t`Loading`} />
      </div>
    );
  } else if (query.status === 'error') {
    const failure = errorText(query.error);
    body = (
      <p className={styles.errorText} role="alert">
        {t`Could not load invoices: ${failure}`}
      </p>
    );
  } else if (!query.data.enrolled) {
    body = <EmptyStateCard icon="receipt" text={i18n._(NOT_ENROLLED_TEXT)} />;
  } else if (query.data.invoices.length === 0) {
    // The wording depends on the filter: under a chosen status an empty list does not mean that
    // there are no invoices at all.
    body = (
      <EmptyStateCard
        icon="receipt"
        text={filter === null ? t`No invoices found.` : t`No invoices found for this filter.`}
      />
    );
  } else {
    // Term and year may repeat among invoices or be blank, so the index is added to keep the keys
    // distinct.
    body = query.data.invoices.map((invoice, index) => (
      <InvoiceCard key={`${invoice.term_name}-${invoice.year_label}-${index}`} invoice={invoice} />
    ));
  }

  // The chips stand outside the body, so the filter can still be changed while loading, after an
  // error or on an empty result. A pull reloads the query for the filter now chosen.
  return (
    <div className={styles.screen}>
      <PullToRefresh onRefresh={() => refresh(container, feeInvoicesProvider(role, filter))}>
        <div className={styles.list}>
          <ChipGroup
            label={t`Filter by status`}
            className={styles.filterChips}
            options={FILTERS.map((option) => ({ label: i18n._(option.label), value: option.value }))}
            value={filter ?? 'all'}
            onValueChange={(value) => setFilter(value === 'all' ? null : value)}
          />
          {body}
        </div>
      </PullToRefresh>
    </div>
  );
}
