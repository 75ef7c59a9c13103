/*
 * Checks the parent screens' text helpers as plain functions, with no rendering. The name cases
 * cover spacing and blanks; the sibling sentence is checked in English, then in Swahili by
 * switching the shared `i18n` object, which has to be switched back afterwards.
 */
import { i18n } from '@lingui/core';
import { describe, expect, it } from 'vitest';
import { firstLetterOf, initialsOf } from './initials';
import { siblingsText } from './siblings-with-data-notice';
import { messages as swahili } from './locales/sw.po';

describe('initialsOf', () => {
  // The first name trims and splits into three words, of which two count: "NG". Blank names split
  // into one empty word, which gives "?".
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

describe('siblingsText in Kiswahili', () => {
  it('takes the one-child form for one name and the other for two, with the names as sent', async () => {
    await i18n.loadAndActivate({ locale: 'sw', messages: swahili });
    try {
      expect(siblingsText(['Rehema Kimaro'])).toBe(
        'Hata hivyo, mtoto wako mwingine huyu ana taarifa zilizotolewa: Rehema Kimaro.',
      );
      expect(siblingsText(['Rehema Kimaro', 'Baraka Kimaro'])).toBe(
        'Hata hivyo, watoto wako wengine hawa wana taarifa zilizotolewa: Rehema Kimaro, Baraka Kimaro.',
      );
    } finally {
      // In `finally`, so a failed expectation does not leave Swahili active for whatever runs
      // next.
      await i18n.loadAndActivate({ locale: 'en', messages: {} });
    }
  });
});
