import '../common/signed-in-glyphs';
import { memo, useEffect, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import type { PortalRole } from '../../core/auth/portal-role';
import type { ReceiptRow } from '../../core/fees/fee-ledger';
import { AuthException } from '../../core/network/auth-exception';
import { feeLedgerProvider, feeStatementProvider, feesRepositoryProvider } from '../../core/fees/fee-queries';
import { refresh, useContainer } from '../../core/providers';
import { platformFileOpener, type FileOpener } from '../../platform/file-opener';
import { safeFileName } from '../../platform/temp-files';
import { metaLine, moneyText } from '../common/formatting';
import { FaIcon, Spinner } from '../common/icon';
import { CenteredPage, EmptyStateCard, QueryView } from '../common/load-states';
import { showSnackBar } from '../common/snack-bar';
import { VirtualList } from '../common/virtual-list';
import styles from './fees.module.css';

export const OPEN_FAILED_TEXT = 'Could not open the receipt.';
const PREFIX = 'Could not load receipts: ';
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

const ReceiptCard = memo(function ReceiptCard({ row, opener }: { row: ReceiptRow; opener: FileOpener }) {
  const container = useContainer();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const openReceipt = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // Begun in the tap itself: a browser lets the page open a tab only now.
    const pending = opener.begin();
    try {
      const bytes = await container.read(feesRepositoryProvider).fetchReceiptPdfBytes(row.id);
      const outcome = await pending.show({
        name: receiptFileName(row.id),
        bytes,
        contentType: 'application/pdf',
      });
      if (!outcome.opened) showSnackBar(outcome.message || OPEN_FAILED_TEXT);
    } catch (error) {
      pending.cancel();
      // A refusal says why; anything else (a file that cannot be written) still says it failed.
      showSnackBar(error instanceof AuthException && error.message ? error.message : OPEN_FAILED_TEXT);
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const hasReceipt = !row.is_reversal && row.id !== '';
  return (
    <article className={`${styles.card} ${styles.receipt}`} aria-label={row.category || 'Payment'}>
      <span className={styles.receiptIcon} aria-hidden="true">
        <FaIcon name="receipt" size={18} />
      </span>
      <div className={styles.receiptMiddle}>
        <h3 className={styles.strong}>{row.category}</h3>
        <p className={styles.hint}>{metaLine([row.term_name, row.method, row.channel_ref])}</p>
      </div>
      <div className={styles.receiptRight}>
        <p className={styles.receiptAmount}>{moneyText(row.amount)}</p>
        {row.paid_at !== '' ? <p className={styles.hint}>{breakableTime(row.paid_at)}</p> : null}
      </div>
      {hasReceipt ? (
        <button
          type="button"
          className={styles.iconButton}
          title="View receipt"
          aria-label="View receipt"
          aria-busy={busy || undefined}
          disabled={busy}
          onClick={() => void openReceipt()}
        >
          {busy ? <Spinner size={16} /> : <FaIcon name="file-pdf" size={18} />}
        </button>
      ) : null}
    </article>
  );
});

/** The payment's id (a reversal shares its payment's), or its place for a hand-entered payment without one. */
function receiptKey(row: ReceiptRow, index: number): string {
  return row.id ? `${row.id}${row.is_reversal ? '-reversal' : ''}` : `row-${index}`;
}

function Ledger({ enrollmentId, opener }: { enrollmentId: string; opener: FileOpener }) {
  const container = useContainer();
  const query = useQuery(feeLedgerProvider(enrollmentId));
  return (
    <QueryView
      query={query}
      prefix={PREFIX}
      failureVariant="card"
      // An empty ledger is pulled too: that is how a family sees its first confirmed payment.
      onRefresh={() => refresh(container, feeLedgerProvider(enrollmentId))}
    >
      {(ledger) =>
        ledger.rows.length === 0 ? (
          <CenteredPage>
            <EmptyStateCard
              icon="inbox"
              text="No confirmed payments yet. Once a payment is confirmed, it will appear here."
            />
          </CenteredPage>
        ) : (
          // A ledger grows with every payment of the enrolment: only the rows near the viewport are drawn.
          <VirtualList
            items={ledger.rows}
            itemKey={receiptKey}
            renderItem={(row) => <ReceiptCard row={row} opener={opener} />}
            gap={12}
            padding={16}
            itemSize={RECEIPT_ROW_PX}
          />
        )
      }
    </QueryView>
  );
}

/** Every confirmed payment of the current enrolment, newest first; each receipt opens as a PDF. */
export function ReceiptsScreen({ role, opener }: { role: PortalRole; opener?: FileOpener }) {
  const container = useContainer();
  const [platformOpener] = useState(() => opener ?? platformFileOpener());
  const query = useQuery(feeStatementProvider(role));
  const enrollmentId = query.data?.enrolled ? query.data.enrollment_id : null;
  const withoutEnrolment = query.data !== undefined && enrollmentId === null;
  return (
    <div className={styles.screen}>
      {enrollmentId !== null ? (
        <Ledger key={enrollmentId} enrollmentId={enrollmentId} opener={platformOpener} />
      ) : (
        <QueryView
          query={query}
          prefix={PREFIX}
          failureVariant="card"
          onRefresh={withoutEnrolment ? null : () => refresh(container, feeStatementProvider(role))}
        >
          {(statement) => (
            <CenteredPage>
              <EmptyStateCard
                icon="receipt"
                text={statement.detail || "You aren't enrolled in an active class yet."}
              />
            </CenteredPage>
          )}
        </QueryView>
      )}
    </div>
  );
}
