// How amounts, dates and short descriptive lines are written on every screen. The backend's texts
// are shown as sent, or cut; the device never converts time zones or regroups amounts.

/** An amount held as text (as the readers keep it), shown in shillings without grouping. */
export function moneyText(amountText: string): string {
  return `TZS ${amountText}`;
}

/** The date part of an ISO 8601 text: its first ten characters (a shorter text is shown whole). */
export function dateCut(text: string): string {
  return text.slice(0, 10);
}

/**
 * Date and time to the minute: the first sixteen characters with the date/time separator "T"
 * written as a blank, so "2025-03-04T08:15:00Z" reads "2025-03-04 08:15".
 */
export function dateTimeCut(text: string): string {
  return text.slice(0, 16).replace('T', ' ');
}

/** A card's meta line: its non-empty parts joined by " · ", so a missing part leaves no stray dot. */
export function metaLine(parts: readonly (string | null | undefined)[]): string {
  return nonEmpty(parts).join(' · ');
}

/** A class as people name it: the class name and the stream joined by one space ("Form 2 B"). */
export function displayClass(
  className: string | null | undefined,
  stream: string | null | undefined,
): string {
  return nonEmpty([className, stream]).join(' ');
}

function nonEmpty(parts: readonly (string | null | undefined)[]): string[] {
  return parts.filter((part): part is string => part != null && part !== '');
}
