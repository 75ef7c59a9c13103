import { i18n } from '@lingui/core';
import { plural, t } from '@lingui/core/macro';
import { useId } from 'react';
import { useQuery } from '@tanstack/react-query';
import { PortalRoleX, type PortalRole } from '../../core/auth/portal-role';
import { NO_SCHEDULE_TEXT, type FeeScheduleLine, type FeeStatement } from '../../core/fees/fee-statement';
import { errorText, friendlyNetworkError } from '../../core/network/friendly-error';
import { feeStatementProvider } from '../../core/fees/fee-queries';
import { FaIcon } from '../common/icon';
import { SectionHeader } from '../common/section-header';
import { cardStateOf, CardFailure, CardSpinner, DashboardCard } from './dashboard-pieces';
import styles from './dashboard.module.css';

/** What the fee card says about a statement's schedule. */
export interface FeeSummary {
  /** "2 fee categories outstanding this term.", or null when every line is settled. */
  outstanding: string | null;
  /** The first line waiting for payment under a control number, if any. */
  pending: FeeScheduleLine | null;
}

export function feeSummaryOf(lines: readonly FeeScheduleLine[]): FeeSummary {
  const outstanding = lines.filter((line) => !line.is_settled);
  const pending = outstanding.find((line) => line.has_active_cn && line.active_cn !== null) ?? null;
  const count = outstanding.length;
  return {
    outstanding:
      count === 0
        ? null
        : plural(count, {
            one: '# fee category outstanding this term.',
            other: '# fee categories outstanding this term.',
          }),
    pending,
  };
}

/** The line under the summary for a fee waiting for payment: its control number and its amount as sent. */
function pendingText(line: FeeScheduleLine): string {
  const controlNumber = line.active_cn ?? '';
  const amount = line.control_number_amount;
  return t`Pending Control Number: ${controlNumber} (TZS ${amount})`;
}

/** The card's failure: what went wrong, after what could not be loaded, unless a friendlier sentence applies. */
function failureText(error: unknown): string {
  const reason = errorText(error);
  return friendlyNetworkError(error, t`Could not load fee info: ${reason}`);
}

/** The summary of an enrolled statement, and the way to the whole statement. */
export function FeeSummaryBody({
  statement,
  role,
  onOpen,
}: {
  statement: FeeStatement;
  role: PortalRole;
  onOpen: () => void;
}) {
  const { outstanding, pending } = feeSummaryOf(statement.term_schedules);
  return (
    <>
      {statement.term_schedules.length === 0 ? (
        <p className={styles.feeLine}>{i18n._(NO_SCHEDULE_TEXT)}</p>
      ) : outstanding !== null ? (
        <p className={styles.feeLine}>{outstanding}</p>
      ) : (
        <p className={styles.settled}>{t`All fees for this term are settled.`}</p>
      )}
      {pending !== null ? (
        <div className={styles.pendingBox}>
          <FaIcon name="tag" size={14} className={styles.pendingIcon} />
          <p className={styles.pendingText}>{pendingText(pending)}</p>
        </div>
      ) : null}
      <button type="button" className={`${styles.outlineButton} ${styles.fullWidth}`} onClick={onOpen}>
        {PortalRoleX.isStudent(role) ? t`View Fee Statement` : t`View Fee Schedules`}
      </button>
    </>
  );
}

/** The current term's fees of the student or the active child. */
export function FeeSummaryCard({ role, onOpen }: { role: PortalRole; onOpen: () => void }) {
  const headingId = useId();
  const query = useQuery(feeStatementProvider(role));
  let body;
  if (query.status === 'pending') body = <CardSpinner label={t`Loading fees`} />;
  else if (query.status === 'error') body = <CardFailure text={failureText(query.error)} />;
  else if (!query.data.enrolled) body = <p className={styles.hint}>{query.data.detail}</p>;
  else body = <FeeSummaryBody statement={query.data} role={role} onOpen={onOpen} />;
  return (
    <DashboardCard labelledBy={headingId} state={cardStateOf(query, (statement) => !statement.enrolled)}>
      <SectionHeader id={headingId} icon="wallet" title={t`Fees`} />
      {body}
    </DashboardCard>
  );
}
