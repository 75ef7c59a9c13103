/*
 * Checks initialsOf on padded, one-word, blank, accented and emoji names; in the first row the
 * third word, mwita, adds no letter.
 */
import { describe, expect, it } from 'vitest';
import { initialsOf } from './profile-avatar-action';

describe('initialsOf', () => {
  it.each([
    ['  amani   juma \t mwita  ', 'AJ'],
    ['Neema Mushi', 'NM'],
    ['amani', 'A'],
    ['', '?'],
    [' \n\t ', '?'],
    ['ömer çelik', 'ÖÇ'],
    // A whole code point, never half of one.
    ['😀 smile', '😀S'],
  ])('%j gives %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});
