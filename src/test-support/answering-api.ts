/*
 * Puts a real ApiClient on top of an in-memory transport, so tests run the client's own code with
 * no network.
 */
import { ApiClient } from '../core/network/api-client';
import { BrowserCookieStore } from '../core/network/cookie-store';
import type { Transport, TransportRequest } from '../core/network/http-client';

/** An ApiClient whose transport answers every request with `status` and the JSON `body`, recording each request. */
export async function apiAnswering(status: number, body: unknown) {
  // The caller gets this same array, so requests sent after the return appear in it too, in
  // sending order, after any made during create.
  const requests: TransportRequest[] = [];
  const transport: Transport = {
    async send(request) {
      requests.push(request);
      return {
        status,
        headers: { 'content-type': 'application/json' },
        setCookies: [],
        body: new TextEncoder().encode(JSON.stringify(body)),
      };
    },
  };
  const api = await ApiClient.create({
    baseUrl: 'http://backend.test/api/v1',
    transport,
    cookieStore: new BrowserCookieStore(),
  });
  return { api, requests };
}
