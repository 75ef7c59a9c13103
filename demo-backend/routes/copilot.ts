/*
 * Simulates an AI study helper for students, with a wallet, generation orders that finish after a
 * delay, items published by the school and mobile-money top-ups. One CopilotWorld per server
 * context holds the state, shared by the student routes and the test controls. No timer runs:
 * advance compares stored times with the clock when it is called and moves statuses and balances
 * on. An order debits the wallet and fixes its outcome at once, and advance later reveals that
 * outcome or refunds a failure. A top-up works the other way round, as its amount is credited only
 * once it settles as completed.
 */
import { randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import {
  eatTimestamp,
  readJsonObject,
  requireSession,
  type DemoContext,
  type DemoEnv,
  type RouteModule,
} from '../context';
import { idempotent } from '../idempotency';
import { pupilFor } from '../pupils';
import {
  CONTENT_TYPES,
  DEFAULT_BALANCE_TZS,
  FAILING_TOPIC_DETAIL,
  FAILING_TOPIC_WORD,
  LOW_BALANCE_TZS,
  MAX_TOPUP_TZS,
  MIN_TOPUP_TZS,
  OPENING_BALANCES,
  PRICE_PER_1K_TOKENS_TZS,
  PRICE_PER_GENERATION_TZS,
  STATUS_DISPLAY,
  generatedOutput,
  seededHistory,
  seededPublished,
  subjectsFor,
  topupOutcomeFor,
  type CopilotContentType,
  type GenerationStatus,
  type JsonMap,
  type PublishedItem,
  type SeededGeneration,
  type TopupStatus,
} from '../seed/copilot';

const BASE = '/academic-copilot/student';

/** A new generation is queued, then processing after this long, and finished after DONE_AFTER_MS. */
export const PROCESSING_AFTER_MS = 1_500;
/**
 * Counted from creation and not from the start of processing, so processing lasts 3,500 ms.
 */
export const DONE_AFTER_MS = 5_000;
/** A mobile-money charge is confirmed (or declined) this long after it was created. */
export const TOPUP_SETTLES_AFTER_MS = 8_000;

/**
 * Compared with the lower-cased end of the file name; the MIME type plays no part.
 */
const ALLOWED_EXTENSIONS = ['pdf', 'doc', 'docx', 'txt', 'jpg', 'png'];
/**
 * 5,242,880 bytes. A file of exactly this size is still accepted.
 */
const MAX_FILE_BYTES = 5 * 1024 * 1024;
const MAX_QUESTIONS = 30;

/**
 * The inherited status, output and errorDetail are what the client may see now, while outcome
 * holds what they will become. Seeded entries have a null outcome and so do not change.
 */
interface Generation extends SeededGeneration {
  ownerId: number;
  createdMs: number;
  /** Where it ends: its final status and, for a failure, why. */
  outcome: { status: 'completed' | 'failed'; output: JsonMap | null; errorDetail: string } | null;
  /** Set by the demo control: finish at this time instead of the usual. */
  finishAtMs: number | null;
}

/**
 * The charge as the client sees it, plus the outcome fixed at creation. An outcome of pending
 * means the charge stays open, whatever the clock or the settle control does.
 */
interface Topup {
  id: string;
  ownerId: number;
  amount: number;
  phone: string;
  status: TopupStatus;
  createdMs: number;
  /** What the network will answer once the payer has acted. */
  outcome: TopupStatus;
  /**
   * Set by settleTopups to bring the answer forward. Null means the usual delay after createdMs.
   */
  settleAtMs: number | null;
}

/** The multipart request of the last generation order, as the server received it (for tests). */
export interface ReceivedGenerationRequest {
  /**
   * Text fields by name; a repeated name keeps its last value. The file's text is filled only up
   * to 64 KiB.
   */
  fields: Record<string, string>;
  file: { field: string; name: string; type: string; size: number; text: string } | null;
}

/** Wallets, generations and charges of one running server; changed only by the routes below. */
export class CopilotWorld {
  /**
   * Shillings by account id. An entry exists only after seed has run for that account, which the
   * non-null assertions below depend on.
   */
  private readonly balances = new Map<number, number>();
  private readonly generations: Generation[] = [];
  private readonly topups = new Map<string, Topup>();
  private readonly seededFor = new Set<number>();
  readonly published: readonly PublishedItem[] = seededPublished();
  lastRequest: ReceivedGenerationRequest | null = null;

  constructor(private readonly now: () => number) {}

  /**
   * Seeds first, so the lookup finds a value even for an account seen for the first time. It does
   * not move the clock on; the wallet route calls advance before it.
   */
  balanceOf(accountId: number): number {
    this.seed(accountId);
    return this.balances.get(accountId)!;
  }

  /**
   * Gives an account its opening balance and history once. Without the guard a later call would
   * reset the balance and add the history again.
   */
  private seed(accountId: number): void {
    if (this.seededFor.has(accountId)) return;
    this.seededFor.add(accountId);
    this.balances.set(accountId, OPENING_BALANCES.get(accountId) ?? DEFAULT_BALANCE_TZS);
    for (const seeded of seededHistory(accountId)) {
      // Time 0 puts seeded entries after new orders in the newest-first list, and the null outcome
      // makes advance pass over them.
      this.generations.push({ ...seeded, ownerId: accountId, createdMs: 0, outcome: null, finishAtMs: null });
    }
  }

  historyOf(accountId: number): Generation[] {
    this.seed(accountId);
    this.advance();
    // filter builds a new array, so sorting does not reorder the store, but the entries in it are
    // the live objects.
    return this.generations.filter((g) => g.ownerId === accountId).sort((a, b) => b.createdMs - a.createdMs);
  }

  /**
   * Searches only the account's own history, so an id that belongs to someone else looks the same
   * as an unknown one.
   */
  generation(accountId: number, id: string): Generation | undefined {
    return this.historyOf(accountId).find((g) => g.id === id);
  }

  /**
   * Debits without looking at the balance, so the caller must check it first. The amount stays on
   * the generation as debited, which is the sum advance gives back on failure.
   */
  order(accountId: number, generation: Omit<Generation, 'ownerId' | 'createdMs' | 'finishAtMs'>): Generation {
    this.seed(accountId);
    this.balances.set(accountId, this.balances.get(accountId)! - generation.debited);
    const created: Generation = {
      ...generation,
      ownerId: accountId,
      createdMs: this.now(),
      finishAtMs: null,
    };
    this.generations.push(created);
    return created;
  }

  /**
   * Leaves the wallet alone; the money arrives when advance settles the charge. The phone number
   * decides the outcome here, at creation.
   */
  createTopup(accountId: number, amount: number, phone: string): Topup {
    this.seed(accountId);
    const topup: Topup = {
      id: randomUUID(),
      ownerId: accountId,
      amount,
      phone,
      status: 'pending',
      createdMs: this.now(),
      outcome: topupOutcomeFor(phone),
      settleAtMs: null,
    };
    this.topups.set(topup.id, topup);
    return topup;
  }

  topup(accountId: number, id: string): Topup | undefined {
    this.advance();
    const topup = this.topups.get(id);
    // A charge of another account is answered like one that does not exist.
    return topup?.ownerId === accountId ? topup : undefined;
  }

  /** Moves every generation and charge on to where the clock says it is by now. */
  advance(): void {
    // Read once, so all entries in this pass are judged against the same moment.
    const now = this.now();
    for (const g of this.generations) {
      // Skipping finished entries is what keeps a refund from being paid twice.
      if (!g.outcome || g.status === 'completed' || g.status === 'failed') continue;
      const age = now - g.createdMs;
      // At an age of 1,499 ms an order is still queued, at 1,500 ms it is processing, and at 5,000
      // ms it takes its outcome. One not looked at in between goes from queued straight to
      // finished. A finishAtMs that has been reached overrides the age.
      if ((g.finishAtMs !== null && now >= g.finishAtMs) || age >= DONE_AFTER_MS) {
        g.status = g.outcome.status;
        g.output = g.outcome.output;
        g.errorDetail = g.outcome.errorDetail;
        if (g.status === 'failed') {
          // A generation that failed costs nothing: the charge goes back to the wallet.
          this.balances.set(g.ownerId, this.balances.get(g.ownerId)! + g.debited);
          // Must come after the refund, which reads this amount. From then on the order shows a
          // debit of 0.00.
          g.debited = 0;
        } else {
          // An invented figure that grows with the topic: 20 characters give 900 + 200 = 1,100
          // tokens.
          g.tokensUsed = 900 + g.topic.length * 10;
        }
      } else if (age >= PROCESSING_AFTER_MS) {
        g.status = 'processing';
      }
    }
    for (const t of this.topups.values()) {
      if (t.status !== 'pending' || t.outcome === 'pending') continue;
      // A charge created at 10,000 ms is due at 18,000 ms unless settleAtMs is set, and the due
      // moment itself already counts.
      const due = t.settleAtMs ?? t.createdMs + TOPUP_SETTLES_AFTER_MS;
      if (now < due) continue;
      t.status = t.outcome;
      // Reached only on the step out of pending, so a charge is credited once. Any other outcome
      // changes the status and leaves the balance alone.
      if (t.status === 'completed') this.balances.set(t.ownerId, this.balances.get(t.ownerId)! + t.amount);
    }
  }

  /** The demo control: every unfinished generation (or the one with this id) finishes now. */
  finishGenerations(id?: string): number {
    // Marks the matching orders first and lets advance do the work, so forced and normal finishes
    // share one path for outcome and refund. The result is the number marked, 0 for an unknown or
    // already finished id.
    const now = this.now();
    let n = 0;
    for (const g of this.generations) {
      if (
        g.outcome &&
        g.status !== 'completed' &&
        g.status !== 'failed' &&
        (id === undefined || g.id === id)
      ) {
        g.finishAtMs = now;
        n += 1;
      }
    }
    this.advance();
    return n;
  }

  /** The demo control: every pending charge (or the one with this id) is answered by the network now. */
  settleTopups(id?: string): number {
    const now = this.now();
    let n = 0;
    for (const t of this.topups.values()) {
      // Charges whose outcome is pending are neither marked nor counted, because advance would not
      // settle them.
      if (t.status === 'pending' && t.outcome !== 'pending' && (id === undefined || t.id === id)) {
        t.settleAtMs = now;
        n += 1;
      }
    }
    this.advance();
    return n;
  }
}

/**
 * Keyed by the context object, so each server has its own wallets, and a world can be
 * garbage-collected along with its context.
 */
const worlds = new WeakMap<DemoContext, CopilotWorld>();

/** The Copilot world of a running server, made on first use. */
export function copilotWorldOf(ctx: DemoContext): CopilotWorld {
  // The student routes and the controls both come through here, which is how a control acts on the
  // same orders the student sees.
  let world = worlds.get(ctx);
  if (!world) {
    world = new CopilotWorld(ctx.now);
    worlds.set(ctx, world);
  }
  return world;
}

/**
 * Amounts travel as strings with two decimals, so 500 becomes "500.00".
 */
const money = (n: number) => n.toFixed(2);

function walletJson(balance: number) {
  // The price is the same for all content types, so one number serves them all. It rounds down, as
  // part of a price buys nothing, and does not go below 0.
  const remaining = Math.max(0, Math.floor(balance / PRICE_PER_GENERATION_TZS));
  return {
    personal: {
      balance_tzs: money(balance),
      balance_tokens_estimate: Math.max(0, Math.floor((balance / PRICE_PER_1K_TOKENS_TZS) * 1000)),
      is_low: balance < LOW_BALANCE_TZS,
      price_per_1k_tokens_tzs: money(PRICE_PER_1K_TOKENS_TZS),
      remaining_by_content_type: Object.fromEntries(CONTENT_TYPES.map((t) => [t, remaining])),
    },
    min_topup_amount_tzs: money(MIN_TOPUP_TZS),
  };
}

/**
 * Output and error text appear only with the matching final status, so an order in progress shows
 * neither. Published items go through the same function.
 */
function generationJson(g: SeededGeneration) {
  return {
    id: g.id,
    content_type: g.contentType,
    subject_name: g.subjectName,
    topic: g.topic,
    generation_status: g.status,
    status_display: STATUS_DISPLAY[g.status],
    generated_output: g.status === 'completed' ? g.output : null,
    error_detail: g.status === 'failed' ? g.errorDetail : '',
    tokens_used: g.tokensUsed,
    wallet_amount_debited_tzs: money(g.debited),
    created_at: g.createdAt,
  };
}

/**
 * The outcome is left out on purpose of the simulation: the client should learn it only through a
 * changed status.
 */
function topupJson(t: Topup) {
  return {
    id: t.id,
    amount_tzs: money(t.amount),
    phone_number: t.phone,
    status: t.status,
    provider: 'ClickPesa',
    created_at: eatTimestamp(t.createdMs),
  };
}

const detail = (c: Context<DemoEnv>, text: string, status: 400 | 402 | 403 | 404 | 413) =>
  c.json({ detail: text }, status);

/** The Copilot is for students: a parent's (or anyone else's) session is refused. */
function studentOnly(c: Context<DemoEnv>): Response | null {
  if (c.get('session').category !== 'student_portal') {
    return detail(c, 'The Vodariro Raduvez is available to students only.', 403);
  }
  return null;
}

/**
 * Blank or missing text means no options and gives an empty map. Null means unreadable, which the
 * caller turns into a 400: broken JSON, but also valid JSON that is not an object, such as [1] or
 * null.
 */
function parseInputs(text: string | undefined): JsonMap | null {
  if (text === undefined || text.trim() === '') return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as JsonMap)
      : null;
  } catch {
    return null;
  }
}

