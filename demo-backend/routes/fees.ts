/*
 * Answers the fee requests of students and parents from records held in memory, and builds
 * receipts as PDF bytes. A request passes the session check, is resolved to a pupil, and fetches
 * that pupil's PupilFees from the FeeWorld, which seeds it on first use. Reads turn the record
 * into JSON through the *Json functions; payment actions change the same record in place, so the
 * next read shows the result. One FeeWorld exists per DemoContext, shared with the demo controls.
 * Adding a payment has to come before settleIfPaid, which decides from the line's state at that
 * moment.
 */
import type { Context } from 'hono';
import {
  eatTimestamp,
  readJsonObject,
  requireSession,
  type DemoContext,
  type DemoEnv,
  type RouteModule,
} from '../context';
import { idempotent } from '../idempotency';
import { receiptPdf, type PaymentFound } from '../receipt-pdf';
import { childPupil, ownPupilsOf, pupilFor, studentPupil, type DemoPupil } from '../pupils';
import {
  activeControlNumbers,
  balanceOf,
  createPupilFees,
  currentInvoiceOf,
  currentTermOf,
  FeeCounters,
  invoiceStatus,
  isSettled,
  lineStatus,
  paidOf,
  paymentOf,
  schoolLevelOf,
  weekAfter,
  walletBalance,
  type DemoControlNumber,
  type DemoInvoice,
  type DemoInvoiceLine,
  type PupilFees,
} from '../seed/fees';

// The fee endpoints: statement, invoices, wallet, ledger, receipts as PDF files, and the three payment
// actions. A student's paths answer for the student, a parent's for the session's active child; the
// actions and lookups by id only ever reach the records of the session's own pupils.

const PAUSED =
  'ClickPesa payments are paused for this fee. Please pay by bank deposit at the finance office.';

/** Every pupil's fees of one running server, created from the seed when first asked for. */
export class FeeWorld {
  /**
   * Keyed by the pupil's key and not by the object, so separate DemoPupil objects with the same
   * key reach one record and see each other's changes.
   */
  private readonly byPupil = new Map<string, PupilFees>();
  /**
   * One set of counters for all pupils: markPaid looks a control number up across everyone and
   * stops at the first match, so numbers must not repeat between pupils.
   */
  readonly counters = new FeeCounters();

  constructor(private readonly ctx: DemoContext) {}

  /**
   * Hands out the stored object itself, not a copy. Callers change it directly and nothing has to
   * be saved back.
   */
  of(pupil: DemoPupil): PupilFees {
    let fees = this.byPupil.get(pupil.key);
    if (!fees) {
      fees = createPupilFees(pupil);
      this.byPupil.set(pupil.key, fees);
    }
    return fees;
  }

  /** Every pupil of the seed: the students and every linked child. */
  all(): PupilFees[] {
    // The map removes repeats: a child with id 7 linked to two parent accounts is set twice under
    // "child:7" and comes out once.
    const pupils = new Map<string, DemoPupil>();
    for (const account of this.ctx.data.accounts) {
      // An account can add itself as a student and also its children; the two checks are
      // independent.
      if (account.schoolId !== null && account.accessLevels.some((l) => l.category === 'student_portal')) {
        const pupil = studentPupil(account);
        pupils.set(pupil.key, pupil);
      }
      for (const child of account.children) pupils.set(`child:${child.id}`, childPupil(child));
    }
    // Going through of() means this call also seeds the fees of pupils nobody has asked for yet.
    return [...pupils.values()].map((pupil) => this.of(pupil));
  }

