import type { DemoPupil } from '../pupils';

// The fee world: each school's terms and fee categories, and per pupil (by `pupil.key`) the invoices
// of a few terms with their lines, control numbers and payments, and the fee wallet. The plans below
// are fixed, so screenshots look the same on every run; every pupil differs in names, amounts, terms
// and statuses, so that a parent's switch to another child changes every fee screen.
//
// Amounts are whole shillings in numbers here; the routes decide which answers send them as text
// ("150000.00") and which as plain JSON numbers, as the school's backend does.

export interface DemoTerm {
  id: string;
  name: string;
  number: number;
  yearLabel: string;
}

export interface DemoFeeCategory {
  id: string;
  code: string;
  name: string;
}

export interface DemoPayment {
  /** null: recorded by the finance office by hand, without a receipt of the platform. */
  id: string | null;
  /** Negative for a reversal. */
  amount: number;
  method: string;
  /** Absent: the backend sends only "method" for this payment. */
  methodDisplay: string | null;
  channelRef: string;
  paidAt: string;
  isReversal: boolean;
}

export type ControlNumberStatus = 'active' | 'paid' | 'cancelled';

export interface DemoControlNumber {
  id: string;
  number: string;
  amount: number;
  status: ControlNumberStatus;
  issuedAt: string;
  expiresAt: string;
}

export interface DemoInvoiceLine {
  id: string;
  category: DemoFeeCategory;
  netAmount: number;
  deadline: string | null;
  clickpesaAvailable: boolean;
  optional: boolean;
  controlNumbers: DemoControlNumber[];
  payments: DemoPayment[];
}

export interface DemoInvoice {
  id: string;
  term: DemoTerm;
  dueDate: string | null;
  /** The due date has passed (the demo's calendar is fixed, so this is part of the plan). */
  overdue: boolean;
  lines: DemoInvoiceLine[];
}

export interface DemoWalletCredit {
  id: string;
  amount: number;
  status: 'available' | 'applied';
  sourceCategory: string;
  sourceTerm: string;
  createdAt: string;
}

export interface PupilFees {
  pupil: DemoPupil;
  schoolId: number;
  /** null: enrolled, but the school has not opened an enrolment record with fees yet. */
  enrollmentId: string | null;
  /** Newest term first. */
  invoices: DemoInvoice[];
  credits: DemoWalletCredit[];
  /** What the statement says to a pupil who is not enrolled; null sends no "detail". */
  notEnrolledDetail: string | null;
}

// ---- schools: terms and categories -----------------------------------------------------------------

interface SchoolFees {
  schoolLevel: (className: string) => string;
  terms: Record<string, DemoTerm>;
  categories: Record<string, DemoFeeCategory>;
  currentTerm: string;
}

const term = (school: string, year: number, number: number, name: string): DemoTerm => ({
  id: `term-${school}-${year}-${number}`,
  name,
  number,
  yearLabel: String(year),
});

const categories = (school: string, list: Record<string, string>) =>
  Object.fromEntries(
    Object.entries(list).map(([code, name]) => [
      code,
      { id: `cat-${school}-${code.toLowerCase()}`, code, name },
    ]),
  );

const A_LEVEL = /^Form [56]/;

export const SCHOOL_FEES: Readonly<Record<number, SchoolFees>> = {
  1: {
    schoolLevel: (c) => (A_LEVEL.test(c) ? 'A-Level' : 'O-Level'),
    terms: {
      '2025-2': term('mss', 2025, 2, 'Term 2'),
      '2026-1': term('mss', 2026, 1, 'Term 1'),
      '2026-2': term('mss', 2026, 2, 'Term 2'),
    },
    currentTerm: '2026-2',
    categories: categories('mss', {
      TUI: 'Tuition Fee',
      EXM: 'Examination Fee',
      DEV: 'Development Levy',
      MLS: 'Meals (Lunch)',
      TRN: 'School Transport',
      UNI: 'Uniform',
      SPT: 'Sports & Games',
      NEC: 'NECTA Examination Fee',
    }),
  },
  2: {
    schoolLevel: (c) => (A_LEVEL.test(c) ? 'A-Level' : 'O-Level'),
    terms: {
      '2026-1': term('kgs', 2026, 1, 'First Term'),
      '2026-2': term('kgs', 2026, 2, 'Second Term'),
    },
    currentTerm: '2026-2',
    categories: categories('kgs', {
      TUI: 'Tuition',
      BRD: 'Boarding',
      LAB: 'Laboratory Fee',
      NEC: 'NECTA Registration',
      ICT: 'Library & ICT',
      UNI: 'Uniform & Kit',
    }),
  },
};

