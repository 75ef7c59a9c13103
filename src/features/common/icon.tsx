import type { CSSProperties } from 'react';
import { faGlyphs, type FaGlyph, type FaGlyphName } from './fa-glyphs';
import type { MoreFaGlyphName } from './fa-glyphs-more';
import styles from './icon.module.css';

/** A Font Awesome glyph that the app ships (see scripts/icons-wanted.json to add one). */
export type IconName = FaGlyphName | MoreFaGlyphName;

// The launch carries only the sign-in screens' glyphs; the signed-in screens register the rest when
// their code arrives (see registerGlyphs).
const glyphs = new Map<IconName, FaGlyph>(Object.entries(faGlyphs) as [IconName, FaGlyph][]);

export interface FaIconProps {
  name: IconName;
  /** Width and height of the icon's square box in CSS pixels. */
  size?: number;
  /** Any CSS colour; defaults to the surrounding text colour. */
  color?: string;
  className?: string;
  /** Gives the icon a spoken name; without one it is decorative and hidden from screen readers. */
  label?: string;
}

/**
 * An inline SVG glyph. Every glyph is drawn centred in a square box, so icons of different widths
 * line up in lists and fields the way a font icon in a fixed-width slot would.
 */
export function FaIcon({ name, size = 16, color, className, label }: FaIconProps) {
  // A glyph whose set has not been registered draws an empty box of the same size, never a crash.
  const glyph = glyphs.get(name) ?? EMPTY_GLYPH;
  // Square viewBox around the glyph: a narrow glyph gets side margins, a wide one is scaled to fit.
  const side = Math.max(glyph.width, glyph.height);
  const viewBox = `${(glyph.width - side) / 2} ${(glyph.height - side) / 2} ${side} ${side}`;
  const a11y = label ? ({ role: 'img', 'aria-label': label } as const) : ({ 'aria-hidden': true } as const);
  return (
    <svg
      className={className ? `${styles.icon} ${className}` : styles.icon}
      width={size}
      height={size}
      viewBox={viewBox}
      fill="currentColor"
      style={color ? { color } : undefined}
      focusable="false"
      data-icon={name}
      {...a11y}
    >
      <path d={glyph.path} />
    </svg>
  );
}

const EMPTY_GLYPH: FaGlyph = { width: 512, height: 512, unicode: 0, path: '' };

// Solid and regular glyphs share code points; regular ones are shipped as "<name>-regular".
const solidByCodePoint = new Map<number, IconName>();
const regularByCodePoint = new Map<number, IconName>();

/** Makes a further set of glyphs drawable (the signed-in screens register theirs on load). */
export function registerGlyphs(set: Readonly<Partial<Record<IconName, FaGlyph>>>): void {
  for (const [name, glyph] of Object.entries(set) as [IconName, FaGlyph][]) {
    glyphs.set(name, glyph);
    (name.endsWith('-regular') ? regularByCodePoint : solidByCodePoint).set(glyph.unicode, name);
  }
}
registerGlyphs(faGlyphs);

/**
 * The shipped glyph for a Font Awesome code point (the menu registry names icons that way), or
 * undefined when that glyph is not in the app. The requested style wins; when only the other style
 * of that code point is shipped, that one is used rather than nothing.
 */
export function iconNameForCodePoint(
  codePoint: number,
  style: 'solid' | 'regular' = 'solid',
): IconName | undefined {
  const [first, second] =
    style === 'regular' ? [regularByCodePoint, solidByCodePoint] : [solidByCodePoint, regularByCodePoint];
  return first.get(codePoint) ?? second.get(codePoint);
}

export interface SpinnerProps {
  /** Outer diameter in CSS pixels. */
  size?: number;
  /** Ring colour; defaults to the surrounding text colour. */
  color?: string;
  /** Announces the wait to screen readers; without one the spinner is decorative. */
  label?: string;
  className?: string;
}

/** An indeterminate progress ring. Under reduced motion it pulses gently instead of spinning. */
export function Spinner({ size = 16, color, label, className }: SpinnerProps) {
  const style = {
    width: size,
    height: size,
    '--spinner-stroke': `${Math.max(2, Math.round(size / 8))}px`,
    ...(color ? { color } : {}),
  } as CSSProperties;
  const ring = (
    <span
      className={className ? `${styles.spinner} ${className}` : styles.spinner}
      style={style}
      aria-hidden="true"
    />
  );
  if (!label) return ring;
  return (
    <span role="status" className={styles.spinnerWrap}>
      {ring}
      <span className="visually-hidden">{label}</span>
    </span>
  );
}
