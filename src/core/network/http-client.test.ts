/*
 * Sends one POST through HttpClient over an in-memory transport that redirects it twice, then
 * reads the recorded requests to see which hops carried the call's own header.
 */
import { describe, expect, it } from 'vitest';
import { HttpClient, type Transport, type TransportRequest } from './http-client';

/** A transport that answers each URL from a table and remembers what was sent. */
function scripted(answers: Record<string, { status: number; location?: string }>) {
  const sent: TransportRequest[] = [];
  const transport: Transport = {
    async send(request) {
      sent.push(request);
      // A URL missing from the table gets a 200 without a location, which ends the redirect chain
      // there.
      const answer = answers[request.url] ?? { status: 200 };
      return {
        status: answer.status,
        headers: (answer.location ? { location: answer.location } : {}) as Record<string, string>,
        setCookies: [],
        body: new TextEncoder().encode('{}'),
      };
    },
  };
  return { sent, transport };
}

describe('a call with headers of its own', () => {
  it('sends them to the API, also after a redirect there, and never to another origin', async () => {
    // The relative location resolves against the hop's URL and so stays on the API's origin; the
    // absolute one leaves it.
    const { sent, transport } = scripted({
      'https://api.test/v1/pay/': { status: 307, location: '/v1/pay/again/' },
      'https://api.test/v1/pay/again/': { status: 302, location: 'https://elsewhere.test/landing' },
    });
    // No interceptor is added, so the key can reach a hop only through the call's own headers.
    const client = new HttpClient({ baseUrl: 'https://api.test/v1', transport, connectTimeoutMs: 1000 });
    await client.request({ method: 'POST', path: '/pay/', body: {}, headers: { 'Idempotency-Key': 'k-1' } });
    expect(sent.map((r) => [r.url, r.headers['Idempotency-Key']])).toEqual([
      ['https://api.test/v1/pay/', 'k-1'],
      ['https://api.test/v1/pay/again/', 'k-1'],
      ['https://elsewhere.test/landing', undefined],
    ]);
  });
});