  /** Plays the gateway confirming a payment of a control number (a demo control, not an app path). */
  markPaid(controlNumber: string, amount?: number): MarkPaidResult | { error: string } {
    for (const fees of this.all()) {
      for (const invoice of fees.invoices) {
        for (const line of invoice.lines) {
          // Only an active number matches. A second confirmation of the same number finds it
          // "paid" and ends in the error below, so it adds no second payment.
          const cn = line.controlNumbers.find((c) => c.number === controlNumber && c.status === 'active');
          if (!cn) continue;
          // Only a missing amount falls back to the number's own; a caller may confirm a larger or
          // smaller payment.
          const paid = amount ?? cn.amount;
          // Taken before the payment is added, so that only newly created excess becomes credit.
          // With a net amount of 100000 and paidOf going from 60000 to 110000, the surplus is
          // 10000; if it then goes to 130000, the excess of 30000 less the earlier 10000 gives
          // 20000.
          const overBefore = Math.max(0, paidOf(line) - line.netAmount);
          const payment = paymentOf(
            'mobile',
            paid,
            eatTimestamp(this.ctx.now()),
            this.counters.nextPaymentId(),
            `${cn.number}-${this.ctx.now()}`,
          );
          line.payments.push(payment);
          // Set before settleIfPaid runs, which would otherwise turn this still active number into
          // "cancelled".
          cn.status = 'paid';
          const surplus = Math.max(0, paidOf(line) - line.netAmount) - overBefore;
          if (surplus > 0) {
            // New credits go to the front of the list. The wallet route relies on this order when
            // it spends from the back.
            fees.credits.unshift({
              id: `wc-${payment.id}`,
              amount: surplus,
              status: 'available',
              sourceCategory: line.category.name,
              sourceTerm: `${invoice.term.name} ${invoice.term.yearLabel}`,
              createdAt: payment.paidAt,
            });
          }
          settleIfPaid(line);
          return { payment_id: payment.id!, line_id: line.id, amount: paid, surplus };
        }
      }
    }
    return { error: 'No active control number with that number.' };
  }
}

/**
 * The surplus is the part of "amount" that went to the wallet, not money on top of it.
 */
export interface MarkPaidResult {
  payment_id: string;
  line_id: string;
  amount: number;
  surplus: number;
}

/**
 * Weak keys let a context and its world be collected together once the server is gone, even though
 * the world refers back to the context. Separate contexts never share fee records.
 */
const worlds = new WeakMap<DemoContext, FeeWorld>();

/** The fee world of a running server (shared by the routes and the demo controls). */
export function feeWorldOf(ctx: DemoContext): FeeWorld {
  let world = worlds.get(ctx);
  if (!world) {
    world = new FeeWorld(ctx);
    worlds.set(ctx, world);
  }
  return world;
}

/** A settled line's other control numbers can no longer be paid. */
function settleIfPaid(line: DemoInvoiceLine): void {
  // Safe to call after any payment: a part-paid line keeps its active numbers, and numbers that
  // are already paid keep that status.
  if (!isSettled(line)) return;
  for (const cn of line.controlNumbers) if (cn.status === 'active') cn.status = 'cancelled';
}

/**
 * Gives a string with two decimals, 150000 becoming "150000.00". Some answer fields use it and
 * others send the plain number, such as total_charged, so changing a field from one to the other
 * changes the type the app receives.
 */
const money = (amount: number) => amount.toFixed(2);

// ---- answers ---------------------------------------------------------------------------------------

function statementJson(fees: PupilFees) {
  const { pupil } = fees;
  // Dropping empty parts avoids a stray space when a pupil has only one name.
  const studentName = [pupil.firstName, pupil.lastName].filter(Boolean).join(' ');
  // Returns before any term or invoice is looked up; the answer then has only the name and, if
  // there is one, the detail text.
  if (!pupil.enrolled) {
    return {
      enrolled: false,
      student_name: studentName,
      ...(fees.notEnrolledDetail !== null ? { detail: fees.notEnrolledDetail } : {}),
    };
  }
  const term = currentTermOf(fees);
  // May be undefined. The term is still sent, with no_invoice_yet true and an empty
  // term_schedules.
  const invoice = currentInvoiceOf(fees);
  return {
    enrolled: true,
    student_name: studentName,
    class_name: pupil.className,
    // The backend sends null for a class without a stream.
    stream: pupil.stream === '' ? null : pupil.stream,
    school_level_name: schoolLevelOf(fees),
    enrollment_id: fees.enrollmentId,
    available_credit: walletBalance(fees),
    no_invoice_yet: invoice === undefined,
    current_term: { id: term.id, name: term.name, number: term.number },
    term_schedules: (invoice?.lines ?? []).map((line) => {
      const active = activeControlNumbers(line)[0];
      // The minimum instalment is a quarter of the full net amount, not of what is left, so it
      // stays the same as payments come in: 150001 / 4 = 37500.25 is sent as 37500.
      return {
        fee_category_id: line.category.id,
        category_code: line.category.code,
        category_name: line.category.name,
        amount_tzs: money(line.netAmount),
        minimum_instalment: Math.round(line.netAmount / 4),
        is_optional: line.optional,
        payment_deadline: line.deadline,
        is_settled: isSettled(line),
        has_active_cn: active !== undefined,
        active_cn: active?.number ?? null,
        // Sent only when payment is paused: the app reads a missing flag as open.
        ...(line.clickpesaAvailable ? {} : { clickpesa_available: false }),
        line_id: line.id,
        line_status: lineStatus(line),
        balance_remaining: money(balanceOf(line)),
      };
    }),
  };
}

