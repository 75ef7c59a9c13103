import '../common/signed-in-glyphs';
import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { memo } from 'react';
import { useQuery, type QueryClient } from '@tanstack/react-query';
import type { PortalRole } from '../../core/auth/portal-role';
import { NO_SCHEDULE_TEXT, type FeeScheduleLine, type FeeStatement } from '../../core/fees/fee-statement';
import { feeStatementProvider, requestQuickPay } from '../../core/fees/fee-queries';
import { refresh, useContainer, startRead } from '../../core/providers';
import { BusyButton, useAction } from '../common/action-button';
import { metaLine, moneyText } from '../common/formatting';
import { FaIcon } from '../common/icon';
import { CenteredPage, EmptyStateCard, QueryView } from '../common/load-states';
import { CopyControlNumber, REQUEST_FAILED_TEXT, SectionTitle } from './fee-pieces';
import styles from './fees.module.css';

export const PAUSED_TEXT: MessageDescriptor = msg`Payments via ClickPesa are currently paused. Please pay via bank deposit at the finance office.`;

function SummaryCard({ statement }: { statement: FeeStatement }) {
  const credit = moneyText(statement.available_credit);
  return (
    <section className={styles.card} aria-label={t`Summary`}>
      <p className={styles.strong}>{statement.student_name}</p>
      <p className={styles.hint}>{metaLine([statement.displayClass, statement.current_term?.name])}</p>
      <div className={styles.successBox}>
        <FaIcon name="wallet" size={16} className={styles.boxIcon} />
        <p className={styles.boxText}>{t`Available Credit: ${credit}`}</p>
      </div>
    </section>
  );
}

/** The lower part of a schedule card: the first rule that matches the line decides. */
function ActionRow({
  line,
  busy,
  onRequest,
}: {
  line: FeeScheduleLine;
  busy: boolean;
  onRequest: () => void;
}) {
  if (line.is_settled) {
    return (
      <p className={styles.settled}>
        <FaIcon name="circle-check" size={15} />
        {t`Settled`}
      </p>
    );
  }
  if (line.has_active_cn && line.active_cn !== null) {
    const number = line.active_cn;
    return (
      <div className={styles.warningBox}>
        <FaIcon name="tag" size={15} className={styles.boxIcon} />
        <p className={styles.boxText}>
          <span className={styles.controlNumber}>{t`Control Number: ${number}`}</span>
          <span>{moneyText(line.control_number_amount)}</span>
        </p>
        <CopyControlNumber number={number} />
      </div>
    );
  }
  if (!line.clickpesa_available) {
    return (
      <div className={styles.paleBox}>
        <FaIcon name="circle-info" size={15} className={styles.boxIcon} />
        <p className={styles.boxText}>{i18n._(PAUSED_TEXT)}</p>
      </div>
    );
  }
  return (
    <BusyButton
      label={t`Request Control Number`}
      icon="tag"
      busyLabel={t`Requesting…`}
      busy={busy}
      onClick={onRequest}
      tone="outline"
      block
    />
  );
}

/**
 * One fee category. Quick pay asks for a control number for the whole balance; once it is issued
 * every fee screen reloads in place and the card shows the number. The button stays busy until the
 * number is on screen, so a second tap sends nothing.
 */
const ScheduleCard = memo(function ScheduleCard({ line, role }: { line: FeeScheduleLine; role: PortalRole }) {
  const container = useContainer();
  const quickPay = useAction(() => requestQuickPay(container, role, line.fee_category_id), {
    fallback: i18n._(REQUEST_FAILED_TEXT),
  });
  const due = line.payment_deadline;
  return (
    <article className={styles.card} aria-label={line.category_name}>
      <div className={styles.row}>
        <h3 className={styles.strong}>{line.category_name}</h3>
        <p className={styles.amount}>{moneyText(line.amount_tzs)}</p>
      </div>
      {due !== null ? <p className={styles.hint}>{t`Due ${due}`}</p> : null}
      <ActionRow line={line} busy={quickPay.busy} onRequest={() => void quickPay.run()} />
      {quickPay.error ? (
        <p className={styles.errorText} role="alert">
          {quickPay.error}
        </p>
      ) : null}
    </article>
  );
});

/**
 * What the screen reads first, started by the router in the tap that opens the screen: resolves
 * once it is there when it was not yet, else null.
 */
export function startFirstReads(client: QueryClient, role: PortalRole): Promise<void> | null {
  return startRead(client, feeStatementProvider(role));
}

/** The current term's fee schedule of the student or the active child, with quick pay per fee. */
export function FeeStatementScreen({ role }: { role: PortalRole }) {
  const container = useContainer();
  const query = useQuery(feeStatementProvider(role));
  const notEnrolled = query.data !== undefined && !query.data.enrolled;
  return (
    <div className={styles.screen}>
      <QueryView
        query={query}
        prefix={t`Could not load fee statement: `}
        failureVariant="card"
        // A not-enrolled pupil has nothing to pull for.
        onRefresh={notEnrolled ? null : () => refresh(container, feeStatementProvider(role))}
      >
        {(statement) =>
          !statement.enrolled ? (
            <CenteredPage>
              <EmptyStateCard icon="receipt" text={statement.detail} />
            </CenteredPage>
          ) : (
            <div className={styles.list}>
              <SummaryCard statement={statement} />
              <SectionTitle icon="receipt">{t`Fee Schedule`}</SectionTitle>
              {statement.term_schedules.length === 0 ? (
                <EmptyStateCard icon="receipt" text={i18n._(NO_SCHEDULE_TEXT)} />
              ) : (
                statement.term_schedules.map((line, index) => (
                  <ScheduleCard key={line.fee_category_id || index} line={line} role={role} />
                ))
              )}
            </div>
          )
        }
      </QueryView>
    </div>
  );
}
