/*
 * Drives FeesRepository through a real ApiClient whose answers are canned, then checks both the
 * requests that went out and what came back. Reads pass failures on as they are. Payment actions
 * sort them in two: a refusal becomes an AuthException with a sentence to show, and anything that
 * leaves the result in doubt becomes OutcomeUnknown. The receipt download shares the refusal
 * handling but returns raw bytes.
 */
import { describe, expect, it } from 'vitest';
import { apiAnswering } from '../../test-support/answering-api';
import { ApiClient } from '../network/api-client';
import { AuthException } from '../network/auth-exception';
import { BrowserCookieStore } from '../network/cookie-store';
import { HttpFailure } from '../network/http-failure';
import type { Transport, TransportRequest } from '../network/http-client';
import { JsonReadError } from '../json/json-reader';
import { FeesRepository } from './fees-repository';
import { OutcomeUnknown } from './money-intent';

const BASE = 'http://backend.test/api/v1';
/**
 * Expected whenever a refusal carries no usable detail text.
 */
const COULD_NOT_COMPLETE = 'Could not complete the request. Please try again.';

async function repositoryAnswering(status: number, body: unknown) {
  const { api, requests } = await apiAnswering(status, body);
  return { repository: new FeesRepository(api), requests };
}

/** A repository on a transport that answers with raw bytes and a content type of its own. */
async function repositoryAnsweringBytes(status: number, contentType: string, body: Uint8Array) {
  // Filled as requests are sent, so a test can read it after the call; an empty list proves that
  // nothing went out.
  const requests: TransportRequest[] = [];
  const transport: Transport = {
    async send(request) {
      requests.push(request);
      return { status, headers: { 'content-type': contentType }, setCookies: [], body };
    },
  };
  const api = await ApiClient.create({ baseUrl: BASE, transport, cookieStore: new BrowserCookieStore() });
  return { repository: new FeesRepository(api), requests };
}

/**
 * Reduces each request to method, path and parsed body. Parsing makes the comparison independent
 * of key order, and a request without a body stays null.
 */
const sent = (requests: TransportRequest[]) =>
  requests.map((r) => [
    r.method,
    r.url.replace(BASE, ''),
    r.body === null ? null : JSON.parse(r.body as string),
  ]);

describe('FeesRepository reads', () => {
  // An empty object is a valid answer for all three reads, because absent keys have defaults, so
  // only the chosen path can make a row fail. The "as const" keeps role and operation as literals,
  // which the indexed call needs to type-check.
  it.each([
    ['student', 'fetchStatement', '/fees/student/my-invoice/'],
    ['parent', 'fetchStatement', '/fees/parent/child-invoice/'],
    ['student', 'fetchWallet', '/fees/student/wallet/'],
    ['parent', 'fetchWallet', '/fees/parent/child-wallet/'],
    ['student', 'fetchInvoices', '/fees/student/invoices/'],
    ['parent', 'fetchInvoices', '/fees/parent/child-invoices/'],
  ] as const)('a %s %s asks %s', async (role, operation, path) => {
    const { repository, requests } = await repositoryAnswering(200, {});
    await repository[operation](role);
    expect(sent(requests)).toEqual([['GET', path, null]]);
  });

  // An empty filter behaves like null, matching feeInvoicesProvider, which stores both under one
  // cache entry.
  it.each([
    [null, '/fees/student/invoices/'],
    ['', '/fees/student/invoices/'],
    ['part_paid', '/fees/student/invoices/?status=part_paid'],
  ])('sends the status filter %j only when it is not empty', async (status, url) => {
    const { repository, requests } = await repositoryAnswering(200, { enrolled: true, invoices: [] });
    await repository.fetchInvoices('student', status);
    expect(requests.map((r) => r.url.replace(BASE, ''))).toEqual([url]);
  });

  it('puts the enrolment id into the ledger path as one segment', async () => {
    const { repository, requests } = await repositoryAnswering(200, { terms: [] });
    // The slashes, "?" and "=" must be escaped; left as they are, they would change the path and
    // start a query string.
    await repository.fetchLedger('enr/../1?x=1');
    expect(requests.map((r) => r.url.replace(BASE, ''))).toEqual([
      '/fees/enrollments/enr%2F..%2F1%3Fx%3D1/ledger/',
    ]);
  });

  it('lets an HTTP failure and a wrongly shaped answer through unchanged', async () => {
    const failing = await repositoryAnswering(500, { detail: 'boom' });
    await expect(failing.repository.fetchStatement('parent')).rejects.toSatisfy(
      (e) => e instanceof HttpFailure && e.status === 500,
    );
    // A 200 whose body is a list fails as a read error, since the wallet expects an object.
    const wrong = await repositoryAnswering(200, []);
    await expect(wrong.repository.fetchWallet('student')).rejects.toBeInstanceOf(JsonReadError);
  });
});

