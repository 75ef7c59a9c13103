import '../common/signed-in-glyphs';
import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { memo, useEffect, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import type { PortalRole } from '../../core/auth/portal-role';
import type { ReceiptRow } from '../../core/fees/fee-ledger';
import { AuthException } from '../../core/network/auth-exception';
import { feeLedgerProvider, feeStatementProvider, feesRepositoryProvider } from '../../core/fees/fee-queries';
import { refresh, useContainer } from '../../core/providers';
import { platformFileOpener, type FileOpener } from '../../platform/file-opener';
import { platformFileSharer, SHARE_FAILED_TEXT, type FileSharer } from '../../platform/share';
import { safeFileName } from '../../platform/temp-files';
import { metaLine, moneyText } from '../common/formatting';
import { FaIcon, Spinner } from '../common/icon';
import { CenteredPage, EmptyStateCard, QueryView } from '../common/load-states';
import { showSnackBar } from '../common/snack-bar';
import { VirtualList } from '../common/virtual-list';
import styles from './fees.module.css';

export const OPEN_FAILED_TEXT: MessageDescriptor = msg`Could not open the receipt.`;
const PREFIX: MessageDescriptor = msg`Could not load receipts: `;
/** A receipt card with a two-line description, its amount and time, and the gap above it. */
const RECEIPT_ROW_PX = 142;

/** The receipt's file name on the device: only safe characters of the payment id reach the path. */
export function receiptFileName(paymentId: string): string {
  return `receipt_${safeFileName(paymentId, 'payment')}.pdf`;
}

/** The time as received, allowed to wrap after its date on a narrow card. */
function breakableTime(text: string) {
  const at = text.indexOf('T');
  if (at < 0) return text;
  return (
    <>
      {text.slice(0, at + 1)}
      <wbr />
      {text.slice(at + 1)}
    </>
  );
}

/** A busy flag for one file action of a card; a second tap while it runs does nothing. */
function useFileAction() {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = async (action: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  return { busy, run };
}

/** A refusal says why; anything else (a file that cannot be written) still says it failed. */
function failureText(error: unknown, fallback: string): string {
  return error instanceof AuthException && error.message ? error.message : fallback;
}

const ReceiptCard = memo(function ReceiptCard({
  row,
  opener,
  sharer,
}: {
  row: ReceiptRow;
  opener: FileOpener;
  sharer: FileSharer;
}) {
  const container = useContainer();
  const opening = useFileAction();
  const sharing = useFileAction();
  const fetchBytes = () => container.read(feesRepositoryProvider).fetchReceiptPdfBytes(row.id);
  const file = (bytes: Uint8Array) => ({
    name: receiptFileName(row.id),
    bytes,
    contentType: 'application/pdf',
  });

  const openReceipt = () =>
    opening.run(async () => {
      // Begun in the tap itself: a browser lets the page open a tab only now.
      const pending = opener.begin();
      try {
        const outcome = await pending.show(file(await fetchBytes()));
        if (!outcome.opened) showSnackBar(outcome.message || i18n._(OPEN_FAILED_TEXT));
      } catch (error) {
        pending.cancel();
        showSnackBar(failureText(error, i18n._(OPEN_FAILED_TEXT)));
      }
    });

  const shareReceipt = () =>
    sharing.run(async () => {
      try {
        const outcome = await sharer.share(file(await fetchBytes()), receiptTitle(row));
        if (!outcome.shared && outcome.message) showSnackBar(outcome.message);
      } catch (error) {
        showSnackBar(failureText(error, i18n._(SHARE_FAILED_TEXT)));
      }
    });

  const hasReceipt = !row.is_reversal && row.id !== '';
  return (
    <article className={`${styles.card} ${styles.receipt}`} aria-label={row.category || t`Payment`}>
      <span className={styles.receiptIcon} aria-hidden="true">
        <FaIcon name="receipt" size={18} />
      </span>
      <div className={styles.receiptMiddle}>
        <h2 className={styles.strong}>{row.category}</h2>
        <p className={styles.hint}>
          {metaLine([row.term_name, row.is_reversal ? t`Reversal` : row.method, row.channel_ref])}
        </p>
      </div>
      <div className={styles.receiptRight}>
        <p
          className={
            row.is_reversal ? `${styles.receiptAmount} ${styles.reversalAmount}` : styles.receiptAmount
          }
        >
          {moneyText(row.amount)}
        </p>
        {row.paid_at !== '' ? <p className={styles.hint}>{breakableTime(row.paid_at)}</p> : null}
      </div>
      {hasReceipt ? (
        <div className={styles.receiptActions}>
          <button
            type="button"
            className={styles.iconButton}
            title={t`View receipt`}
            aria-label={t`View receipt`}
            aria-busy={opening.busy || undefined}
            disabled={opening.busy}
            onClick={() => void openReceipt()}
          >
            {opening.busy ? <Spinner size={16} /> : <FaIcon name="file-pdf" size={18} />}
          </button>
          <button
            type="button"
            className={`${styles.iconButton} ${styles.shareButton}`}
            title={t`Share receipt`}
            aria-label={t`Share receipt`}
            aria-busy={sharing.busy || undefined}
            disabled={sharing.busy}
            onClick={() => void shareReceipt()}
          >
            {sharing.busy ? <Spinner size={16} /> : <FaIcon name="share-nodes" size={17} />}
          </button>
        </div>
      ) : null}
    </article>
  );
});

/** The title the share sheet shows (and a chat message carries) for a receipt. */
export function receiptTitle(row: ReceiptRow): string {
  const details = metaLine([row.category, row.term_name]);
  return t`Receipt: ${details}`;
}

/** The payment's id (a reversal shares its payment's), or its place for a hand-entered payment without one. */
function receiptKey(row: ReceiptRow, index: number): string {
  return row.id ? `${row.id}${row.is_reversal ? '-reversal' : ''}` : `row-${index}`;
}

function Ledger({
  enrollmentId,
  opener,
  sharer,
}: {
  enrollmentId: string;
  opener: FileOpener;
  sharer: FileSharer;
}) {
  const container = useContainer();
  const query = useQuery(feeLedgerProvider(enrollmentId));
  return (
    <QueryView
      query={query}
      prefix={i18n._(PREFIX)}
      failureVariant="card"
      // An empty ledger is pulled too: that is how a family sees its first confirmed payment.
      onRefresh={() => refresh(container, feeLedgerProvider(enrollmentId))}
    >
      {(ledger) =>
        ledger.rows.length === 0 ? (
          <CenteredPage>
            <EmptyStateCard
              icon="inbox"
              text={t`No confirmed payments yet. Once a payment is confirmed, it will appear here.`}
            />
          </CenteredPage>
        ) : (
          // A ledger grows with every payment of the enrolment: only the rows near the viewport are drawn.
          <VirtualList
            items={ledger.rows}
            itemKey={receiptKey}
            renderItem={(row) => <ReceiptCard row={row} opener={opener} sharer={sharer} />}
            gap={12}
            padding={16}
            itemSize={RECEIPT_ROW_PX}
          />
        )
      }
    </QueryView>
  );
}

/**
 * Every confirmed payment of the current enrolment, newest first; each receipt opens as a PDF, and
 * can be shared (on a phone through the share sheet, in a browser as a download).
 */
export function ReceiptsScreen({
  role,
  opener,
  sharer,
}: {
  role: PortalRole;
  opener?: FileOpener;
  sharer?: FileSharer;
}) {
  const container = useContainer();
  const [platformOpener] = useState(() => opener ?? platformFileOpener());
  const [platformSharer] = useState(() => sharer ?? platformFileSharer());
  const query = useQuery(feeStatementProvider(role));
  const enrollmentId = query.data?.enrolled ? query.data.enrollment_id : null;
  const withoutEnrolment = query.data !== undefined && enrollmentId === null;
  return (
    <div className={styles.screen}>
      {enrollmentId !== null ? (
        <Ledger
          key={enrollmentId}
          enrollmentId={enrollmentId}
          opener={platformOpener}
          sharer={platformSharer}
        />
      ) : (
        <QueryView
          query={query}
          prefix={i18n._(PREFIX)}
          failureVariant="card"
          onRefresh={withoutEnrolment ? null : () => refresh(container, feeStatementProvider(role))}
        >
          {(statement) => (
            <CenteredPage>
              <EmptyStateCard
                icon="receipt"
                text={statement.detail || t`You aren't enrolled in an active class yet.`}
              />
            </CenteredPage>
          )}
        </QueryView>
      )}
    </div>
  );
}
