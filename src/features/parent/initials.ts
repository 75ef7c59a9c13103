/**
 * A child's initials for an avatar: the first character of each of the first two words of the
 * trimmed name, upper-cased; "?" for a blank name.
 */
export function initialsOf(name: string): string {
  const words = name.trim().split(/\s+/);
  if (words[0] === '') return '?';
  // Array.from takes whole code points, so a name that starts with an emoji keeps it intact.
  return words
    .slice(0, 2)
    .map((word) => Array.from(word)[0] ?? '')
    .join('')
    .toUpperCase();
}

/** The banner's one letter: the name's first character upper-cased, "?" when there is none. */
export function firstLetterOf(name: string): string {
  const first = Array.from(name.trim())[0];
  return first === undefined ? '?' : first.toUpperCase();
}