function controlNumberJson(cn: DemoControlNumber) {
  return {
    id: cn.id,
    control_number: cn.number,
    amount: cn.amount,
    expires_at: cn.expiresAt,
    status: cn.status,
  };
}

function invoiceJson(fees: PupilFees, invoice: DemoInvoice) {
  const charged = invoice.lines.reduce((sum, l) => sum + l.netAmount, 0);
  // Each line counts at most its own net amount, so overpaying one fee does not hide a debt on
  // another. Lines of 100 (paid 120) and 50 (paid 0) give 100 paid and 50 due, not 30. The line's
  // own amount_paid below is not capped.
  const paid = invoice.lines.reduce((sum, l) => sum + Math.min(l.netAmount, paidOf(l)), 0);
  // Compares object identity, so the invoice passed in must be the one held in the fees record; a
  // copy would lose is_settled on its lines.
  const isCurrent = invoice === currentInvoiceOf(fees);
  return {
    id: invoice.id,
    term_name: invoice.term.name,
    year_label: invoice.term.yearLabel,
    status: invoiceStatus(invoice),
    total_charged: charged,
    total_paid: paid,
    balance_due: charged - paid,
    due_date: invoice.dueDate,
    active_cn_count: invoice.lines.reduce((n, l) => n + activeControlNumbers(l).length, 0),
    lines: invoice.lines.map((line) => ({
      id: line.id,
      category: line.category.name,
      category_code: line.category.code,
      net_amount: money(line.netAmount),
      amount_paid: paidOf(line),
      balance_remaining: money(balanceOf(line)),
      status: lineStatus(line),
      // Older invoices leave "is_settled" out; the app then reads it from "status".
      ...(isCurrent ? { is_settled: isSettled(line) } : {}),
      active_control_numbers: activeControlNumbers(line).map(controlNumberJson),
      ...(line.clickpesaAvailable ? {} : { clickpesa_available: false }),
      payments: line.payments.map((p) => ({
        amount: money(p.amount),
        paid_at: p.paidAt,
        method: p.method,
        ...(p.methodDisplay !== null ? { method_display: p.methodDisplay } : {}),
      })),
    })),
  };
}

function walletJson(fees: PupilFees) {
  return {
    balance: money(walletBalance(fees)),
    available_count: fees.credits.filter((c) => c.status === 'available').length,
    applied_count: fees.credits.filter((c) => c.status === 'applied').length,
    credits: fees.credits.map((c) => ({
      id: c.id,
      amount: c.amount,
      status: c.status,
      status_display: c.status === 'applied' ? 'Applied' : 'Available',
      source_category: c.sourceCategory,
      source_term: c.sourceTerm,
      created_at: c.createdAt,
    })),
  };
}

