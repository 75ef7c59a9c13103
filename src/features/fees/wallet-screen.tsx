/*
 * Shows a pupil's fee wallet and lets its balance be spent on one outstanding invoice line. The
 * screen reads the wallet query and draws the balance, the spending card and the credit rows from
 * it, while the spending card runs a second query of its own for the invoices. Spending goes
 * through a fixed order: choose a line, confirm in a dialog, send the request, then hand the
 * result sentence up to the screen. The screen stores that sentence with the pupil epoch and
 * passes it back down for display.
 */
import '../common/signed-in-glyphs';
import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { memo, useCallback, useRef, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { PortalRoleX, type PortalRole } from '../../core/auth/portal-role';
import { amountValue } from '../../core/fees/fee-money';
import type { FeeInvoiceLine, FeeInvoicesPayload } from '../../core/fees/fee-invoices';
import type { FeeWallet, WalletCredit } from '../../core/fees/fee-wallet';
import { errorText } from '../../core/network/friendly-error';
import { applyWalletBalance, feeInvoicesProvider, feeWalletProvider } from '../../core/fees/fee-queries';
import { refresh, useContainer, usePupilEpoch } from '../../core/providers';
import { BusyButton, useAction } from '../common/action-button';
import { useConfirm } from '../common/alert-dialog';
import { moneyText, metaLine } from '../common/formatting';
import { FaIcon } from '../common/icon';
import { EmptyStateCard, QueryView } from '../common/load-states';
import { ComboboxField } from '../common/combobox-field';
import { StatusPill } from '../common/status-pill';
import { REQUEST_FAILED_TEXT, SectionTitle } from './fee-pieces';
import styles from './fees.module.css';

/**
 * Kept as a descriptor and translated with i18n._ at render, so the text follows the language
 * active at that moment.
 */
export const NO_LINE_TEXT: MessageDescriptor = msg`Choose an outstanding invoice line first.`;

/** Every line of every invoice, in the order received, that still has something to pay. */
export function outstandingLines(payload: FeeInvoicesPayload): FeeInvoiceLine[] {
  // Balances of 100 and 0 on one invoice and 50 on the next leave two lines, 100 then 50. Zero and
  // negative balances drop out, and an invoice without lines adds nothing.
  return payload.invoices
    .flatMap((invoice) => invoice.lines)
    .filter((line) => amountValue(line.balance_remaining) > 0);
}

export function applyConfirmText(line: FeeInvoiceLine): string {
  // The locals give the message its placeholder names, {category} and {outstanding}. Renaming them
  // changes the message that translations are matched against.
  const category = line.category;
  const outstanding = moneyText(line.balance_remaining);
  return t`This will spend your wallet balance against "${category}" (outstanding ${outstanding}). This cannot be undone.`;
}

function BalanceCard({ wallet }: { wallet: FeeWallet }) {
  return (
    <section className={styles.balanceCard} aria-label={t`Wallet balance`}>
      <h2 className={styles.balanceTitle}>
        <span className={styles.balanceIcon} aria-hidden="true">
          <FaIcon name="wallet" size={18} />
        </span>
        {t`Wallora Wallet`}
      </h2>
      <p className={styles.balance}>{moneyText(wallet.balance)}</p>
      <p className={styles.balanceNote}>
        {t`Credit builds up automatically when a control number is paid for more than it needed to cover — there is no top-up here.`}
      </p>
    </section>
  );
}

/**
 * A status of 'applied' gets the muted pill and every other status the success tone. The memo
 * skips a redraw while the credit object stays the same.
 */
const CreditRow = memo(function CreditRow({ credit }: { credit: WalletCredit }) {
  return (
    <div className={styles.credit}>
      <span className={styles.creditIcon} aria-hidden="true">
        <FaIcon name="piggy-bank" size={16} />
      </span>
      <div className={styles.receiptMiddle}>
        <p className={styles.strong}>{moneyText(credit.amount)}</p>
        <p className={styles.hint}>{metaLine([credit.source_category, credit.source_term])}</p>
      </div>
      <StatusPill tone={credit.status === 'applied' ? 'muted' : 'success'} text={credit.status_display} />
    </div>
  );
});

/**
 * Spends the wallet on one outstanding invoice line chosen from the unfiltered invoices. The success
 * sentence is kept by the screen: the wallet reloads after an apply, which redraws this card anew.
 */
function ApplyBalanceCard({
  success,
  onSuccess,
  role,
}: {
  role: PortalRole;
  success: string | null;
  /**
   * Called with null when a new apply starts, and with the sentence once it succeeds.
   */
  onSuccess: (message: string | null) => void;
}) {
  const container = useContainer();
  const invoices = useQuery(feeInvoicesProvider(role, null));
  const { confirm, dialog } = useConfirm();
  const [selected, setSelected] = useState<FeeInvoiceLine | null>(null);
  const [noLine, setNoLine] = useState(false);
  // Covers the time the dialog is open, when no request is running yet and apply.busy cannot block
  // a second press. A ref changes at once, whereas state would wait for the next render.
  const confirming = useRef(false);
  // Carries the confirmed line into the action, which takes no arguments. It is set just before
  // the run, so the line sent is the one the dialog described.
  const chosen = useRef<FeeInvoiceLine | null>(null);
  const apply = useAction(
    async () => {
      const line = chosen.current;
      if (line === null) return;
      // Clears the sentence of an earlier apply first, so a failure now does not appear beside an
      // old success.
      onSuccess(null);
      // Only the line's id is passed, not an amount; the sum applied and the new balance both come
      // from the reply.
      const { applied_amount: applied, new_balance: balance } = await applyWalletBalance(container, line.id);
      onSuccess(t`Applied TZS ${applied} — new wallet balance TZS ${balance}.`);
      setSelected(null);
    },
    // A failure keeps the selection, so the user can try again.
    { fallback: i18n._(REQUEST_FAILED_TEXT) },
  );

  // Empty until invoices arrive, which is why the markup checks for pending and error before it
  // says there are no outstanding lines.
  const lines = invoices.data ? outstandingLines(invoices.data) : [];

  const confirmAndApply = async () => {
    if (apply.busy || confirming.current) return;
    const line = selected;
    if (line === null) {
      // The missing-line text hides apply.error while it shows. Without this clear, choosing a
      // line would bring an older failure back.
      apply.clearError();
      setNoLine(true);
      return;
    }
    setNoLine(false);
    confirming.current = true;
    try {
      const yes = await confirm({
        title: t`Apply Wallet Balance?`,
        description: applyConfirmText(line),
        cancelLabel: t`Cancel`,
        confirmLabel: t`Apply`,
      });
      if (!yes) return;
      chosen.current = line;
      // Awaited so that the finally block releases the guard only after the run has settled.
      await apply.run();
    } finally {
      // Runs after a cancel as well as after an apply or a throw; otherwise the button would
      // ignore every later press.
      confirming.current = false;
    }
  };
  const error = noLine ? i18n._(NO_LINE_TEXT) : apply.error;
  const failure = invoices.status === 'error' ? errorText(invoices.error) : '';

  return (
    <section className={styles.card} aria-label={t`Apply Balance to a Bill`}>
      <SectionTitle icon="arrow-right-arrow-left">{t`Apply Balance to a Bill`}</SectionTitle>
      {invoices.status === 'pending' ? (
        <div className={styles.progress} role="progressbar" aria-label={t`Loading invoice lines`} />
      ) : invoices.status === 'error' ? (
        <p className={styles.smallError}>{t`Could not load invoices: ${failure}`}</p>
      ) : lines.length === 0 ? (
        <p className={styles.hint}>{t`No outstanding invoice lines.`}</p>
      ) : (
        <ComboboxField
          label={t`Outstanding Invoice Line`}
          placeholder={t`Search invoice lines…`}
          options={lines.map((line) => ({
            value: line.id,
            label: `${line.category} — ${moneyText(line.balance_remaining)}`,
          }))}
          value={selected?.id ?? null}
          onValueChange={(id) => {
            // An id that matches no current line resets the selection to null, and the next press
            // then asks for a line.
            setSelected(lines.find((line) => line.id === id) ?? null);
            setNoLine(false);
          }}
        />
      )}
      {error ? (
        <div className={styles.dangerBox} role="alert">
          <p className={styles.boxText}>{error}</p>
        </div>
      ) : null}
      {success ? (
        <div className={styles.successBox} role="status">
          <p className={styles.boxText}>{success}</p>
        </div>
      ) : null}
      <BusyButton
        label={t`Apply Balance`}
        busyLabel={t`Applying…`}
        busy={apply.busy}
        onClick={() => void confirmAndApply()}
        block
      />
      {dialog}
    </section>
  );
}

export interface WalletScreenProps {
  role: PortalRole;
  /** Which child this is about (the parent's child banner), shown above the balance for a parent only. */
  childBanner?: ReactNode;
}

/** The fee wallet of the student or the active child: its balance, its credits, and spending it. */
export function WalletScreen({ role, childBanner = null }: WalletScreenProps) {
  const container = useContainer();
  const query = useQuery(feeWalletProvider(role));
  // The sentence after an apply belongs to the pupil it was made for: a child switch takes it away.
  const epoch = usePupilEpoch();
  const [appliedFor, setAppliedFor] = useState<{ text: string; epoch: number } | null>(null);
  // Worked out on each render, so no effect has to clear it: a sentence stored under epoch 3 is
  // hidden as soon as the epoch is 4.
  const applied = appliedFor !== null && appliedFor.epoch === epoch ? appliedFor.text : null;
  // Tags the text with the epoch of the render that created this callback, and keeps the same
  // identity until the epoch changes.
  const setApplied = useCallback(
    (text: string | null) => setAppliedFor(text === null ? null : { text, epoch }),
    [epoch],
  );
  const parent = !PortalRoleX.isStudent(role);
  return (
    <div className={styles.screen}>
      <QueryView
        query={query}
        prefix=""
        failureVariant="card"
        onRefresh={() => refresh(container, feeWalletProvider(role))}
      >
        {(wallet) => (
          <div className={styles.list}>
            {parent ? childBanner : null}
            <BalanceCard wallet={wallet} />
            <ApplyBalanceCard role={role} success={applied} onSuccess={setApplied} />
            <section className={styles.card} aria-label={t`Credit History`}>
              <SectionTitle icon="piggy-bank">{t`Credit History`}</SectionTitle>
              {wallet.credits.length === 0 ? (
                <EmptyStateCard icon="wallet" text={t`No credit history yet.`} />
              ) : (
                wallet.credits.map((credit, index) => <CreditRow key={index} credit={credit} />)
              )}
            </section>
          </div>
        )}
      </QueryView>
    </div>
  );
}