// ---- plans per pupil ------------------------------------------------------------------------------

type Via = 'mobile' | 'bank' | 'cash' | 'wallet';

interface PaymentPlan {
  amount: number;
  at: string;
  via: Via;
  /** The reversal of the payment just before it. */
  reversal?: true;
}

interface LinePlan {
  cat: string;
  amount: number;
  paid?: PaymentPlan[];
  /** Amounts of the line's active control numbers, in the order issued. */
  cns?: number[];
  /** Mobile-money payment is paused for this line. */
  paused?: true;
  optional?: true;
}

interface InvoicePlan {
  term: string;
  due: string | null;
  overdue?: true;
  lines: LinePlan[];
}

interface CreditPlan {
  amount: number;
  applied?: true;
  from: string;
  term: string;
  at: string;
}

interface PupilPlan {
  invoices: InvoicePlan[];
  credits?: CreditPlan[];
  noEnrollmentId?: true;
}

const pay = (amount: number, at: string, via: Via): PaymentPlan => ({ amount, at: `${at}+03:00`, via });
const reversal = (amount: number, at: string): PaymentPlan => ({
  amount: -amount,
  at: `${at}+03:00`,
  via: 'mobile',
  reversal: true,
});

/**
 * Who shows what (the README's demo table says the same):
 * - amani.student: the fullest account: a settled line, an active control number, a part-paid line, a
 *   paused line and an open one; invoices paid, part paid and overdue; a ledger over two terms with a
 *   reversal and a payment without a receipt; wallet credit to apply.
 * - Rehema Kimaro (neema.parent's second child) and baraka.mfa: everything settled.
 * - Baraka Kimaro (neema.parent's first child): nothing paid this term, one control number, credit.
 * - Faraja Mwakyusa (juma.teacher's only child): enrolled, no fee schedule published yet.
 * - new.student and Elia Urassa: not enrolled.
 */