function ledgerJson(fees: PupilFees) {
  // The invoices are copied first because reverse() works in place and would flip the stored order
  // on every request.
  return {
    enrollment_id: fees.enrollmentId,
    student_name: `${fees.pupil.firstName} ${fees.pupil.lastName}`,
    terms: [...fees.invoices].reverse().map((invoice) => ({
      term_id: invoice.term.id,
      term_name: `${invoice.term.name} ${invoice.term.yearLabel}`,
      lines: invoice.lines.map((line) => ({
        line_id: line.id,
        category: line.category.name,
        payments: line.payments.map((p) => ({
          ...(p.id !== null ? { id: p.id } : {}),
          amount: money(p.amount),
          method: p.method,
          ...(p.methodDisplay !== null ? { method_display: p.methodDisplay } : {}),
          channel_ref: p.channelRef,
          paid_at: p.paidAt,
          is_reversal: p.isReversal,
        })),
      })),
    })),
  };
}

// ---- receipts --------------------------------------------------------------------------------------

function findPayment(fees: PupilFees, id: string): PaymentFound | undefined {
  // Payments without an id (null) can never match here. The invoice and line come back with the
  // payment because the receipt is built from all of them.
  for (const invoice of fees.invoices)
    for (const line of invoice.lines)
      for (const payment of line.payments) if (payment.id === id) return { fees, invoice, line, payment };
  return undefined;
}

// ---- helpers of the routes ---------------------------------------------------------------------------

/** Whose records a lookup by id may reach: the student, or every child of the parent. */
function ownPupils(c: Context<DemoEnv>): DemoPupil[] {
  return ownPupilsOf(c.get('account'), c.get('session'));
}

function lineOf(fees: PupilFees, lineId: string): DemoInvoiceLine | undefined {
  // Searches every invoice, not just the current one, so a line of another term can be paid too. A
  // line of a different pupil is simply not found.
  for (const invoice of fees.invoices) {
    const line = invoice.lines.find((l) => l.id === lineId);
    if (line) return line;
  }
  return undefined;
}

function issueControlNumber(
  world: FeeWorld,
  ctx: DemoContext,
  line: DemoInvoiceLine,
  amount: number,
): DemoControlNumber {
  // Read once, so the expiry is counted from exactly the stored issue time.
  const issuedAt = eatTimestamp(ctx.now());
  // The id depends on the list only ever growing: a line "L1" with two numbers gets "cn-new-L1-3",
  // and removing entries could repeat an id. Nothing is checked here; callers must first refuse
  // settled or paused lines and amounts above the balance.
  const cn: DemoControlNumber = {
    id: `cn-new-${line.id}-${line.controlNumbers.length + 1}`,
    number: world.counters.nextControlNumber(),
    amount,
    status: 'active',
    issuedAt,
    expiresAt: weekAfter(issuedAt),
  };
  line.controlNumbers.push(cn);
  return cn;
}

