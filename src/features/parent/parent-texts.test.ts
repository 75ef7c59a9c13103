/*
 * Checks the name and sentence helpers of the parent screens as plain functions, from tables of
 * input and expected text, with nothing rendered.
 */
import { describe, expect, it } from 'vitest';
import { firstLetterOf, initialsOf } from './initials';
import { siblingsText } from './siblings-with-data-notice';

describe('initialsOf', () => {
  // The first name is trimmed and split on runs of spaces into three words, and the first two give
  // "NG".
  it.each([
    ['  Neema   Grace  Urassa ', 'NG'],
    ['rehema', 'R'],
    ['   ', '?'],
    ['', '?'],
  ])('%j gives %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  it.each([
    ['baraka Kimaro', 'B'],
    ['  ', '?'],
  ])('the banner letter of %j is %j', (name, letter) => {
    expect(firstLetterOf(name)).toBe(letter);
  });
});

describe('siblingsText', () => {
  it.each([
    [['Rehema Kimaro'], 'However, the following other child of yours has published: Rehema Kimaro.'],
    [
      ['Rehema Kimaro', 'Baraka Kimaro'],
      'However, the following other children of yours have published: Rehema Kimaro, Baraka Kimaro.',
    ],
  ])('%j', (names, text) => {
    expect(siblingsText(names)).toBe(text);
  });
});
