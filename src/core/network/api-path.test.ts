/*
 * Pins how apiPath encodes interpolated values, checking both the exact text and what the
 * platform's URL parser makes of it.
 */
import { describe, expect, it } from 'vitest';
import { apiPath } from './api-path';

describe('apiPath', () => {
  it.each([
    ['42', '/payment/payments/42/receipt/'],
    ['a/b', '/payment/payments/a%2Fb/receipt/'],
    ['../../auth/logout', '/payment/payments/..%2F..%2Fauth%2Flogout/receipt/'],
    ['x?admin=1#f', '/payment/payments/x%3Fadmin%3D1%23f/receipt/'],
    ['a b', '/payment/payments/a%20b/receipt/'],
  ])('keeps %j inside one segment', (id, expected) => {
    expect(apiPath`/payment/payments/${id}/receipt/`).toBe(expected);
    // Whatever the value, the URL still names the same endpoint.
    const url = new URL(`https://api.example.test/api/v1${expected}`);
    // Splitting "/api/v1/payment/payments/42/receipt/" on slashes gives six names plus an empty
    // string at each end, so 8; an unencoded slash in the id would raise the count.
    expect(url.pathname.split('/').length).toBe(8);
    expect(url.search).toBe('');
  });

  it.each(['', '.', '..', '%2e%2E', '.%2e'])('refuses the dot or empty segment %j', (id) => {
    expect(() => apiPath`/payment/payments/${id}/receipt/`).toThrow();
  });

  it('accepts numbers', () => {
    expect(apiPath`/exams/${7}/`).toBe('/exams/7/');
  });
});
