// Figures of a report card as the page writes them: fixed-point, to the nearest, halves away from
// zero (what toFixed does with the double it is given).

export const NO_VALUE = '—';

/** A whole number ("52"), or the dash when there is no value. */
export function wholeText(value: number | null): string {
  return value === null ? NO_VALUE : value.toFixed(0);
}

/** A percentage with one decimal ("86.7%"); no value gives "—%". */
export function percentText(value: number | null): string {
  return `${value === null ? NO_VALUE : value.toFixed(1)}%`;
}
