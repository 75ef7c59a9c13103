/*
 * Checks that splitSetCookieHeader separates comma-joined cookies and returns a lone cookie
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { splitSetCookieHeader } from './cookie-store';

describe('splitSetCookieHeader', () => {
  it('splits cookies a native layer joined with commas, keeping dates whole', () => {
    const joined =
      'virelo_access=abc; Path=/; Max-Age=300; HttpOnly, virelo_refresh=def; Expires=Wed, 21 Oct 2026 07:28:00 GMT; HttpOnly';
    // The comma after "Wed" survives because " 21 Oct" reaches a space before any "=", whereas "
    // virelo_refresh=" looks like a new cookie.
    expect(splitSetCookieHeader(joined)).toEqual([
      'virelo_access=abc; Path=/; Max-Age=300; HttpOnly',
      'virelo_refresh=def; Expires=Wed, 21 Oct 2026 07:28:00 GMT; HttpOnly',
    ]);
  });

  it('leaves a single cookie alone', () => {
    expect(splitSetCookieHeader('a=1; Path=/')).toEqual(['a=1; Path=/']);
  });
});
