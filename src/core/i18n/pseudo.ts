import type { Messages } from '@lingui/core';

// Pseudo-localisation: every text of the catalogs drawn 40% longer, with accented letters, to find
// the places of the layout that cannot take a longer language. Only a build with
// VITE_PSEUDO_LOCALE=1 carries it.

const ACCENTED: Record<string, string> = {
  a: 'á',
  e: 'é',
  i: 'í',
  o: 'ó',
  u: 'ú',
  y: 'ý',
  c: 'ç',
  n: 'ñ',
  A: 'Á',
  E: 'É',
  I: 'Í',
  O: 'Ó',
  U: 'Ú',
  Y: 'Ý',
  C: 'Ç',
  N: 'Ñ',
};

/** A text 40% longer (rounded up) than the one given, every letter still readable. */
export function pseudoText(text: string): string {
  if (!/\p{L}/u.test(text)) return text;
  const accented = text.replace(/[a-zA-Z]/g, (letter) => ACCENTED[letter] ?? letter);
  const letters = text.replace(/\s/g, '').length;
  // The padding ends the words, not the space after them, so a value that follows ("Balance: {x}")
  // stays a word of its own.
  const [, words = accented, space = ''] = /^(.*?)(\s*)$/s.exec(accented) ?? [];
  return words + '·'.repeat(Math.ceil(letters * 0.4)) + space;
}

type Compiled = Messages[string];

function pseudoCompiled(message: Compiled): Compiled {
  if (typeof message === 'string') return pseudoText(message);
  return message.map((token) => {
    if (typeof token === 'string') return pseudoText(token);
    // A placeholder: [name], [name, format], or [name, 'plural' | 'select', { one: …, other: … }].
    const [name, format, options] = token as [string, string?, Record<string, Compiled>?];
    if (!options || typeof options !== 'object') return token;
    const pseudoOptions: Record<string, Compiled> = {};
    for (const [key, value] of Object.entries(options)) {
      pseudoOptions[key] = key === 'offset' ? value : pseudoCompiled(value);
    }
    return [name, format, pseudoOptions];
  }) as Compiled;
}

/** The catalog with every message pseudo-localised. */
export function pseudoLocalised(messages: Messages): Messages {
  const result: Messages = {};
  for (const [id, message] of Object.entries(messages)) result[id] = pseudoCompiled(message);
  return result;
}
