/*
 * Table-driven checks of passwordStrength, each row giving a description, a password and the
 * expected rating. The rows sit around the length limits of 8 and 12 and around what counts as a
 * class.
 */
import { describe, expect, it } from 'vitest';
import { passwordStrength, type PasswordStrength } from './password-strength';

describe('passwordStrength', () => {
  it.each<[string, string, PasswordStrength]>([
    ['empty', '', 'weak'],
    ['eight lower-case letters', 'abcdefgh', 'weak'],
    ['seven lower-case letters and a digit', 'abcdefg1', 'fair'],
    ['twelve characters: lower case, one upper case, one digit', 'abcdefghijA1', 'strong'],
    ['the same with eleven characters', 'abcdefghiA1', 'fair'],
    ['twelve upper-case letters (one class)', 'ABCDEFGHIJKL', 'fair'],
    ['seven characters covering all three classes', 'aB3$efg', 'weak'],
    ['twelve characters, lower case and a symbol', 'abcdefghijk!', 'fair'],
    ['a blank counts as a symbol', 'abcdefghij 1', 'strong'],
    ['non-ASCII letters count as symbols', 'äöüäöüäöüäöü', 'fair'],
    ['non-ASCII upper case is not the upper-case class', 'abcdefghijkÄ', 'fair'],
    ['long, lower case only', 'correcthorsebatterystaple', 'weak'],
  ])('%s → %s', (_, password, expected) => {
    expect(passwordStrength(password)).toBe(expected);
  });

  it('counts characters, not UTF-16 units: four emoji are four characters', () => {
    // Eight UTF-16 units, but only four characters: still too short.
    expect(passwordStrength('😀😀😀😀')).toBe('weak');
    // Eight code points pass the minimum length. The emoji, A and 1 cover all three classes, but
    // strong also needs twelve characters, so the result is fair.
    expect(passwordStrength('😀😀😀😀A1bc')).toBe('fair');
  });
});
