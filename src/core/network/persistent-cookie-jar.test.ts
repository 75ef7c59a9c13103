/*
 * Checks which cookies the jar sends back, keeps and forgets, using in-memory storage in place of
 * a file. The cases feed Set-Cookie lines in through storeFromResponse and read the result as a
 * Cookie header. Opening a second jar on the same storage object plays the part of an app restart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PersistentCookieJar, type TextFileStorage } from './persistent-cookie-jar';

const API = 'https://api.example.test/api/v1';

/**
 * The methods go through the shared object, so a test can read text after a save and a second jar
 * sees what the first one wrote.
 */
function memoryFile(initial: string | null = null): TextFileStorage & { text: string | null } {
  const file = {
    text: initial,
    read: async () => file.text,
    write: async (text: string) => void (file.text = text),
    remove: async () => void (file.text = null),
  };
  return file;
}

// Restores the real clock even when the test that fakes Date fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('PersistentCookieJar', () => {
  // Each row holds a title, the responses in order (one inner list of Set-Cookie lines per
  // response), the URL asked for and the expected Cookie header, where an empty string means no
  // cookie is sent.
  it.each([
    [
      'a session cookie goes back to its host',
      [['sessionid=abc; Path=/; HttpOnly; Secure']],
      `${API}/auth/me/`,
      'sessionid=abc',
    ],
    ['the longest path first', [['a=root; Path=/', 'a=api; Path=/api']], `${API}/x/`, 'a=api; a=root'],
    ['a path does not cover a sibling', [['a=1; Path=/api/v1/auth']], `${API}/auth-x/`, ''],
    ['the default path is the directory of the request', [['a=1']], `${API}/auth/login/again`, 'a=1'],
    ['and nothing beside it', [['a=1']], `${API}/auth/me/`, ''],
    ['not to another host', [['a=1; Path=/']], 'https://files.example.test/r.pdf', ''],
    [
      'not to a sibling host, whatever Domain says',
      [['a=1; Domain=example.test; Path=/']],
      'https://files.example.test/',
      '',
    ],
    ['a Domain that does not cover the host is refused', [['a=1; Domain=other.test; Path=/']], `${API}/`, ''],
    [
      'a Secure cookie is not sent over plain http',
      [['a=1; Secure; Path=/']],
      'http://api.example.test/',
      '',
    ],
    ['Max-Age=0 deletes', [['a=1; Path=/'], ['a=; Max-Age=0; Path=/']], `${API}/`, ''],
    [
      'an Expires in the past deletes',
      [['a=1; Path=/'], ['a=; Expires=Thu, 01 Jan 1970 00:00:00 GMT; Path=/']],
      `${API}/`,
      '',
    ],
    [
      'Max-Age wins over an old Expires',
      [['a=1; Max-Age=60; Expires=Thu, 01 Jan 1970 00:00:00 GMT; Path=/']],
      `${API}/`,
      'a=1',
    ],
    ['a later value replaces the earlier one', [['a=1; Path=/'], ['a=2; Path=/']], `${API}/`, 'a=2'],
    ['a line without a name is skipped', [['=1; Path=/', 'junk', 'b=2; Path=/']], `${API}/`, 'b=2'],
  ])('%s', async (_, answers, requestUrl, expected) => {
    const jar = await PersistentCookieJar.open(memoryFile());
    // Every response comes from /api/v1/auth/login/, so a cookie without Path gets
    // /api/v1/auth/login: it covers /auth/login/again but not /auth/me/. Awaiting each response
    // keeps the order that the delete and replace rows rely on.
    for (const lines of answers) await jar.storeFromResponse(`${API}/auth/login/`, lines);
    expect(await jar.cookieHeaderFor(requestUrl)).toBe(expected);
  });

  // The loopback host counts as a secure context both when storing and when sending; without
  // either, the Secure cookie would be dropped or held back.
  it('keeps Secure cookies of a local development backend on plain http', async () => {
    const jar = await PersistentCookieJar.open(memoryFile());
    await jar.storeFromResponse('http://127.0.0.1:8080/api/v1/auth/login/', ['a=1; Secure; Path=/']);
    expect(await jar.cookieHeaderFor('http://127.0.0.1:8080/api/v1/auth/me/')).toBe('a=1');
  });

  it('keeps session cookies across a restart and drops what expired meanwhile', async () => {
    // Only Date is faked, since the jar reads the time through Date.now and needs no timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-06-01T08:00:00Z'));
    const file = memoryFile();
    const jar = await PersistentCookieJar.open(file);
    await jar.storeFromResponse(`${API}/auth/login/`, [
      'sessionid=s; Path=/',
      'access=a; Max-Age=300; Path=/',
      'refresh=r; Expires=Wed, 01 Jul 2026 08:00:00 GMT; Path=/',
    ]);

    // Max-Age=300 set at 08:00:00 ends at 08:05:00, so one second is left here.
    vi.setSystemTime(new Date('2026-06-01T08:04:59Z'));
    expect(await (await PersistentCookieJar.open(file)).cookieHeaderFor(`${API}/`)).toBe(
      'sessionid=s; access=a; refresh=r',
    );

    // The exact expiry instant already counts as expired, because the jar compares with <=.
    vi.setSystemTime(new Date('2026-06-01T08:05:00Z'));
    expect(await jar.cookieHeaderFor(`${API}/`)).toBe('sessionid=s; refresh=r');
    const reopened = await PersistentCookieJar.open(file);
    // allCookies does not filter by expiry, so the missing access cookie shows that open dropped
    // it.
    expect((await reopened.allCookies()).map((c) => c.key)).toEqual(['sessionid', 'refresh']);

    vi.setSystemTime(new Date('2026-07-01T08:00:00Z'));
    expect(await (await PersistentCookieJar.open(file)).cookieHeaderFor(`${API}/`)).toBe('sessionid=s');
  });

  it('clear deletes every cookie and the file', async () => {
    const file = memoryFile();
    const jar = await PersistentCookieJar.open(file);
    await jar.storeFromResponse(`${API}/auth/login/`, ['a=1; Path=/', 'b=2; Max-Age=999; Path=/']);
    await jar.clear();
    expect(await jar.cookieHeaderFor(`${API}/`)).toBe('');
    // Null means the file was removed; saving an empty jar would have left JSON text here.
    expect(file.text).toBeNull();
    expect(await (await PersistentCookieJar.open(file)).cookieHeaderFor(`${API}/`)).toBe('');
  });

  it('starts empty on a damaged file', async () => {
    const jar = await PersistentCookieJar.open(memoryFile('{"cookies": [ broken'));
    expect(await jar.cookieHeaderFor(`${API}/`)).toBe('');
  });

  it('reads the file the earlier tough-cookie jar wrote, so an update keeps the session', async () => {
    // This format uses key, domain and creation where the jar's own has name, host and created.
    // The first cookie has no expires and loads as a session cookie; the second has a past date
    // and is filtered out on opening.
    const old = JSON.stringify({
      version: 'tough-cookie@6.0.0',
      storeType: 'MemoryCookieStore',
      rejectPublicSuffixes: true,
      cookies: [
        {
          key: 'sessionid',
          value: 'abc',
          domain: 'api.example.test',
          path: '/',
          hostOnly: true,
          creation: '2026-01-01T00:00:00.000Z',
        },
        {
          key: 'gone',
          value: 'x',
          expires: '2001-01-01T00:00:00.000Z',
          domain: 'api.example.test',
          path: '/',
        },
      ],
    });
    const jar = await PersistentCookieJar.open(memoryFile(old));
    expect(await jar.cookieHeaderFor(`${API}/auth/me/`)).toBe('sessionid=abc');
  });
});