export const registerCopilotRoutes: RouteModule = (api, ctx) => {
  const world = copilotWorldOf(ctx);
  const auth = requireSession(ctx);

  // Registered before the routes below because Hono runs handlers in order of registration. Those
  // routes read the account and session from the context without checking again.
  api.use(`${BASE}/*`, auth, async (c, next) => {
    const refused = studentOnly(c);
    if (refused) return refused;
    await next();
  });

  api.get(`${BASE}/wallet/`, (c) => {
    // Charges that have settled and refunds that are due must be booked before the balance is
    // read.
    world.advance();
    return c.json(walletJson(world.balanceOf(c.get('account').id)));
  });

  api.get(`${BASE}/pickers/subjects/`, (c) => {
    const pupil = pupilFor(c, 'student_portal');
    if (pupil instanceof Response) return pupil;
    const subjects = subjectsFor(pupil);
    return c.json({ subjects: subjects.map((s) => ({ id: s.id, subject_name: s.name })) });
  });

  api.get(`${BASE}/generations/`, (c) => {
    // Missing, "abc" and "0" all give 20, since NaN and 0 fall through to the default. "-3" is
    // raised to 1 and "500" is cut to 100.
    const size = Math.min(100, Math.max(1, Number.parseInt(c.req.query('page_size') ?? '20', 10) || 20));
    const all = world.historyOf(c.get('account').id);
    return c.json({
      count: all.length,
      next: all.length > size ? `/api/v1${BASE}/generations/?page=2&page_size=${size}` : null,
      previous: null,
      results: all.slice(0, size).map(generationJson),
    });
  });

  api.get(`${BASE}/generations/:id/`, (c) => {
    const g = world.generation(c.get('account').id, c.req.param('id'));
    return g ? c.json(generationJson(g)) : detail(c, 'Not found.', 404);
  });

  api.post(`${BASE}/generations/`, idempotent(ctx), async (c) => {
    const account = c.get('account');
    const type = c.req.header('content-type') ?? '';
    // Only the start is compared, because the header goes on with the boundary parameter.
    if (!type.toLowerCase().startsWith('multipart/form-data')) {
      return detail(c, 'Send the order as a multipart form.', 400);
    }
    let form: FormData;
    try {
      form = await c.req.raw.formData();
    } catch {
      return detail(c, 'The form could not be read.', 400);
    }
    const fields: Record<string, string> = {};
    let file: File | null = null;
    let fileField = '';
    // Only the first file is kept, together with the name of its field; further files are dropped.
    for (const [key, value] of form.entries()) {
      if (typeof value === 'string') fields[key] = value;
      else if (file === null) {
        file = value;
        fileField = key;
      }
    }
    // Recorded before the checks below, so an order they refuse can still be inspected. A request
    // that was not a readable form leaves the previous record in place.
    world.lastRequest = {
      fields,
      file: file
        ? {
            field: fileField,
            name: file.name,
            type: file.type,
            size: file.size,
            text: file.size <= 64 * 1024 ? await file.text() : '',
          }
        : null,
    };

    const contentType = fields['content_type'] as CopilotContentType | undefined;
    if (!contentType || !CONTENT_TYPES.includes(contentType)) {
      return detail(c, 'Choose what kind of material to generate.', 400);
    }
    const pupil = pupilFor(c, 'student_portal');
    if (pupil instanceof Response) return pupil;
    // Looked up among the pupil's own subjects, so an id from another class is refused like an
    // invented one.
    const subject = subjectsFor(pupil).find((s) => s.id === fields['subject']);
    if (!subject) return detail(c, 'Choose one of the subjects of your class.', 400);
    const inputs = parseInputs(fields['generation_inputs']);
    if (inputs === null) return detail(c, 'The generation options could not be read.', 400);
    const topic = (fields['topic'] ?? '').trim();
    if (contentType === 'assignment_helper' && topic === '') {
      return detail(c, 'Type the assignment question you need help with.', 400);
    }
    // A file sent under any other field name does not count as an attachment, so a notes_summary
    // order with such a file is still refused.
    const reference = fileField === 'reference_material' ? file : null;
    if (contentType === 'notes_summary' && !reference) {
      return detail(c, 'Attach the notes you want summarised.', 400);
    }
    if (reference) {
      // The part after the last dot decides: "notes.v2.PDF" gives pdf, and "notes" without a dot
      // gives an empty string, which is not in the list.
      const extension = reference.name.includes('.') ? reference.name.split('.').pop()!.toLowerCase() : '';
      if (!ALLOWED_EXTENSIONS.includes(extension)) {
        return detail(c, 'This kind of file cannot be used. Attach a PDF, Word, text, JPG or PNG file.', 400);
      }
      if (reference.size === 0) return detail(c, 'The attached file is empty.', 400);
      if (reference.size > MAX_FILE_BYTES) return detail(c, 'The attached file is larger than 5 MB.', 413);
    }
    if (contentType === 'quiz_exam') {
      // The number may be left out. If present it must be a whole JSON number from 1 to 30, so
      // "10" as a string, 2.5, 0 and 31 are all refused.
      const n = inputs['number_of_questions'];
      if (n !== undefined && (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > MAX_QUESTIONS)) {
        return detail(c, `Choose between 1 and ${MAX_QUESTIONS} questions.`, 400);
      }
    }
    // The last check before the order, so a request refused for its content costs nothing. order
    // relies on it, as it debits without checking. A balance equal to the price is enough.
    if (world.balanceOf(account.id) < PRICE_PER_GENERATION_TZS) {
      return detail(
        c,
        `Your AI credit balance is too low for this request (TZS ${PRICE_PER_GENERATION_TZS} needed). Top up your wallet to continue.`,
        402,
      );
    }

    const request = {
      contentType,
      subject,
      topic,
      inputs,
      formatInstructions: (fields['format_instructions'] ?? '').trim(),
      file: reference ? { name: reference.name, size: reference.size } : null,
    };
    // Matches anywhere in the topic, in any letter case, and lets a client bring about a failed
    // generation.
    const fails = topic.toLowerCase().includes(FAILING_TOPIC_WORD);
    // The output is produced right here but kept in outcome. The visible fields start as queued
    // and empty until advance copies it over.
    const created = world.order(account.id, {
      id: randomUUID(),
      contentType,
      subjectName: subject.name,
      topic,
      status: 'queued' as GenerationStatus,
      output: null,
      errorDetail: '',
      tokensUsed: null,
      debited: PRICE_PER_GENERATION_TZS,
      createdAt: eatTimestamp(ctx.now()),
      outcome: fails
        ? { status: 'failed', output: null, errorDetail: FAILING_TOPIC_DETAIL }
        : { status: 'completed', output: generatedOutput(request), errorDetail: '' },
    });
    return c.json(
      { generated_content: generationJson(created), detail: 'Your request is being generated.' },
      201,
    );
  });

  api.get(`${BASE}/published/`, (c) => {
    const pupil = pupilFor(c, 'student_portal');
    if (pupil instanceof Response) return pupil;
    // A pupil who is not enrolled gets an empty list and not an error; others see only the items
    // of their own school.
    const list = pupil.enrolled ? world.published.filter((p) => p.schoolId === pupil.schoolId) : [];
    return c.json({ count: list.length, next: null, previous: null, results: list.map(generationJson) });
  });

  api.get(`${BASE}/published/:id/`, (c) => {
    const pupil = pupilFor(c, 'student_portal');
    if (pupil instanceof Response) return pupil;
    // Applies the same enrolment and school conditions as the list, so an item that is not listed
    // cannot be opened by its id either.
    const item = world.published.find(
      (p) => p.id === c.req.param('id') && pupil.enrolled && p.schoolId === pupil.schoolId,
    );
    return item ? c.json(generationJson(item)) : detail(c, 'Not found.', 404);
  });

  api.post(`${BASE}/wallet/topups/`, idempotent(ctx), async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    // The amount has to be a string: the JSON number 5000 becomes an empty text and is refused. Of
    // the strings, "5000" passes, while "5,000" and "50.5" do not.
    const amountText = typeof body['amount_tzs'] === 'string' ? body['amount_tzs'].trim() : '';
    const phone = typeof body['phone_number'] === 'string' ? body['phone_number'].trim() : '';
    if (!/^\d+$/.test(amountText)) return detail(c, 'Enter the amount in whole shillings.', 400);
    const amount = Number(amountText);
    if (amount < MIN_TOPUP_TZS)
      return detail(c, `The minimum top-up is TZS ${MIN_TOPUP_TZS.toLocaleString('en-US')}.`, 400);
    if (amount > MAX_TOPUP_TZS) {
      return detail(c, `A single top-up can be at most TZS ${MAX_TOPUP_TZS.toLocaleString('en-US')}.`, 400);
    }
    // Ten digits with the leading zero: 0712345678 passes, but 712345678 without the zero does
    // not.
    if (!/^0[67]\d{8}$/.test(phone)) {
      return detail(c, 'Enter a Tanzanian mobile number that starts with 6 or 7, e.g. 712 345 678.', 400);
    }
    const topup = world.createTopup(c.get('account').id, amount, phone);
    return c.json(topupJson(topup), 201);
  });

  api.get(`${BASE}/wallet/topups/:id/`, (c) => {
    // The lookup moves the clock on first, so asking repeatedly is enough for a client to see the
    // charge settle.
    const topup = world.topup(c.get('account').id, c.req.param('id'));
    return topup ? c.json(topupJson(topup)) : detail(c, 'Not found.', 404);
  });
};

/**
 * The demo's stand-in for the world outside the app: the generator finishing, the payer confirming
 * the prompt on the phone. Only with test controls on.
 */
export function registerCopilotControls(controls: Hono<DemoEnv>, ctx: DemoContext): void {
  const world = copilotWorldOf(ctx);
  // A body that cannot be read, or an id that is missing or not a string, gives undefined, which
  // the controls take to mean all pending entries.
  const idOf = async (c: Context<DemoEnv>) => {
    const body = await readJsonObject(c);
    return body instanceof Response || typeof body['id'] !== 'string' ? undefined : body['id'];
  };
  controls.post('/copilot/generations/finish', async (c) =>
    c.json({ finished: world.finishGenerations(await idOf(c)) }),
  );
  controls.post('/copilot/topups/settle', async (c) =>
    c.json({ settled: world.settleTopups(await idOf(c)) }),
  );
  // Returns the request kept by the order route, or 404 while there is none.
  controls.get('/copilot/last-generation-request', (c) =>
    world.lastRequest ? c.json(world.lastRequest) : detail(c, 'No generation was ordered yet.', 404),
  );
}