describe('FeesRepository actions', () => {
  // The key travels in a header and not in the body, so each expected body holds only what is
  // asked for. The parent's quick pay names no pupil, which is why requestQuickPay puts the pupil
  // into its intent.
  it.each([
    [
      'quick pay as a student',
      (r: FeesRepository) => r.requestQuickPay('cat-1', 'student', 'key-1'),
      ['POST', '/fees/student/quick-pay/', { fee_category_id: 'cat-1' }],
    ],
    [
      'quick pay as a parent',
      (r: FeesRepository) => r.requestQuickPay('cat-1', 'parent', 'key-1'),
      ['POST', '/fees/parent/quick-pay/', { fee_category_id: 'cat-1' }],
    ],
    [
      'a control number for part of a line',
      (r: FeesRepository) => r.requestControlNumber('line 7/a', 50000.5, 'key-1'),
      ['POST', '/payment/invoice-lines/line%207%2Fa/request-control-number/', { amount: 50000.5 }],
    ],
    [
      'applying the wallet',
      (r: FeesRepository) => r.applyWalletBalance('line-7', 'key-1'),
      ['POST', '/fees/wallet/apply/', { invoice_line_id: 'line-7' }],
    ],
  ])('%s sends one request with its intent key', async (_, act, request) => {
    // One answer serves all the actions: applied_amount matters only to the wallet call.
    const { repository, requests } = await repositoryAnswering(201, { applied_amount: '1.00' });
    await act(repository);
    expect(sent(requests)).toEqual([request]);
    expect(requests[0]!.headers['Idempotency-Key']).toBe('key-1');
  });

  // Only a non-empty string detail is shown. Field errors, numbers and lists fall back to the
  // general sentence and do not leak into the message.
  it.each([
    ['a string detail', 400, { detail: 'This fee is already settled.' }, 'This fee is already settled.'],
    ['an empty detail', 400, { detail: '' }, COULD_NOT_COMPLETE],
    ['a detail that is not text', 400, { detail: 5 }, COULD_NOT_COMPLETE],
    ['field errors only', 400, { errors: { amount: ['Too big'] } }, COULD_NOT_COMPLETE],
    ['a body that is a list', 400, ['nope'], COULD_NOT_COMPLETE],
  ])('turns a refusal with %s into its sentence', async (_, status, body, message) => {
    const { repository } = await repositoryAnswering(status, body);
    for (const act of [
      () => repository.requestQuickPay('cat-1', 'student', 'k'),
      () => repository.requestControlNumber('line-1', 100, 'k'),
      () => repository.applyWalletBalance('line-1', 'k'),
      () => repository.fetchReceiptPdfBytes('pay-1'),
    ]) {
      await expect(act()).rejects.toEqual(new AuthException(message));
    }
  });

  // A 409 is in the 4xx range but is no refusal here: the first request with that key may still
  // succeed. A 200 with an unreadable shape is in doubt as well, because the server may already
  // have acted.
  it.each([
    ['a server error', () => repositoryAnswering(502, '<html>Bad gateway</html>')],
    ['a key still being served', () => repositoryAnswering(409, { detail: 'In progress.' })],
    ['an answer that is not an object', () => repositoryAnswering(200, ['ok'])],
  ])('calls the outcome of a payment action unknown after %s', async (_, answering) => {
    const { repository } = await answering();
    // The receipt download is not in this list, as it pays nothing that could be left in doubt.
    for (const act of [
      () => repository.requestQuickPay('cat-1', 'student', 'k'),
      () => repository.requestControlNumber('line-1', 100, 'k'),
      () => repository.applyWalletBalance('line-1', 'k'),
    ]) {
      await expect(act()).rejects.toBeInstanceOf(OutcomeUnknown);
    }
  });

  // All three kinds are treated alike, even a timeout while connecting, so the caller reads the
  // screens again instead of reporting a failure.
  it.each(['connectionError', 'receiveTimeout', 'connectTimeout'] as const)(
    'calls the outcome unknown when no answer came (%s)',
    async (kind) => {
      const transport: Transport = {
        send: (_, info) => Promise.reject(new HttpFailure(kind, info)),
      };
      const api = await ApiClient.create({ baseUrl: BASE, transport, cookieStore: new BrowserCookieStore() });
      await expect(new FeesRepository(api).requestQuickPay('cat-1', 'parent', 'k')).rejects.toBeInstanceOf(
        OutcomeUnknown,
      );
    },
  );

  it('reads the applied amount and the new balance', async () => {
    // One value is a number and one a string, and both keep their form: 25000 gives "25000"
    // without decimals.
    const { repository } = await repositoryAnswering(200, { applied_amount: 25000, new_balance: '0.00' });
    expect(await repository.applyWalletBalance('line-1', 'k')).toEqual({
      applied_amount: '25000',
      new_balance: '0.00',
    });
  });
});

describe('FeesRepository.fetchReceiptPdfBytes', () => {
  it('hands back the raw bytes of the file, the payment id encoded as one segment', async () => {
    // Holds JSON-like text after the PDF header, so any attempt to parse or re-encode the body
    // would show up in the comparison.
    const pdf = new TextEncoder().encode('%PDF-1.7\n{"not":"json"}');
    const { repository, requests } = await repositoryAnsweringBytes(200, 'application/pdf', pdf);
    expect(await repository.fetchReceiptPdfBytes('pay/../../x')).toEqual(pdf);
    expect(requests.map((r) => [r.url.replace(BASE, ''), r.responseType])).toEqual([
      ['/payment/payments/pay%2F..%2F..%2Fx/receipt/', 'bytes'],
    ]);
  });

  // Percent-encoding leaves dots alone, so "." and ".." would still act as path steps, and an
  // empty id would drop the segment. The longer id above is accepted because its slashes are
  // encoded.
  it.each(['', '..', '.'])('refuses the id %j before sending anything', async (id) => {
    const { repository, requests } = await repositoryAnsweringBytes(200, 'application/pdf', new Uint8Array());
    await expect(repository.fetchReceiptPdfBytes(id)).rejects.toThrow(/path segment/);
    expect(requests).toEqual([]);
  });

  it("reads a 404's detail from its JSON body", async () => {
    // The request asks for bytes, so an error body arrives as bytes too and has to be decoded
    // before its detail can be read.
    const body = new TextEncoder().encode(
      JSON.stringify({ detail: 'No receipt was found for this payment.' }),
    );
    const { repository } = await repositoryAnsweringBytes(404, 'application/json', body);
    await expect(repository.fetchReceiptPdfBytes('pay-9')).rejects.toEqual(
      new AuthException('No receipt was found for this payment.'),
    );
  });
});
