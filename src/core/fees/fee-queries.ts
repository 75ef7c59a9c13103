import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import type { PortalRole } from '../auth/portal-role';
import {
  providerQuery,
  queryFamily,
  reload,
  Freshness,
  type ProviderContainer,
  repositoryProvider,
} from '../providers';
import { FeesRepository } from './fees-repository';
import type { FeeStatement } from './fee-statement';
import type { FeeInvoicesPayload } from './fee-invoices';
import type { FeeWallet, WalletApplyResult } from './fee-wallet';
import type { EnrollmentLedger } from './fee-ledger';
import { sendOnce } from './money-intent';

/** The fee endpoints (statement, invoices, wallet, ledger, receipts and the payment actions). */
export const feesRepositoryProvider = repositoryProvider('feesRepositoryProvider', FeesRepository);

export const feeStatementFamily = queryFamily('feeStatement', { scope: 'child', staleTime: Freshness.money });
export const feeInvoicesFamily = queryFamily('feeInvoices', { scope: 'child', staleTime: Freshness.money });
export const feeWalletFamily = queryFamily('feeWallet', { scope: 'child', staleTime: Freshness.money });
export const feeLedgerFamily = queryFamily('feeLedger', { scope: 'child', staleTime: Freshness.money });

/** Every family a payment action can change: one control number shows on all of them. */
const FEE_FAMILIES = [feeStatementFamily, feeInvoicesFamily, feeWalletFamily, feeLedgerFamily] as const;

/** The current term's statement of the student or the active child; `schoolTermId` only separates entries. */
export const feeStatementProvider = (role: PortalRole, schoolTermId: string | null = null) =>
  providerQuery(feeStatementFamily, [role, schoolTermId], (c, [r]): Promise<FeeStatement> =>
    c.read(feesRepositoryProvider).fetchStatement(r),
  );

/** The invoices, filtered by status; an empty filter is the same member as none. */
export const feeInvoicesProvider = (role: PortalRole, status: string | null = null) =>
  providerQuery(feeInvoicesFamily, [role, status || null], (c, [r, s]): Promise<FeeInvoicesPayload> =>
    c.read(feesRepositoryProvider).fetchInvoices(r, s),
  );

/** The fee wallet of the student or the active child. */
export const feeWalletProvider = (role: PortalRole) =>
  providerQuery(feeWalletFamily, [role], (c, [r]): Promise<FeeWallet> =>
    c.read(feesRepositoryProvider).fetchWallet(r),
  );

/** Every confirmed payment of one enrolment, newest first. */
export const feeLedgerProvider = (enrollmentId: string) =>
  providerQuery(feeLedgerFamily, [enrollmentId], (c, [id]): Promise<EnrollmentLedger> =>
    c.read(feesRepositoryProvider).fetchLedger(id),
  );

/**
 * After any fee action: the statement of every term, the invoices of every filter, the wallet and
 * the ledger read again (the dashboard's fee card reads the statement). What is on screen keeps
 * showing until its new answer is there; this resolves then, so the action's button stays busy
 * until the screen shows what the action did and cannot be tapped into a second request.
 */
export function reloadFeeData(container: ProviderContainer): Promise<void> {
  return reload(container, FEE_FAMILIES);
}

/** The "couldn't confirm" sentence of a control-number request, with where to look. */
export const CHECK_CONTROL_NUMBERS: MessageDescriptor = msg`We couldn't confirm this. Check the statement and the invoices before trying again.`;
/** The "couldn't confirm" sentence of applied credit, with where to look. */
export const CHECK_WALLET: MessageDescriptor = msg`We couldn't confirm this. Check the wallet and the invoices before trying again.`;

/**
 * Each action below is one intent per what it asks for (the same fee, line or amount again before
 * an answer came is the same intent, sent with the same key). When its outcome cannot be known, the
 * fee screens are read again, so they show whatever the server did, and the action fails with the
 * sentence that says where to look.
 */
function feeIntent<T>(
  container: ProviderContainer,
  intent: string,
  checkWhere: MessageDescriptor,
  send: (key: string) => Promise<T>,
): Promise<T> {
  return sendOnce(container, intent, send, { checkWhere, readBack: () => reloadFeeData(container) });
}

/** Quick pay on the statement: a control number for a fee category's whole balance. */
export async function requestQuickPay(
  container: ProviderContainer,
  role: PortalRole,
  feeCategoryId: string,
): Promise<void> {
  // The parent's request names only the fee; the pupil is the session's active child, so the intent
  // names the pupil whose statement is shown, or two children's same fee would share one key.
  const statement = container.queryClient.getQueryData<FeeStatement>(feeStatementProvider(role).queryKey);
  const pupil = statement ? (statement.enrollment_id ?? statement.student_name) : '';
  await feeIntent(container, `quickPay:${role}:${pupil}:${feeCategoryId}`, CHECK_CONTROL_NUMBERS, (key) =>
    container.read(feesRepositoryProvider).requestQuickPay(feeCategoryId, role, key),
  );
  await reloadFeeData(container);
}

/** "Get CN" on an invoice line: a control number for `amount` of its balance. */
export async function requestInvoiceControlNumber(
  container: ProviderContainer,
  invoiceLineId: string,
  amount: number,
): Promise<void> {
  await feeIntent(container, `controlNumber:${invoiceLineId}:${amount}`, CHECK_CONTROL_NUMBERS, (key) =>
    container.read(feesRepositoryProvider).requestControlNumber(invoiceLineId, amount, key),
  );
  await reloadFeeData(container);
}

/** Spends the wallet on one invoice line; resolves with the server's figures once the screens have them. */
export async function applyWalletBalance(
  container: ProviderContainer,
  invoiceLineId: string,
): Promise<WalletApplyResult> {
  const result = await feeIntent(container, `applyWallet:${invoiceLineId}`, CHECK_WALLET, (key) =>
    container.read(feesRepositoryProvider).applyWalletBalance(invoiceLineId, key),
  );
  await reloadFeeData(container);
  return result;
}
