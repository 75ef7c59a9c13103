import type { ApiClient } from '../network/api-client';
import { apiPath } from '../network/api-path';
import { DETAIL_VARIANTS, translated } from '../network/extract-detail';
import { JsonReader, type JsonObject } from '../json/json-reader';
import { PortalRoleX, type PortalRole } from '../auth/portal-role';
import { FeeStatement } from './fee-statement';
import { FeeInvoicesPayload } from './fee-invoices';
import { FeeWallet, WalletApplyResult } from './fee-wallet';
import { EnrollmentLedger } from './fee-ledger';

/**
 * The fee endpoints. A student reads their own fees, any other role the active child's: the parent
 * paths carry no child, the backend keeps the active child in the session. The four loads let every
 * failure through; the receipt and the three payment actions turn a refusal into an AuthException
 * with the server's "detail", else "Could not complete the request. Please try again.".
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
  async requestControlNumber(invoiceLineId: string, amount: number): Promise<JsonObject> {
    return this.action(apiPath`/payment/invoice-lines/${invoiceLineId}/request-control-number/`, { amount });
  }

  /** Asks for a control number for the whole outstanding balance of one fee category. */
  async requestQuickPay(feeCategoryId: string, role: PortalRole): Promise<JsonObject> {
    const path = PortalRoleX.isStudent(role) ? '/fees/student/quick-pay/' : '/fees/parent/quick-pay/';
    return this.action(path, { fee_category_id: feeCategoryId });
  }

  /** Spends the wallet on one invoice line; the backend decides how much. */
  async applyWalletBalance(invoiceLineId: string): Promise<WalletApplyResult> {
    const answer = await this.action('/fees/wallet/apply/', { invoice_line_id: invoiceLineId });
    return WalletApplyResult.fromJson(new JsonReader(answer));
  }

  private action(path: string, body: JsonObject): Promise<JsonObject> {
    return translated(DETAIL_VARIANTS.fees, async () => {
      const response = await this.api.post(path, body);
      return JsonReader.of(response.data).raw;
    });
  }
}
