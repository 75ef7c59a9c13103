/*
 * Runs apiOriginOf over two tables: an unset or blank value gives null and a URL is cut down to
 * scheme, host and port, while the second table must throw an error naming the setting.
 */
import { describe, expect, it } from 'vitest';
import { apiOriginOf } from '../../../vite.config';

describe('the API base URL a build accepts', () => {
  it.each([
    [undefined, null],
    ['  ', null],
    ['https://api.example-school.tz/api/v1', 'https://api.example-school.tz'],
    ['https://api.example-school.tz:8443/api/v1', 'https://api.example-school.tz:8443'],
    ['http://localhost:8080/api/v1', 'http://localhost:8080'],
    ['http://127.0.0.1:8080/api/v1', 'http://127.0.0.1:8080'],
  ])('%j gives the origin %j', (value, origin) => {
    expect(apiOriginOf(value)).toBe(origin);
  });

  // localhost.example.tz only begins like localhost, so testing the prefix of the host would let
  // it through.
  it.each([
    'http://api.example-school.tz/api/v1',
    'http://10.0.2.2:8080/api/v1',
    'http://localhost.example.tz/api/v1',
    'ftp://api.example-school.tz/api/v1',
    'api.example-school.tz/api/v1',
  ])('refuses %j', (value) => {
    expect(() => apiOriginOf(value)).toThrow(/VITE_API_BASE_URL/);
  });
});
