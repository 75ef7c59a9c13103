/*
 * Drives the Copilot repository through real HTTP calls to a demo backend started for this suite,
 * covering wallet, subjects, generations, published items and top-ups. Each test signs in an
 * account, calls the repository, and where a job or payment must move on, posts to a control
 * endpoint instead of waiting. One backend serves the whole run and no test resets it, so orders
 * and credits left by one test are there for the next. The order of the tests therefore matters
 * where a balance or a history is checked exactly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoBackend, type DemoBackend } from '../../../demo-backend/server';
import { DEFAULT_DEMO_PASSWORD } from '../../../demo-backend/settings';
import { AuthException } from '../network/auth-exception';
import type { HttpFailure } from '../network/http-failure';
import { CopilotRepository } from './copilot-repository';
import { signedInApi } from '../../test-support/signed-in-api';

// The Copilot endpoints of the demo backend through the app's own repository over real HTTP.

let backend: DemoBackend;
/**
 * Handed to every sign-in, and also where the upload test writes its notes file.
 */
let dir: string;

beforeAll(async () => {
  backend = await startDemoBackend({ quiet: true, testControls: true });
  dir = await mkdtemp(join(tmpdir(), 'virelo-copilot-'));
});

afterAll(async () => {
  await backend.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Every call signs in afresh and returns its own repository, so one test can hold two accounts
 * side by side. The category defaults to the student portal; a parent account has to pass its own.
 */
async function signedIn(identifier: string, category = 'student_portal') {
  const api = await signedInApi(backend, dir, identifier, { password: DEFAULT_DEMO_PASSWORD, category });
  return new CopilotRepository(api);
}

/**
 * Posts to a control endpoint and returns its JSON answer. Without a body it sends {}, which is
 * how a test finishes or settles without naming an id.
 */
const control = async (path: string, body: object = {}) =>
  (await fetch(`${backend.url}/__demo/copilot/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json())) as Record<string, unknown>;

/**
 * Reads back the latest generation request as the backend received it, which shows the form on the
 * wire rather than what the repository was given. The call names no account, so read it before
 * anyone places another order.
 */
const lastRequest = async () =>
  (await fetch(`${backend.url}/__demo/copilot/last-generation-request`).then((r) => r.json())) as {
    fields: Record<string, string>;
    file: { field: string; name: string; type: string; size: number; text: string } | null;
  };

describe('the Copilot of the demo backend', () => {
  it("gives amani credit, his class's subjects, a history and his school's published list", async () => {
    const copilot = await signedIn('amani.student@demo.virelo.school');
    // The exact figures hold only while nothing has been ordered on this account, so this test
    // must stay ahead of those that do. The estimate works out at 50 tokens per shilling: 25,000 ×
    // 50 = 1,250,000.
    expect(await copilot.fetchWallet()).toEqual({
      balance: '25000.00',
      tokenEstimate: 1_250_000,
      isLow: false,
      minTopup: '1000.00',
    });
    const subjects = await copilot.fetchSubjects();
    expect(subjects.map((s) => s.name)).toContain('Biology');
    const history = await copilot.fetchGenerations();
    expect(history.map((g) => g.status)).toEqual(['completed', 'completed', 'failed']);
    const published = await copilot.fetchPublished();
    expect(published.map((p) => p.status)).toContain('processing');
    // The first entry must already have its output, although the same list also holds one still
    // processing, so the order of the published list matters here.
    const detail = await copilot.fetchPublishedDetail(published[0]!.id);
    expect(detail.output).not.toBeNull();
  });

  it('orders a quiz: queued, then completed with its questions once finished, and charged', async () => {
    const copilot = await signedIn('zawadi.multi@demo.virelo.school');
    // Read before ordering, so the charge can be checked as a difference whatever the wallet holds
    // at this point.
    const before = await copilot.fetchWallet();
    const [subject] = await copilot.fetchSubjects();
    const created = await copilot.createGeneration(
      {
        contentType: 'quizExam',
        subjectId: subject!.id,
        topic: 'Kinematics',
        inputs: {
          question_types: ['true_false'],
          number_of_questions: 3,
          difficulty: 'hard',
          include_answer_key: true,
        },
        formatInstructions: 'Short please',
      },
      crypto.randomUUID(),
    );
    expect(created.status).toBe('queued');
    // The inputs travel as one JSON string inside a form field, and it is compared character by
    // character, so even a change in key order fails here. The content type changes from quizExam
    // to quiz_exam on the way.
    expect((await lastRequest()).fields).toEqual({
      content_type: 'quiz_exam',
      subject: subject!.id,
      topic: 'Kinematics',
      generation_inputs:
        '{"question_types":["true_false"],"number_of_questions":3,"difficulty":"hard","include_answer_key":true}',
      format_instructions: 'Short please',
    });
    expect((await lastRequest()).file).toBeNull();

    expect(await control('generations/finish', { id: created.id })).toEqual({ finished: 1 });
    const done = await copilot.fetchGeneration(created.id);
    expect(done.status).toBe('completed');
    expect((done.output?.['questions'] as unknown[]).length).toBe(3);
    // Balances are text, so both are turned into numbers first: a wallet of 10000.00 would have to
    // read 9500 after this quiz.
    expect(Number((await copilot.fetchWallet()).balance)).toBe(Number(before.balance) - 500);
    // The newest generation comes first in the history.
    expect((await copilot.fetchGenerations())[0]!.id).toBe(created.id);
  });

  it('sends the notes of a summary as a file part with their bytes and name', async () => {
    const copilot = await signedIn('amani.student@demo.virelo.school');
    const path = join(dir, 'my-notes.txt');
    await writeFile(path, 'Mitosis has four phases.');
    const [subject] = await copilot.fetchSubjects();
    const created = await copilot.createGeneration(
      {
        contentType: 'notesSummary',
        subjectId: subject!.id,
        topic: '',
        inputs: { complexity: 'basic', response_language: 'en' },
        formatInstructions: '',
        file: { name: 'my-notes.txt', path },
      },
      crypto.randomUUID(),
    );
    // The test gives only a name and a path, so the text/plain type is worked out on the way. The
    // size is the 24 bytes of the sentence written above.
    expect((await lastRequest()).file).toEqual({
      field: 'reference_material',
      name: 'my-notes.txt',
      type: 'text/plain',
      size: 24,
      text: 'Mitosis has four phases.',
    });
    await control('generations/finish');
    expect(JSON.stringify((await copilot.fetchGeneration(created.id)).output)).toContain('my-notes.txt');
  });

  it.each([
    [
      'a file type it does not take',
      { name: 'notes.exe', readBytes: async () => new Uint8Array([1]) },
      'This kind of file cannot be used.',
    ],
    ['a summary without a file', null, 'Attach the notes you want summarised.'],
  ])('refuses %s with its detail', async (_, file, detail) => {
    const copilot = await signedIn('amani.student@demo.virelo.school');
    const [subject] = await copilot.fetchSubjects();
    // The rejection is caught as a value so that both its class and its message can be checked.
    // Had the order gone through, the value would be a generation and the class check would fail.
    const error = await copilot
      .createGeneration(
        {
          contentType: 'notesSummary',
          subjectId: subject!.id,
          topic: '',
          inputs: {},
          formatInstructions: '',
          file,
        },
        crypto.randomUUID(),
      )
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthException);
    expect((error as AuthException).message).toContain(detail);
  });

  it('fails a generation on a recognisable topic, and gives the credit back', async () => {
    const copilot = await signedIn('amani.student@demo.virelo.school');
    const before = (await copilot.fetchWallet()).balance;
    const [subject] = await copilot.fetchSubjects();
    const created = await copilot.createGeneration(
      {
        contentType: 'studentNotes',
        subjectId: subject!.id,
        topic: 'An impossible topic',
        inputs: {},
        formatInstructions: '',
      },
      crypto.randomUUID(),
    );
    // The order itself is accepted; the failure shows only in the status once the job has been
    // finished.
    await control('generations/finish', { id: created.id });
    const failed = await copilot.fetchGeneration(created.id);
    expect(failed.status).toBe('failed');
    expect(failed.errorDetail).toMatch(/could not produce/);
    expect((await copilot.fetchWallet()).balance).toBe(before);
  });

  it("refuses an order on reset.me's empty wallet with a detail", async () => {
    const copilot = await signedIn('reset.me@demo.virelo.school');
    // Depends on running before the top-up test, which puts 5000.00 into this same wallet.
    expect(await copilot.fetchWallet()).toMatchObject({ balance: '0.00', isLow: true });
    const [subject] = await copilot.fetchSubjects();
    const error = await copilot
      .createGeneration(
        {
          contentType: 'studentNotes',
          subjectId: subject!.id,
          topic: '',
          inputs: {},
          formatInstructions: '',
        },
        crypto.randomUUID(),
      )
      .catch((e: unknown) => e);
    expect((error as AuthException).message).toMatch(/balance is too low/);
  });

  it('tops up: pending, then completed and credited; a number ending in 000 fails', async () => {
    const copilot = await signedIn('reset.me@demo.virelo.school');
    const topup = await copilot.createTopup('5000', '0712345678', crypto.randomUUID());
    expect(topup).toMatchObject({ amount: '5000.00', phoneNumber: '0712345678', status: 'pending' });
    const declined = await copilot.createTopup('2000', '0712345000', crypto.randomUUID());
    // Both top-ups exist before this single call, which settles one as completed and the other as
    // failed.
    await control('topups/settle');
    expect((await copilot.fetchTopup(topup.id)).status).toBe('completed');
    expect((await copilot.fetchTopup(declined.id)).status).toBe('failed');
    // Only the completed top-up counts: 0.00 + 5000 gives 5000.00, where crediting the declined
    // 2000 as well would give 7000.00.
    expect((await copilot.fetchWallet()).balance).toBe('5000.00');
  });

  it.each([
    ['100', '0712345678', 'The minimum top-up is TZS 1,000.'],
    ['5000', '0812345678', 'Enter a Tanzanian mobile number'],
  ])('refuses a top-up of %s to %s', async (amount, phone, detail) => {
    const copilot = await signedIn('amani.student@demo.virelo.school');
    // A string given to toThrow matches any part of the message, so the expected detail may be
    // just its beginning.
    await expect(copilot.createTopup(amount, phone, crypto.randomUUID())).rejects.toThrow(detail);
  });

  it("keeps one student's generations and top-ups from another, and the Copilot from parents", async () => {
    const amani = await signedIn('amani.student@demo.virelo.school');
    const zawadi = await signedIn('zawadi.multi@demo.virelo.school');
    const error = await zawadi.fetchGeneration('gen-amani-photosynthesis').catch((e: unknown) => e);
    // Another student's id answers 404, not 403, so the status does not reveal that the generation
    // exists. The parent below gets 403 because the whole feature is closed to that account.
    expect((error as HttpFailure).status).toBe(404);
    const topup = await amani.createTopup('1000', '0712345678', crypto.randomUUID());
    expect(((await zawadi.fetchTopup(topup.id).catch((e: unknown) => e)) as HttpFailure).status).toBe(404);
    const parent = await signedIn('neema.parent@demo.virelo.school', 'parent_portal');
    expect(((await parent.fetchWallet().catch((e: unknown) => e)) as HttpFailure).status).toBe(403);
  });
});
