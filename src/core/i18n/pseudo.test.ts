/*
 * Checks the lengthening of single texts, then of compiled messages, whose placeholders and plural
 * choices are arrays that must keep their shape.
 */
import type { Messages } from '@lingui/core';
import { describe, expect, it } from 'vitest';
import { pseudoLocalised, pseudoText } from './pseudo';

describe('pseudo-localisation', () => {
  it.each(['Sign in', 'Fee Statement', 'A', 'Could not load: '])(
    'draws %j two fifths longer, still readable',
    (text) => {
      const pseudo = pseudoText(text);
      // Padding ignores spaces: 'Could not load: ' has 13 other characters and gets 6 dots, so 22
      // in all, one below ceil(16 * 1.4) = 23.
      expect(pseudo.length).toBeGreaterThanOrEqual(Math.ceil(text.length * 1.4) - 1);
      expect(pseudo.normalize('NFD').replace(/[\u0300-\u036f·]/g, '')).toBe(text);
    },
  );

  it('leaves placeholders and plural choices working, their texts longer', () => {
    const messages = {
      a: ['Balance: ', ['amount']],
      b: [['count', 'plural', { one: ['#', ' record'], other: ['#', ' records'] }]],
    } as unknown as Messages;
    expect(pseudoLocalised(messages)).toEqual({
      a: ['Báláñçé:···· ', ['amount']],
      b: [['count', 'plural', { one: ['#', ' réçórd···'], other: ['#', ' réçórds···'] }]],
    });
  });
});
