/*
 * The repository runs on an API client that gives a canned status and body, and the tests check
 * both directions: the requests recorded and what the answers become. Reads and money requests
 * part ways on failure. A read's error comes through as it is, while ordering a generation or
 * starting a top-up turns a refusal into an AuthException and an unclear outcome into
 * OutcomeUnknown. An attached file is read before the money request begins, so its failure belongs
 * to neither group.
 */
import { describe, expect, it } from 'vitest';
import { AuthException } from '../network/auth-exception';
import { MultipartBody } from '../network/http-client';
import { JsonReadError } from '../json/json-reader';
import { OutcomeUnknown } from '../fees/money-intent';
import { apiAnswering } from '../../test-support/answering-api';
import { CopilotRepository } from './copilot-repository';

/**
 * A complete order without a file; tests that need one spread this and add it. The inputs are an
 * object here and leave as JSON text in a single form field.
 */
const order = {
  contentType: 'quizExam' as const,
  subjectId: 'sub-1',
  topic: 'Cells',
  inputs: { number_of_questions: 10 },
  formatInstructions: '',
};

describe('CopilotRepository reads', () => {
  // Covers both branches of listOf: a bare array is read directly, otherwise the array under
  // "results", where null and a missing key both give an empty list. Items with only an id are
  // enough, because absent texts read as empty and an empty content type falls back to revision
  // notes.
  it.each<[string, unknown, number]>([
    ['a bare array', [{ id: 'a' }, { id: 'b' }], 2],
    ['an object with results', { results: [{ id: 'a' }], next: 'x' }, 1],
    ['results null', { results: null }, 0],
    ['no results key', {}, 0],
  ])('reads a history body that is %s', async (_, body, length) => {
    const { api, requests } = await apiAnswering(200, body);
    expect(await new CopilotRepository(api).fetchGenerations()).toHaveLength(length);
    // The 20 is written out rather than taken from HISTORY_PAGE_SIZE, so changing the constant
    // fails here.
    expect(requests[0]!.url).toBe(
      'http://backend.test/api/v1/academic-copilot/student/generations/?page_size=20',
    );
  });

  it('reads subjects under "subjects" and refuses an element that is not an object', async () => {
    const ok = await apiAnswering(200, { subjects: [{ id: 's', subject_name: 'Biology' }] });
    expect(await new CopilotRepository(ok.api).fetchSubjects()).toEqual([{ id: 's', name: 'Biology' }]);
    // A bare array goes to the array branch, where a text element makes the whole read fail
    // instead of being skipped.
    const bad = await apiAnswering(200, ['Biology']);
    await expect(new CopilotRepository(bad.api).fetchSubjects()).rejects.toBeInstanceOf(JsonReadError);
  });

  it('puts an id into the path as one segment', async () => {
    const { api, requests } = await apiAnswering(200, { id: 'x' });
    // Unescaped, the slash would add a path segment and the question mark would turn the rest into
    // a query, so the request would go to another endpoint.
    await new CopilotRepository(api).fetchGeneration('a/b?c');
    expect(requests[0]!.url).toBe(
      'http://backend.test/api/v1/academic-copilot/student/generations/a%2Fb%3Fc/',
    );
  });

  it('lets a read failure through untranslated', async () => {
    const { api } = await apiAnswering(500, { detail: 'down' });
    // Turning the rejection into a value lets both its class and its text be checked. Should the
    // read succeed, the wallet object would land here and fail the text comparison.
    const error = await new CopilotRepository(api).fetchWallet().catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(AuthException);
    expect(String(error)).toBe('HTTP 500');
  });
});

