import { Fragment, type ReactNode } from 'react';

/**
 * Text that may break after each of `after`'s characters before it breaks inside a word or a
 * figure: "amani.student@demo.virelo.school" after its dots and @, "76.00/100.00" after the slash.
 */
export function breakable(value: string, after: RegExp = /(?<=[@./_-])/): ReactNode {
  const parts = value.split(after);
  if (parts.length === 1) return value;
  return parts.map((part, index) => (
    <Fragment key={index}>
      {index > 0 ? <wbr /> : null}
      {part}
    </Fragment>
  ));
}

/** Breaks only after a slash: a figure such as "76.00" stays whole. */
export const AFTER_SLASH = /(?<=\/)/;