export const registerFeeRoutes: RouteModule = (api, ctx: DemoContext) => {
  const world = feeWorldOf(ctx);

  // "as const" keeps each portal as a literal type instead of string when it is passed to
  // pupilFor.
  const paths = [
    {
      portal: 'student_portal',
      statement: '/fees/student/my-invoice/',
      invoices: '/fees/student/invoices/',
      wallet: '/fees/student/wallet/',
      quickPay: '/fees/student/quick-pay/',
    },
    {
      portal: 'parent_portal',
      statement: '/fees/parent/child-invoice/',
      invoices: '/fees/parent/child-invoices/',
      wallet: '/fees/parent/child-wallet/',
      quickPay: '/fees/parent/quick-pay/',
    },
  ] as const;

  for (const p of paths) {
    api.get(p.statement, requireSession(ctx), (c) => {
      const pupil = pupilFor(c, p.portal);
      if (pupil instanceof Response) return pupil;
      return c.json(statementJson(world.of(pupil)));
    });

    // "status" filters by the invoice's status; any other value simply matches nothing.
    api.get(p.invoices, requireSession(ctx), (c) => {
      const pupil = pupilFor(c, p.portal);
      if (pupil instanceof Response) return pupil;
      const fees = world.of(pupil);
      // Here available_credit is the number 0, while the enrolled answer below sends it as a
      // string.
      if (!pupil.enrolled) return c.json({ enrolled: false, available_credit: 0, invoices: [] });
      const status = c.req.query('status') ?? '';
      // A missing or empty "status" keeps every invoice.
      const invoices = fees.invoices.filter((i) => status === '' || invoiceStatus(i) === status);
      return c.json({
        enrolled: true,
        available_credit: money(walletBalance(fees)),
        invoices: invoices.map((i) => invoiceJson(fees, i)),
      });
    });

    api.get(p.wallet, requireSession(ctx), (c) => {
      const pupil = pupilFor(c, p.portal);
      if (pupil instanceof Response) return pupil;
      return c.json(walletJson(world.of(pupil)));
    });

    // One control number for the whole outstanding balance of a fee of this term. Asking again while
    // one is active gives that one back rather than a second.
    api.post(p.quickPay, requireSession(ctx), idempotent(ctx), async (c) => {
      const pupil = pupilFor(c, p.portal);
      if (pupil instanceof Response) return pupil;
      const body = await readJsonObject(c);
      if (body instanceof Response) return body;
      const categoryId = body.fee_category_id;
      if (typeof categoryId !== 'string' || categoryId === '') {
        return c.json({ detail: 'Say which fee to pay ("fee_category_id").' }, 400);
      }
      // A pupil with no current invoice also ends up as undefined here and gets the same 404 as an
      // unknown fee.
      const line = currentInvoiceOf(world.of(pupil))?.lines.find((l) => l.category.id === categoryId);
      if (!line) return c.json({ detail: "This fee is not on this term's schedule." }, 404);
      if (isSettled(line)) return c.json({ detail: 'This fee is already settled.' }, 400);
      // Checked before looking for an active number, so a paused fee is refused even if it still
      // has one.
      if (!line.clickpesaAvailable) return c.json({ detail: PAUSED }, 400);
      const existing = activeControlNumbers(line)[0];
      // Answers 200 for a number that already existed; a newly issued one answers 201.
      if (existing)
        return c.json({ ...controlNumberJson(existing), detail: 'This fee already has a control number.' });
      const cn = issueControlNumber(world, ctx, line, balanceOf(line));
      return c.json({ ...controlNumberJson(cn), detail: 'Control number issued.' }, 201);
    });
  }

  api.get('/fees/enrollments/:enrollmentId/ledger/', requireSession(ctx), (c) => {
    const id = c.req.param('enrollmentId');
    // Looks through all of a parent's children, not just the active one. Someone else's enrollment
    // id gets the same 404 as one that does not exist.
    const fees = ownPupils(c)
      .map((pupil) => world.of(pupil))
      .find((f) => f.enrollmentId !== null && f.enrollmentId === id);
    if (!fees) return c.json({ detail: 'Not found.' }, 404);
    return c.json(ledgerJson(fees));
  });

  api.get('/payment/payments/:paymentId/receipt/', requireSession(ctx), async (c) => {
    const id = c.req.param('paymentId');
    let found: PaymentFound | undefined;
    // The right side of ??= runs only while nothing is found, so the search stops at the first
    // match.
    for (const pupil of ownPupils(c)) found ??= findPayment(world.of(pupil), id);
    if (!found) return c.json({ detail: 'No receipt was found for this payment.' }, 404);
    if (found.payment.isReversal) return c.json({ detail: 'A reversed payment has no receipt.' }, 404);
    const school = ctx.data.schools.find((s) => s.id === found.fees.schoolId);
    const bytes = await receiptPdf(found, school?.name ?? 'Virelo school');
    // The id comes from the URL, so characters that could break the quoted file name become
    // underscores: "a.b" gives receipt_a_b.pdf.
    return c.body(bytes as Uint8Array<ArrayBuffer>, 200, {
      'Content-Type': 'application/pdf',
      'Content-Disposition': `inline; filename="receipt_${id.replace(/[^A-Za-z0-9_-]/g, '_')}.pdf"`,
    });
  });

  // A control number for part (or all) of one invoice line's outstanding balance.
  api.post(
    '/payment/invoice-lines/:lineId/request-control-number/',
    requireSession(ctx),
    idempotent(ctx),
    async (c) => {
      const pupil = pupilFor(c, 'either');
      if (pupil instanceof Response) return pupil;
      const body = await readJsonObject(c);
      if (body instanceof Response) return body;
      const line = lineOf(world.of(pupil), c.req.param('lineId'));
      if (!line) return c.json({ detail: 'No such invoice line.' }, 404);
      const amount = body.amount;
      // The type check refuses a numeric string such as "5000", and isFinite refuses a JSON number
      // too large to hold, such as 1e999, which parses to Infinity.
      if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) {
        return c.json({ detail: 'Enter an amount greater than zero.' }, 400);
      }
      if (isSettled(line)) return c.json({ detail: 'This invoice line is already settled.' }, 400);
      if (!line.clickpesaAvailable) return c.json({ detail: PAUSED }, 400);
      const balance = balanceOf(line);
      // An amount equal to the balance is allowed and covers the line in full.
      if (amount > balance) {
        return c.json(
          { detail: `The amount is more than the outstanding balance of TZS ${money(balance)}.` },
          400,
        );
      }
      // Unlike quick pay, an active number is not reused, so a line can hold several for part
      // amounts. settleIfPaid cancels those left over once the line is settled.
      const cn = issueControlNumber(world, ctx, line, amount);
      return c.json({ ...controlNumberJson(cn), detail: 'Control number issued.' }, 201);
    },
  );

  // Spends the wallet on one line; the backend decides how much (as much as both allow).
  api.post('/fees/wallet/apply/', requireSession(ctx), idempotent(ctx), async (c) => {
    const pupil = pupilFor(c, 'either');
    if (pupil instanceof Response) return pupil;
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const lineId = body.invoice_line_id;
    if (typeof lineId !== 'string' || lineId === '') {
      return c.json({ detail: 'Say which invoice line to pay ("invoice_line_id").' }, 400);
    }
    const fees = world.of(pupil);
    const line = lineOf(fees, lineId);
    if (!line) return c.json({ detail: 'No such invoice line.' }, 404);
    // From here to the end nothing is awaited, so no other request can spend the same credit
    // between reading the balance and recording the payment.
    const available = walletBalance(fees);
    if (available <= 0) return c.json({ detail: 'Your wallet has no credit to apply.' }, 400);
    const outstanding = balanceOf(line);
    // There is no check for paused payments, since no control number is involved: a paused fee can
    // still be paid from the wallet.
    if (outstanding <= 0) return c.json({ detail: 'This invoice line is already settled.' }, 400);

    const applied = Math.min(available, outstanding);
    let left = applied;
    // Walks a reversed copy, so credits at the back, the earliest added, are spent first, and the
    // unshift below does not disturb the loop. To spend 60000 from 30000 (front) and 50000 (back),
    // the 50000 is used up, then 10000 of the 30000, leaving 20000 available.
    for (const credit of [...fees.credits].reverse()) {
      if (left <= 0 || credit.status !== 'available') continue;
      if (credit.amount <= left) {
        credit.status = 'applied';
        left -= credit.amount;
      } else {
        // Part of a credit is spent: the spent part becomes its own applied entry.
        credit.amount -= left;
        // The spread copies the source category, term and date; amount and status are replaced.
        // The two entries together still add up to the original credit.
        fees.credits.unshift({
          ...credit,
          id: `${credit.id}-a${fees.credits.length}`,
          amount: left,
          status: 'applied',
        });
        left = 0;
      }
    }
    // Uses "applied", because "left" has been counted down by the loop.
    const payment = paymentOf(
      'wallet',
      applied,
      eatTimestamp(ctx.now()),
      world.counters.nextPaymentId(),
      `${line.id}-${ctx.now()}`,
    );
    line.payments.push(payment);
    // Must follow the push, so that this payment counts when deciding whether the remaining
    // control numbers are cancelled.
    settleIfPaid(line);
    return c.json({
      applied_amount: money(applied),
      new_balance: money(walletBalance(fees)),
      detail: 'Wallet credit applied.',
    });
  });
};
