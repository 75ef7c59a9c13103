/*
 * Runs argument lists through parseCli and checks the options that come out, or the refusal when a
 * limit is not a whole number from 1.
 */
import { describe, expect, it } from 'vitest';
import { parseCli } from './main';

describe('parseCli: the fixed code and the attempt limits', () => {
  it.each([
    [[], { host: '127.0.0.1', fixedCodeOnAnyHost: false, limits: {} }],
    [['--host', '0.0.0.0'], { host: '0.0.0.0', fixedCodeOnAnyHost: false }],
    [['--host', '0.0.0.0', '--fixed-code-on-any-host'], { host: '0.0.0.0', fixedCodeOnAnyHost: true }],
    [
      ['--tries-per-code', '3', '--failures-per-account', '4', '--failure-window', '60'],
      { limits: { triesPerCode: 3, failuresPerAccount: 4, failureWindowSeconds: 60 } },
    ],
    [['--failures-per-account', '25'], { limits: { failuresPerAccount: 25 } }],
  ])('%j', (argv, expected) => {
    // The empty env keeps a PORT set in the shell out of the result.
    expect(parseCli(argv, {})).toMatchObject(expected);
  });

  it.each([
    [['--tries-per-code', '0'], '--tries-per-code must be a whole number from 1'],
    [['--failure-window', 'soon'], '--failure-window must be a whole number from 1'],
  ])('%j is refused with a sentence', (argv, sentence) => {
    // A string given to toThrow need only be part of the message, so the rows can leave out the
    // upper bound.
    expect(() => parseCli(argv, {})).toThrow(sentence);
  });
});
