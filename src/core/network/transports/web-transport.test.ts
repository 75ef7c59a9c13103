/*
 * Runs WebTransport on a fake clock against a fetch whose headers and body chunks the tests
 * release by hand, so a silence of an exact length can be staged at once. The timeout tests start
 * a send without awaiting it, follow its outcome through a small state object, and then alternate
 * clock steps with answers. The priority test needs no clock steps and only looks at the options
 * handed to fetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebTransport } from './web-transport';
import { MultipartBody, type TransportRequest } from '../http-client';
import { HttpFailure } from '../http-failure';
import { friendlyNetworkError } from '../friendly-error';

/**
 * A fetch whose answer the test plays by hand: it honours the abort signal as a browser does
 * (the pending promise, or the body being read, fails with an AbortError).
 */
function manualFetch() {
  // Both are filled in late: `respond` when the transport calls fetch, `stream` when `respond`
  // runs. A test must therefore send, then respond, and only then add chunks or end the body.
  let respond!: (headers?: Record<string, string>) => void;
  let stream!: ReadableStreamDefaultController<Uint8Array>;
  const fetchImpl = ((_url: string, init: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      const abort = () => {
        const error = new DOMException('The operation was aborted.', 'AbortError');
        // Before the headers this rejection ends the fetch. Afterwards the promise is already
        // settled and ignores it, so erroring the stream is what makes a pending read fail.
        reject(error);
        try {
          stream?.error(error);
        } catch {
          // already closed
        }
      };
      init.signal?.addEventListener('abort', abort);
      respond = (headers = {}) => {
        // `start` runs inside the constructor, so `stream` is set by the time `respond` returns
        // and a chunk can follow directly.
        const body = new ReadableStream<Uint8Array>({ start: (c) => void (stream = c) });
        resolve(new Response(body, { status: 200, headers }));
      };
    })) as unknown as typeof fetch;
  return {
    fetchImpl,
    // Wrapped so that the variable is read at call time; it is still unset when this object is
    // built.
    respond: (headers?: Record<string, string>) => respond(headers),
    chunk: (text: string) => stream.enqueue(new TextEncoder().encode(text)),
    end: () => stream.close(),
  };
}

const request = (body: TransportRequest['body'] = null): TransportRequest => ({
  method: body ? 'POST' : 'GET',
  url: 'https://api.example.test/api/v1/x/',
  headers: {},
  body,
  responseType: 'json',
  connectTimeoutMs: 20_000,
  idleTimeoutMs: 30_000,
});

/** Lets the fetch promise and stream reads settle between clock steps. */
const settle = async () => {
  // Only microtasks are used here, because a real pause would need a timer and the timers are
  // faked.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Attaches both handlers straight away, so a rejection that comes during a clock step is already
 * handled and can be inspected later.
 */
function track(promise: Promise<unknown>) {
  const state: { done: boolean; value?: unknown; error?: unknown } = { done: false };
  promise.then(
    (value) => Object.assign(state, { done: true, value }),
    (error: unknown) => Object.assign(state, { done: true, error }),
  );
  return state;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('WebTransport timeouts', () => {
  it('waits for a slow answer past the old 20 s, and gives up after 30 s of silence', async () => {
    const slow = manualFetch();
    const answered = track(new WebTransport(slow.fetchImpl).send(request(), { method: 'GET', path: '/x/' }));
    // 25 s is past `connectTimeoutMs` (20 s) but within `idleTimeoutMs` (30 s), so only the idle
    // time may decide.
    await vi.advanceTimersByTimeAsync(25_000);
    slow.respond();
    slow.chunk('{"ok":true}');
    slow.end();
    await vi.advanceTimersByTimeAsync(0);
    expect(answered.error).toBeUndefined();
    expect(answered.done).toBe(true);

    const silent = manualFetch();
    const unanswered = track(
      new WebTransport(silent.fetchImpl).send(request(), { method: 'GET', path: '/x/' }),
    );
    await vi.advanceTimersByTimeAsync(29_999);
    expect(unanswered.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(unanswered.error).toBeInstanceOf(HttpFailure);
    expect(friendlyNetworkError(unanswered.error, 'fallback')).toBe("Couldn't load this. Try again.");
  });

  it('ends a body that stops after the headers 30 s after its last byte', async () => {
    const stall = manualFetch();
    const call = track(new WebTransport(stall.fetchImpl).send(request(), { method: 'GET', path: '/x/' }));
    stall.respond({ 'content-type': 'application/json' });
    await settle();
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(20_000);
      stall.chunk(' ');
      // The transport must have read the chunk and restarted its timer before the clock moves
      // again.
      await settle();
    }
    // 100 s of trickling body, never 30 s apart: still going.
    expect(call.done).toBe(false);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(call.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The kind shows that the timer of the body ended the call, not the one that ran until the
    // headers.
    expect(call.error).toMatchObject({ kind: 'receiveTimeout', response: null });
    expect(friendlyNetworkError(call.error, 'fallback')).toBe("Couldn't load this. Try again.");
  });

  it('gives an upload the time its bytes need on a slow line before any answer is due', async () => {
    const upload = manualFetch();
    // With the 17 characters of the form field the body counts 1,048,593 bytes, which gives
    // 512,009 ms of sending. Adding 30,000 ms puts the limit at 542,009 ms, between the two checks
    // at 540,000 and 543,000.
    const file = new Uint8Array(1024 * 1024);
    const body = new MultipartBody(
      [['content_type', 'notes']],
      [{ field: 'reference_file', fileName: 'a.pdf', contentType: 'application/pdf', bytes: file }],
    );
    const call = track(
      new WebTransport(upload.fetchImpl).send(request(body), { method: 'POST', path: '/x/' }),
    );
    // 1 MiB at 2 KiB/s is 512 s of sending; then the usual 30 s of silence.
    await vi.advanceTimersByTimeAsync(540_000);
    expect(call.done).toBe(false);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(call.error).toBeInstanceOf(HttpFailure);
  });
});

describe('WebTransport priority', () => {
  it('asks the browser to send data requests ahead of code it fetches meanwhile', async () => {
    const fetchImpl = vi.fn(async (_url: string, _init: RequestInit) => new Response('{}', { status: 200 }));
    await new WebTransport(fetchImpl as unknown as typeof fetch).send(request(), {
      method: 'GET',
      path: '/x/',
    });
    expect(fetchImpl.mock.calls[0]![1].priority).toBe('high');
  });
});