const PLANS: Readonly<Record<string, PupilPlan>> = {
  // amani.student, Form 3 A
  'student:1': {
    invoices: [
      {
        term: '2026-2',
        due: '2026-08-15',
        lines: [
          { cat: 'TUI', amount: 350000, paid: [pay(350000, '2026-07-08T10:02:00', 'bank')] },
          { cat: 'MLS', amount: 180000, cns: [180000] },
          { cat: 'TRN', amount: 120000, paid: [pay(50000, '2026-07-21T07:48:00', 'mobile')] },
          { cat: 'EXM', amount: 40000, paused: true },
          { cat: 'SPT', amount: 15000, optional: true },
        ],
      },
      {
        term: '2026-1',
        due: '2026-02-15',
        lines: [
          {
            cat: 'TUI',
            amount: 350000,
            // Paid 25,000 over: that became wallet credit.
            paid: [pay(200000, '2026-01-20T10:14:00', 'mobile'), pay(175000, '2026-02-10T09:30:00', 'bank')],
          },
          {
            cat: 'EXM',
            amount: 40000,
            paid: [
              pay(40000, '2026-02-03T08:05:00', 'mobile'),
              reversal(40000, '2026-02-04T11:20:00'),
              pay(40000, '2026-02-05T16:45:00', 'mobile'),
            ],
          },
          { cat: 'DEV', amount: 60000, paid: [pay(60000, '2026-01-28T12:00:00', 'cash')] },
        ],
      },
      {
        term: '2025-2',
        due: '2025-08-31',
        overdue: true,
        lines: [{ cat: 'UNI', amount: 75000, cns: [40000, 35000] }],
      },
    ],
    credits: [
      { amount: 25000, from: 'TUI', term: '2026-1', at: '2026-02-10T09:31:00' },
      { amount: 10000, applied: true, from: 'DEV', term: '2025-2', at: '2025-09-02T08:00:00' },
    ],
  },
  // baraka.mfa, Form 4 C
  'student:3': {
    invoices: [
      {
        term: '2026-2',
        due: '2026-08-15',
        lines: [
          {
            cat: 'TUI',
            amount: 380000,
            paid: [
              pay(190000, '2026-07-03T09:10:00', 'mobile'),
              pay(190000, '2026-08-01T17:25:00', 'mobile'),
            ],
          },
          { cat: 'NEC', amount: 50000, paid: [pay(50000, '2026-07-03T09:12:00', 'bank')] },
        ],
      },
      {
        term: '2026-1',
        due: '2026-02-15',
        lines: [{ cat: 'TUI', amount: 380000, paid: [pay(380000, '2026-01-15T11:00:00', 'bank')] }],
      },
    ],
  },
  // zawadi.multi as student, Form 6 PCB at Kilimanjaro Girls
  'student:4': {
    invoices: [
      {
        term: '2026-2',
        due: '2026-07-31',
        lines: [
          { cat: 'TUI', amount: 520000, paid: [pay(260000, '2026-07-10T15:40:00', 'mobile')] },
          { cat: 'BRD', amount: 650000, paid: [pay(650000, '2026-07-02T10:00:00', 'bank')] },
          { cat: 'LAB', amount: 85000, cns: [85000] },
          { cat: 'NEC', amount: 50000 },
        ],
      },
      {
        term: '2026-1',
        due: '2026-01-31',
        lines: [
          { cat: 'TUI', amount: 520000, paid: [pay(520000, '2026-01-12T09:00:00', 'bank')] },
          { cat: 'BRD', amount: 650000, paid: [pay(650000, '2026-01-12T09:05:00', 'bank')] },
        ],
      },
    ],
    credits: [{ amount: 15000, applied: true, from: 'BRD', term: '2026-1', at: '2026-01-13T08:00:00' }],
  },
  // first.student, Form 1 B
  'student:7': {
    invoices: [
      {
        term: '2026-2',
        due: '2026-08-20',
        lines: [
          { cat: 'TUI', amount: 300000 },
          { cat: 'UNI', amount: 95000 },
          { cat: 'MLS', amount: 165000 },
        ],
      },
    ],
  },
  // reset.me, Form 2 A
  'student:9': {
    invoices: [
      {
        term: '2026-2',
        due: '2026-08-15',
        lines: [
          { cat: 'TUI', amount: 320000, cns: [320000] },
          { cat: 'DEV', amount: 55000 },
        ],
      },
    ],
  },
  // neema.parent's Baraka Kimaro, Form 2 B
  'child:101': {
    invoices: [
      {
        term: '2026-2',
        due: '2026-08-15',
        lines: [
          { cat: 'TUI', amount: 320000, cns: [320000] },
          { cat: 'MLS', amount: 165000 },
          { cat: 'TRN', amount: 110000, paused: true },
          { cat: 'SPT', amount: 12000, optional: true },
        ],
      },
      {
        term: '2026-1',
        due: '2026-02-15',
        lines: [
          { cat: 'TUI', amount: 320000, paid: [pay(320000, '2026-01-25T18:40:00', 'mobile')] },
          { cat: 'DEV', amount: 55000, paid: [pay(20000, '2026-02-14T11:15:00', 'bank')] },
        ],
      },
    ],
    credits: [
      { amount: 40000, from: 'TUI', term: '2025-2', at: '2025-09-12T10:00:00' },
      { amount: 12500.5, applied: true, from: 'MLS', term: '2026-1', at: '2026-03-01T09:00:00' },
    ],
  },
  // neema.parent's Rehema Kimaro, Form 4 A: everything settled
  'child:102': {
    invoices: [
      {
        term: '2026-2',
        due: '2026-08-15',
        lines: [
          { cat: 'TUI', amount: 380000, paid: [pay(380000, '2026-07-06T09:45:00', 'bank')] },
          {
            cat: 'MLS',
            amount: 180000,
            paid: [pay(150000, '2026-07-06T09:50:00', 'mobile'), pay(30000, '2026-07-20T13:05:00', 'wallet')],
          },
          { cat: 'NEC', amount: 50000, paid: [pay(50000, '2026-07-14T08:30:00', 'mobile')] },
        ],
      },
      {
        term: '2026-1',
        due: '2026-02-15',
        lines: [{ cat: 'TUI', amount: 380000, paid: [pay(380000, '2026-01-09T10:20:00', 'bank')] }],
      },
    ],
    credits: [{ amount: 30000, applied: true, from: 'TUI', term: '2026-1', at: '2026-02-01T08:00:00' }],
  },
  // zawadi.multi as parent: Imani Mollel, Form 1 A at Kilimanjaro Girls
  'child:103': {
    invoices: [
      {
        term: '2026-2',
        due: '2026-07-31',
        lines: [
          { cat: 'TUI', amount: 480000, paid: [pay(200000, '2026-07-15T12:20:00', 'mobile')] },
          { cat: 'BRD', amount: 600000, cns: [600000] },
          { cat: 'ICT', amount: 30000, paused: true },
          { cat: 'UNI', amount: 110000, paid: [pay(110000, '2026-07-01T10:10:00', 'bank')] },
        ],
      },
    ],
    credits: [{ amount: 5000, from: 'UNI', term: '2026-2', at: '2026-07-01T10:11:00' }],
  },
  // juma.teacher's only child, Faraja Mwakyusa: no fee schedule yet
  'child:104': { invoices: [] },
  // Daudi Lyimo's Upendo: enrolled, but no enrolment record with fees yet
  'child:105': { invoices: [], noEnrollmentId: true },
  // grace.parent's Neema Urassa, Form 5 EGM at Kilimanjaro Girls
  'child:106': {
    invoices: [
      {
        term: '2026-2',
        due: '2026-07-31',
        lines: [
          { cat: 'TUI', amount: 540000, paid: [pay(270000, '2026-07-18T13:33:00', 'mobile')] },
          { cat: 'LAB', amount: 70000 },
          { cat: 'NEC', amount: 45000, cns: [45000] },
        ],
      },
      {
        term: '2026-1',
        due: '2026-01-31',
        overdue: true,
        lines: [
          { cat: 'BRD', amount: 650000 },
          { cat: 'ICT', amount: 30000, paused: true },
        ],
      },
    ],
    credits: [{ amount: 18000, from: 'TUI', term: '2026-1', at: '2026-02-02T09:00:00' }],
  },
};

