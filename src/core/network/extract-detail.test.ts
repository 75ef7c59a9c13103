/*
 * Exercises how a failed request becomes the sentence a user reads. Hand-built HttpFailure objects
 * go through extractDetail with the variants of DETAIL_VARIANTS, first with ordinary bodies, then
 * with blank texts and a body nested too deep to print. The last group runs translated around
 * rejected promises, to show which errors it converts and which it passes on.
 */
import { describe, expect, it } from 'vitest';
import { DETAIL_VARIANTS, extractDetail, translated, type DetailVariant } from './extract-detail';
import { HttpFailure } from './http-failure';
import { AuthException } from './auth-exception';
import { JsonReadError } from '../json/json-reader';

/**
 * A null status stands for a request that got no answer: the failure then carries no response at
 * all, so extractDetail finds no body and goes straight to the fallback. In that case the data
 * argument is ignored.
 */
const failure = (status: number | null, data: unknown) =>
  new HttpFailure(
    status === null ? 'connectionError' : 'badResponse',
    { method: 'POST', path: '/x/' },
    status === null ? null : { status, data, headers: {} },
  );

const { auth, passwordReset, accountSecurity, profile, fees, copilot, accountSessions, parentChildren } =
  DETAIL_VARIANTS;

describe('extractDetail', () => {
  // Each row holds the test title, the variant, the failure and the expected sentence. Several
  // rows give one body two possible sources, so they pin the order of lookup as well as the text.
  // For example, { errors: { a: 'x' }, b: ['From body.'] } under passwordReset finds no array
  // inside errors, then searches the body's own values, skips errors because it is an object, and
  // stops at b.
  const cases: Array<[string, DetailVariant, HttpFailure, string]> = [
    ['auth: detail string', auth, failure(400, { detail: 'Bad password.' }), 'Bad password.'],
    [
      'auth: A B C from arrays and strings in order',
      auth,
      failure(400, { errors: { a: ['A', 'B'], c: 'C' } }),
      'A B C',
    ],
    [
      'auth: non-string array items skipped',
      auth,
      failure(400, { errors: { a: [1, 'A', null, { x: 1 }] } }),
      'A',
    ],
    ['auth: errors win over detail', auth, failure(400, { errors: { a: ['A'] }, detail: 'D' }), 'A'],
    ['auth: empty errors falls to detail', auth, failure(400, { errors: {}, detail: 'D' }), 'D'],
    [
      'auth: errors with nothing usable falls to detail',
      auth,
      failure(400, { errors: { a: [1] }, detail: 'D' }),
      'D',
    ],
    [
      'auth: detail not a string',
      auth,
      failure(400, { detail: 5 }),
      'Something went wrong. Please try again.',
    ],
    [
      'auth: HTML body',
      auth,
      failure(502, '<html>Bad gateway</html>'),
      'Something went wrong. Please try again.',
    ],
    ['auth: no response', auth, failure(null, null), 'Something went wrong. Please try again.'],
    ['auth: body is an array', auth, failure(400, ['x']), 'Something went wrong. Please try again.'],
    [
      'reset: first non-empty array of errors',
      passwordReset,
      failure(400, { errors: { a: [], code: ['Bad code.', 'x'] } }),
      'Bad code.',
    ],
    [
      'reset: falls back to the body values',
      passwordReset,
      failure(400, { new_password: ['Too short.'] }),
      'Too short.',
    ],
    [
      'reset: errors without arrays, then body',
      passwordReset,
      failure(400, { errors: { a: 'x' }, b: ['From body.'] }),
      'From body.',
    ],
    ['reset: first element as text', passwordReset, failure(400, { errors: { a: [42] } }), '42'],
    ['reset: detail last', passwordReset, failure(400, { detail: 'Expired.' }), 'Expired.'],
    [
      'security: first array only',
      accountSecurity,
      failure(400, { errors: { p: ['Wrong.'] }, detail: 'D' }),
      'Wrong.',
    ],
    [
      'security: ignores arrays outside errors',
      accountSecurity,
      failure(400, { p: ['Wrong.'], detail: 'D' }),
      'D',
    ],
    ['profile: its own fallback', profile, failure(500, null), 'Could not save changes. Please try again.'],
    [
      'fees: never reads errors',
      fees,
      failure(400, { errors: { a: ['A'] } }),
      'Could not complete the request. Please try again.',
    ],
    ['fees: detail', fees, failure(400, { detail: 'Already paid.' }), 'Already paid.'],
    [
      'copilot: fallback',
      copilot,
      failure(400, { detail: null }),
      'Could not complete the request. Please try again.',
    ],
    ['sessions: fallback', accountSessions, failure(400, {}), 'Could not switch. Please try again.'],
    ['children: fallback', parentChildren, failure(400, {}), 'Could not switch child. Please try again.'],
  ];

  it.each(cases)('%s', (_, variant, f, expected) => {
    expect(extractDetail(f, variant)).toBe(expected);
  });

  const SOMETHING = 'Something went wrong. Please try again.';
  // These rows give only the body, which the test wraps in a 400 failure. Blank means empty or
  // whitespace alone, and such a text must let the search go on to the next source instead of
  // ending it.
  it.each<[string, DetailVariant, unknown, string]>([
    ['auth: blank detail', auth, { detail: '  ' }, SOMETHING],
    [
      'auth: blank field errors fall to detail',
      auth,
      { errors: { a: ['', ' '], b: '\n' }, detail: 'D' },
      'D',
    ],
    ['auth: blank pieces are left out', auth, { errors: { a: ['', 'A'], b: ' ' } }, 'A'],
    ['auth: blank field errors and blank detail', auth, { errors: { a: [''] }, detail: '' }, SOMETHING],
    ['reset: a blank first element is passed over', passwordReset, { errors: { a: [' '], b: ['B'] } }, 'B'],
    ['reset: blank everywhere', passwordReset, { errors: { a: [''] }, b: [''], detail: ' ' }, SOMETHING],
    ['security: blank first element', accountSecurity, { errors: { a: [''] }, detail: 'D' }, 'D'],
    ['fees: blank detail', fees, { detail: '' }, 'Could not complete the request. Please try again.'],
  ])('%s counts as absent', (_, variant, body, expected) => {
    expect(extractDetail(failure(400, body), variant)).toBe(expected);
  });

  it('reads a deeply nested body without throwing', () => {
    let deep: unknown = 'x';
    // Built with a loop, since a recursive builder could itself run out of stack. Printing 100,000
    // nested arrays with JSON.stringify overflows the stack, and asText turns that error into
    // null.
    for (let i = 0; i < 100_000; i++) deep = [deep];
    const nested = { errors: { a: [deep] }, b: [deep], detail: 'D' };
    for (const variant of Object.values(DETAIL_VARIANTS)) {
      expect(() => extractDetail(failure(400, nested), variant)).not.toThrow();
    }
    // This variant meets the unprintable value twice, first in errors.a and then in b, and must
    // still reach detail.
    expect(extractDetail(failure(400, nested), passwordReset)).toBe('D');
  });
});

describe('translated', () => {
  it('turns an HTTP failure into an AuthException with the extracted sentence', async () => {
    const result = translated(auth, () => Promise.reject(failure(400, { detail: 'No.' })));
    // Compared by content, because translated creates a new AuthException.
    await expect(result).rejects.toEqual(new AuthException('No.'));
  });

  it('lets every other error through unchanged', async () => {
    // toBe demands the very same object, so wrapping or copying the error would fail here.
    const reading = new JsonReadError('k', 'a string', 5);
    await expect(translated(auth, () => Promise.reject(reading))).rejects.toBe(reading);
  });
});
