import type { ApiClient } from '../network/api-client';
import { apiPath } from '../network/api-path';
import { DETAIL_VARIANTS, translated } from '../network/extract-detail';
import { JsonReader, type JsonObject } from '../json/json-reader';
import { PortalRoleX, type PortalRole } from '../auth/portal-role';
import { FeeStatement } from './fee-statement';
import { IDEMPOTENCY_KEY_HEADER, moneyRequest } from './money-intent';
import { FeeInvoicesPayload } from './fee-invoices';
import { FeeWallet, WalletApplyResult } from './fee-wallet';
import { EnrollmentLedger } from './fee-ledger';

/**
 * The fee endpoints. A student reads their own fees, any other role the active child's: the parent
 * paths carry no child, the backend keeps the active child in the session. The four loads let every
 * failure through; the receipt turns a refusal into an AuthException with the server's "detail",
 * else "Could not complete the request. Please try again.". The three payment actions carry their
 * intent's Idempotency-Key; a refusal becomes an AuthException with the server's "detail", and an
 * outcome that cannot be known (no answer, a server error, an unreadable answer) an OutcomeUnknown.
 */
export class FeesRepository {
  private readonly api: ApiClient;

  constructor(api: ApiClient) {
    this.api = api;
  }

  async fetchStatement(role: PortalRole): Promise<FeeStatement> {
    const path = PortalRoleX.isStudent(role) ? '/fees/student/my-invoice/' : '/fees/parent/child-invoice/';
    const response = await this.api.get(path);
    return FeeStatement.fromJson(JsonReader.of(response.data));
  }

  /** `status` filters the list; an empty or absent filter sends no query at all. */
  async fetchInvoices(role: PortalRole, status: string | null = null): Promise<FeeInvoicesPayload> {
    const path = PortalRoleX.isStudent(role) ? '/fees/student/invoices/' : '/fees/parent/child-invoices/';
    const response = await this.api.get(path, status ? { query: { status } } : {});
    return FeeInvoicesPayload.fromJson(JsonReader.of(response.data));
  }

  async fetchWallet(role: PortalRole): Promise<FeeWallet> {
    const path = PortalRoleX.isStudent(role) ? '/fees/student/wallet/' : '/fees/parent/child-wallet/';
    const response = await this.api.get(path);
    return FeeWallet.fromJson(JsonReader.of(response.data));
  }

  async fetchLedger(enrollmentId: string): Promise<EnrollmentLedger> {
    const response = await this.api.get(apiPath`/fees/enrollments/${enrollmentId}/ledger/`);
    return EnrollmentLedger.fromJson(JsonReader.of(response.data));
  }

  /** The receipt of a payment, as the PDF file's bytes. */
  async fetchReceiptPdfBytes(paymentId: string): Promise<Uint8Array> {
    const path = apiPath`/payment/payments/${paymentId}/receipt/`;
    return translated(DETAIL_VARIANTS.fees, async () => {
      const response = await this.api.get(path, {
        responseType: 'bytes',
      });
      if (!(response.data instanceof Uint8Array)) throw new Error('The receipt arrived without its bytes');
      return response.data;
    });
  }

  /** Asks for a control number for `amount` shillings of one invoice line's balance. */
  async requestControlNumber(invoiceLineId: string, amount: number, key: string): Promise<JsonObject> {
    return this.action(
      apiPath`/payment/invoice-lines/${invoiceLineId}/request-control-number/`,
      { amount },
      key,
    );
  }

  /** Asks for a control number for the whole outstanding balance of one fee category. */
  async requestQuickPay(feeCategoryId: string, role: PortalRole, key: string): Promise<JsonObject> {
    const path = PortalRoleX.isStudent(role) ? '/fees/student/quick-pay/' : '/fees/parent/quick-pay/';
    return this.action(path, { fee_category_id: feeCategoryId }, key);
  }

  /** Spends the wallet on one invoice line; the backend decides how much. */
  async applyWalletBalance(invoiceLineId: string, key: string): Promise<WalletApplyResult> {
    return moneyRequest(DETAIL_VARIANTS.fees, async () => {
      const response = await this.api.post(
        '/fees/wallet/apply/',
        { invoice_line_id: invoiceLineId },
        { headers: { [IDEMPOTENCY_KEY_HEADER]: key } },
      );
      return WalletApplyResult.fromJson(JsonReader.of(response.data));
    });
  }

  private action(path: string, body: JsonObject, key: string): Promise<JsonObject> {
    return moneyRequest(DETAIL_VARIANTS.fees, async () => {
      const response = await this.api.post(path, body, { headers: { [IDEMPOTENCY_KEY_HEADER]: key } });
      return JsonReader.of(response.data).raw;
    });
  }
}