/** new.student's statement names what is missing; Elia Urassa's sends no "detail" at all. */
const NOT_ENROLLED_DETAIL: Readonly<Record<string, string>> = {
  'student:10':
    'Tumaini Kessy is admitted but not yet placed in a class. Fees are issued once the school office confirms the class.',
};

// ---- building a pupil's fees -----------------------------------------------------------------------

const METHODS: Record<Via, { method: string; display: string | null; ref: string }> = {
  mobile: { method: 'clickpesa', display: 'Mobile money (ClickPesa)', ref: 'CLP' },
  bank: { method: 'bank_deposit', display: 'Bank deposit (NMB)', ref: 'NMB' },
  // The finance office's own entries carry only the method, and no reference.
  cash: { method: 'Cash at finance office', display: null, ref: '' },
  wallet: { method: 'wallet', display: 'Wallet credit', ref: 'WLT' },
};

/** A short reference that looks like a gateway's, the same on every run. */
export function referenceFor(prefix: string, seed: string): string {
  if (prefix === '') return '';
  let hash = 2166136261;
  for (const ch of seed) hash = Math.imul(hash ^ ch.charCodeAt(0), 16777619) >>> 0;
  return `${prefix}${hash.toString(36).toUpperCase().padStart(7, '0').slice(0, 7)}`;
}

export function paymentOf(
  via: Via,
  amount: number,
  paidAt: string,
  id: string | null,
  seed: string,
): DemoPayment {
  const m = METHODS[via];
  return {
    id,
    amount,
    method: m.method,
    methodDisplay: m.display,
    channelRef: referenceFor(m.ref, seed),
    paidAt,
    isReversal: false,
  };
}

/** Counters of one running server, so new control numbers and payments never repeat. */
export class FeeCounters {
  private controlNumbers = 0;
  private payments = 0;

  /** A 12-digit number, as the gateway issues them. */
  nextControlNumber(): string {
    this.controlNumbers += 1;
    return String(991400000000 + this.controlNumbers);
  }

  nextPaymentId(): string {
    this.payments += 1;
    return `pay-new-${String(this.payments).padStart(4, '0')}`;
  }
}

/** Seven days after an EAT timestamp, in the same form. */
export function weekAfter(timestamp: string): string {
  const ms = Date.parse(timestamp) + 7 * 24 * 3600_000;
  return `${new Date(ms + 3 * 3600_000).toISOString().slice(0, 19)}+03:00`;
}