describe('CopilotRepository.createGeneration', () => {
  it('sends five fields in order and no file part when there is no file', async () => {
    const { api, requests } = await apiAnswering(201, {
      generated_content: { id: 'g', generation_status: 'queued' },
    });
    const created = await new CopilotRepository(api).createGeneration(order, 'key-1');
    expect(created.id).toBe('g');
    expect(requests[0]!.headers['Idempotency-Key']).toBe('key-1');
    const body = requests[0]!.body as MultipartBody;
    expect(body).toBeInstanceOf(MultipartBody);
    // The fields are a list of pairs, so their order is compared as well. The empty format
    // instructions are still sent, not left out.
    expect(body.fields).toEqual([
      ['content_type', 'quiz_exam'],
      ['subject', 'sub-1'],
      ['topic', 'Cells'],
      ['generation_inputs', '{"number_of_questions":10}'],
      ['format_instructions', ''],
    ]);
    expect(body.files).toEqual([]);
  });

  // The media type comes from the text after the last dot, in lower case: "notes.PDF" gives "pdf"
  // and so application/pdf, while "notes" has no dot and falls back to application/octet-stream. A
  // path is handed on unread; only the readBytes form puts bytes into the part.
  it.each([
    [
      'a device path',
      { name: 'notes.PDF', path: 'content://docs/7' },
      { path: 'content://docs/7', contentType: 'application/pdf' },
    ],
    [
      'bytes read at sending time',
      { name: 'notes.txt', readBytes: async () => new Uint8Array([104, 105]) },
      { bytes: new Uint8Array([104, 105]), contentType: 'text/plain' },
    ],
    [
      'an unknown extension',
      { name: 'notes', path: '/x' },
      { path: '/x', contentType: 'application/octet-stream' },
    ],
  ])('sends the file as "reference_material" from %s', async (_, file, expected) => {
    // An empty "generated_content" object is enough for success; leaving the key out would make
    // the call fail with OutcomeUnknown.
    const { api, requests } = await apiAnswering(201, { generated_content: {} });
    await new CopilotRepository(api).createGeneration(
      { ...order, contentType: 'notesSummary', file },
      'key-1',
    );
    const body = requests[0]!.body as MultipartBody;
    expect(body.files).toEqual([{ field: 'reference_material', fileName: file.name, ...expected }]);
  });

  // Only a "detail" that is text reaches the student: the number 5 is not shown as "5" but
  // replaced by the fallback sentence.
  it.each<[string, number, unknown, string]>([
    ['its "detail"', 402, { detail: 'Top up first.' }, 'Top up first.'],
    [
      'the fallback for a non-JSON body',
      400,
      '<html>bad request</html>',
      'Could not complete the request. Please try again.',
    ],
    [
      'the fallback for a detail that is not text',
      400,
      { detail: 5 },
      'Could not complete the request. Please try again.',
    ],
  ])('turns a refusal into an AuthException with %s', async (_, status, body, message) => {
    const { api } = await apiAnswering(status, body);
    const error = await new CopilotRepository(api).createGeneration(order, 'key-1').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthException);
    expect((error as AuthException).message).toBe(message);
  });

  // The bytes are awaited outside moneyRequest, so the file's own error keeps its message. With no
  // request recorded, no credit can have been taken.
  it('fails untranslated, sending nothing, when the file cannot be read', async () => {
    const { api, requests } = await apiAnswering(201, {});
    const gone = { name: 'a.pdf', readBytes: () => Promise.reject(new Error('file is gone')) };
    await expect(
      new CopilotRepository(api).createGeneration({ ...order, file: gone }, 'key-1'),
    ).rejects.toThrow('file is gone');
    expect(requests).toHaveLength(0);
  });

  // The 201 case fails inside moneyRequest, when the missing object raises a JsonReadError after
  // the server has accepted the order. That is why it counts as unknown and not as a refusal.
  it.each<[string, number, unknown]>([
    ['an answer without "generated_content"', 201, { detail: 'ok' }],
    ['a server error', 502, '<html>bad gateway</html>'],
  ])('calls the outcome unknown after %s: the credit may have been taken', async (_, status, body) => {
    const { api } = await apiAnswering(status, body);
    await expect(new CopilotRepository(api).createGeneration(order, 'key-1')).rejects.toBeInstanceOf(
      OutcomeUnknown,
    );
  });
});

describe('CopilotRepository top-ups', () => {
  it('sends amount and phone as JSON texts', async () => {
    const { api, requests } = await apiAnswering(201, { id: 't', amount_tzs: 5000, status: 'pending' });
    const topup = await new CopilotRepository(api).createTopup('100000', '0712345678', 'key-1');
    // The amount must stay a text, not the number 100000, and the phone keeps its leading zero.
    expect(JSON.parse(requests[0]!.body as string)).toEqual({
      amount_tzs: '100000',
      phone_number: '0712345678',
    });
    expect(requests[0]!.headers['Idempotency-Key']).toBe('key-1');
    // The numeric 5000 becomes "5000" through plainText; the wallet's copilotMoneyText would have
    // given "5000.00". The phone number missing from the answer reads as an empty text and is not
    // filled in from the request.
    expect(topup).toEqual({ id: 't', amount: '5000', phoneNumber: '', status: 'pending' });
  });

  it('translates a refused top-up', async () => {
    const { api } = await apiAnswering(400, { detail: 'The minimum top-up is TZS 1,000.' });
    await expect(new CopilotRepository(api).createTopup('5', '0712345678', 'key-1')).rejects.toThrow(
      new AuthException('The minimum top-up is TZS 1,000.'),
    );
  });
});
