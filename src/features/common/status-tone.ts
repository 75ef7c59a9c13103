// The five status tones that pills, boxes and texts share. The colour pairs themselves live in the
// theme (tokens.css for CSS, app-theme.ts for canvas and charts); this file only names them for
// components, so a screen says "warning" and never a colour.
import type { CSSProperties } from 'react';
import { statusTones, toneTokens, type StatusTone, type ToneColors } from '../../core/theme/app-theme';

export type { StatusTone, ToneColors };

/** Every tone, in the order a legend or a preview lists them. */
export const STATUS_TONES: readonly StatusTone[] = Object.freeze([
  'success',
  'warning',
  'danger',
  'neutral',
  'muted',
]);

export function isStatusTone(value: unknown): value is StatusTone {
  return typeof value === 'string' && (STATUS_TONES as readonly string[]).includes(value);
}

/** Background and text colour of a tone as CSS custom properties, for an inline style. */
export function toneStyle(tone: StatusTone): CSSProperties {
  const names = toneTokens(tone);
  return { backgroundColor: `var(${names.background})`, color: `var(${names.text})` };
}

/** Just the text colour of a tone, for a coloured word or icon on a white card. */
export function toneTextStyle(tone: StatusTone): CSSProperties {
  return { color: `var(${toneTokens(tone).text})` };
}

/** The literal colours of a tone, for what CSS cannot reach (a chart, a canvas). */
export function toneColors(tone: StatusTone): ToneColors {
  return statusTones[tone];
}