export function createPupilFees(pupil: DemoPupil): PupilFees {
  const schoolId = pupil.schoolId ?? 1;
  const school = SCHOOL_FEES[schoolId] ?? SCHOOL_FEES[1]!;
  const plan = pupil.enrolled ? (PLANS[pupil.key] ?? { invoices: [] }) : { invoices: [] };
  const tag = pupil.key.replace(':', '-');
  let paymentNo = 0;
  let cnNo = 0;

  const invoices = plan.invoices.map((invoicePlan): DemoInvoice => {
    const t = school.terms[invoicePlan.term]!;
    return {
      id: `inv-${tag}-${t.yearLabel}-${t.number}`,
      term: t,
      dueDate: invoicePlan.due,
      overdue: invoicePlan.overdue ?? false,
      lines: invoicePlan.lines.map((linePlan): DemoInvoiceLine => {
        const category = school.categories[linePlan.cat]!;
        const lineId = `line-${tag}-${t.yearLabel}-${t.number}-${category.code.toLowerCase()}`;
        let previous: DemoPayment | null = null;
        const payments = (linePlan.paid ?? []).map((p): DemoPayment => {
          paymentNo += 1;
          // Hand-entered cash has no receipt; a reversal has none either, but keeps its own id.
          const id = p.via === 'cash' ? null : `pay-${tag}-${String(paymentNo).padStart(3, '0')}`;
          const payment: DemoPayment = p.reversal
            ? { ...previous!, id, amount: p.amount, paidAt: p.at, isReversal: true }
            : paymentOf(p.via, p.amount, p.at, id, `${lineId}-${paymentNo}`);
          previous = payment;
          return payment;
        });
        const issuedAt = `${t.yearLabel}-${t.number === 1 ? '02' : '07'}-2${cnNo % 8}T09:00:00+03:00`;
        const controlNumbers = (linePlan.cns ?? []).map((amount): DemoControlNumber => {
          cnNo += 1;
          return {
            id: `cn-${tag}-${cnNo}`,
            number: `99120${String(pupil.id).padStart(3, '0')}${String(cnNo).padStart(4, '0')}`,
            amount,
            status: 'active',
            issuedAt,
            expiresAt: weekAfter(issuedAt),
          };
        });
        return {
          id: lineId,
          category,
          netAmount: linePlan.amount,
          deadline: invoicePlan.due,
          clickpesaAvailable: !linePlan.paused,
          optional: linePlan.optional ?? false,
          controlNumbers,
          payments,
        };
      }),
    };
  });

  const credits = (plan.credits ?? []).map((c, i): DemoWalletCredit => {
    const t = school.terms[c.term] ?? school.terms[school.currentTerm]!;
    return {
      id: `wc-${tag}-${i + 1}`,
      amount: c.amount,
      status: c.applied ? 'applied' : 'available',
      sourceCategory: school.categories[c.from]?.name ?? c.from,
      sourceTerm: `${t.name} ${t.yearLabel}`,
      createdAt: `${c.at}+03:00`,
    };
  });

  return {
    pupil,
    schoolId,
    enrollmentId:
      pupil.enrolled && !plan.noEnrollmentId
        ? `enr-${tag}-${school.terms[school.currentTerm]!.yearLabel}`
        : null,
    invoices,
    credits,
    notEnrolledDetail: NOT_ENROLLED_DETAIL[pupil.key] ?? pupil.notEnrolledDetail ?? null,
  };
}

// ---- derived figures -------------------------------------------------------------------------------

export function paidOf(line: DemoInvoiceLine): number {
  return line.payments.reduce((sum, p) => sum + p.amount, 0);
}

export function balanceOf(line: DemoInvoiceLine): number {
  return Math.max(0, line.netAmount - paidOf(line));
}

export function isSettled(line: DemoInvoiceLine): boolean {
  return balanceOf(line) <= 0;
}

export function lineStatus(line: DemoInvoiceLine): 'paid' | 'part_paid' | 'unpaid' {
  if (isSettled(line)) return 'paid';
  return paidOf(line) > 0 ? 'part_paid' : 'unpaid';
}

export function activeControlNumbers(line: DemoInvoiceLine): DemoControlNumber[] {
  return isSettled(line) ? [] : line.controlNumbers.filter((cn) => cn.status === 'active');
}

export type InvoiceStatus = 'paid' | 'part_paid' | 'overdue' | 'unpaid';

export function invoiceStatus(invoice: DemoInvoice): InvoiceStatus {
  if (invoice.lines.every(isSettled)) return 'paid';
  if (invoice.lines.some((line) => paidOf(line) > 0)) return 'part_paid';
  return invoice.overdue ? 'overdue' : 'unpaid';
}

export function walletBalance(fees: PupilFees): number {
  return fees.credits.filter((c) => c.status === 'available').reduce((sum, c) => sum + c.amount, 0);
}

export function currentTermOf(fees: PupilFees): DemoTerm {
  const school = SCHOOL_FEES[fees.schoolId] ?? SCHOOL_FEES[1]!;
  return school.terms[school.currentTerm]!;
}

export function currentInvoiceOf(fees: PupilFees): DemoInvoice | undefined {
  const current = currentTermOf(fees);
  return fees.invoices.find((invoice) => invoice.term.id === current.id);
}

export function schoolLevelOf(fees: PupilFees): string {
  return (SCHOOL_FEES[fees.schoolId] ?? SCHOOL_FEES[1]!).schoolLevel(fees.pupil.className);
}
