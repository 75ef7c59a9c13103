/*
 * Checks the wording users get from failed requests while the Kiswahili catalogue is active. The
 * catalogue is loaded into the shared `i18n` object before the cases run, and each case then
 * builds its own `HttpFailure` and compares the resulting text. That order matters because the
 * constructor fixes the message, so a failure built earlier would keep the wording of the locale
 * active then.
 */
import { i18n } from '@lingui/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { messages } from '../../locales/launch/sw.po';
import { AuthException } from './auth-exception';
import { DETAIL_VARIANTS, translated } from './extract-detail';
import { friendlyNetworkError } from './friendly-error';
import { HttpFailure, type HttpFailureKind } from './http-failure';

// The session's and the network's own sentences on a Kiswahili phone; the server's "detail" stays
// as it was sent.

const request = { method: 'GET', path: '/x/' };
const answer = (status: number, data: unknown) => ({ status, data, headers: {} });

beforeAll(async () => {
  await i18n.loadAndActivate({ locale: 'sw', messages });
});
afterAll(async () => {
  await i18n.loadAndActivate({ locale: 'en', messages: {} });
});

describe('the network sentences in Kiswahili', () => {
  // The table holds kinds rather than failures because its rows are evaluated while tests are
  // collected, before `beforeAll` has activated the catalogue.
  it.each<[HttpFailureKind, string]>([
    ['connectTimeout', 'muda wa kuunganisha umeisha'],
    ['connectionError', 'hitilafu ya muunganisho'],
    ['cancelled', 'ombi limesitishwa'],
  ])('%s reads %j after a screen prefix', (kind, text) => {
    expect(new HttpFailure(kind, request).toString()).toBe(text);
  });

  it('keeps a status code as it is', () => {
    // The status goes into a plain template outside `t`, so 500 gives "HTTP 500" in whatever
    // locale is active.
    expect(new HttpFailure('badResponse', request, answer(500, '')).toString()).toBe('HTTP 500');
  });

  it('says a refused feature and a lost connection in Kiswahili', () => {
    expect(friendlyNetworkError(new HttpFailure('badResponse', request, answer(403, {})), 'x')).toBe(
      'Huduma hii haipatikani kwa shule yako kwa sasa. Wasiliana na msimamizi wa shule yako kama unadhani ni kosa.',
    );
    // A timeout carries no response, so `status` is null here, unlike the 403 above.
    expect(friendlyNetworkError(new HttpFailure('receiveTimeout', request), 'x')).toBe(
      'Imeshindikana kupakia. Jaribu tena.',
    );
  });

  it("falls back to the app's sentence, and shows the server's own detail as sent", async () => {
    const refuse = (data: unknown) =>
      translated(DETAIL_VARIANTS.auth, () =>
        Promise.reject(new HttpFailure('badResponse', request, answer(400, data))),
      );
    await expect(refuse('<html>')).rejects.toEqual(
      new AuthException('Kuna hitilafu imetokea. Tafadhali jaribu tena.'),
    );
    await expect(refuse({ detail: 'Invalid credentials.' })).rejects.toEqual(
      new AuthException('Invalid credentials.'),
    );
  });
});
