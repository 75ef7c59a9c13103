// The one visual theme of the app (light only). The screens get it through tokens.css; what is
// here is for the places CSS does not reach.
//
// The palette was handed over as 32-bit ARGB values; they are kept here in that form so they can be
// compared with the design at a glance, and converted once to CSS colours. Components never read
// these constants for styling: they use the custom properties of tokens.css, which carry the same
// values (a test keeps the two in step). The constants are for code that needs a colour outside CSS:
// the system bars, a chart, a canvas.

export type CssColor = string;

/** Converts 0xAARRGGBB to `#RRGGBB` when opaque, otherwise to `rgba(…)`. */
export function argbToCss(argb: number): CssColor {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** Reads the colour forms this module produces (`#RGB`, `#RRGGBB`, `#RRGGBBAA`, `rgb[a](…)`, `transparent`). */
export function cssToArgb(color: CssColor): number {
  const text = color.trim().toLowerCase();
  if (text === 'transparent') return 0;
  if (text === 'white') return 0xffffffff;
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(text)?.[1];
  if (hex !== undefined) {
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
    const rgb = parseInt(full.slice(0, 6), 16);
    const alpha = full.length === 8 ? parseInt(full.slice(6, 8), 16) : 0xff;
    return ((alpha << 24) | rgb) >>> 0;
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(text);
  if (fn) {
    const [r, g, b] = [fn[1], fn[2], fn[3]].map((v) => clampByte(Number(v)));
    const alpha = fn[4] === undefined ? 0xff : clampByte(Number(fn[4]) * 255);
    return ((alpha << 24) | (r! << 16) | (g! << 8) | b!) >>> 0;
  }
  throw new Error(`Unsupported colour: ${color}`);
}

function hex2(n: number): string {
  return n.toString(16).toUpperCase().padStart(2, '0');
}

function clampByte(n: number): number {
  return Math.min(255, Math.max(0, Math.round(n)));
}

/** The palette as the design gives it (ARGB), named by role. */
export const paletteArgb = {
  /** primary, seed of the generated scheme, selected tab, filled buttons */
  brandDark: 0xff2e2e2e,
  /** secondary; also the "fair" strength and the avatar ring */
  accentAmber: 0xffe0a80e,
  /** scheme error; semantic danger */
  errorRed: 0xffc53030,
  /** semantic success */
  successGreen: 0xff166534,
  /** screens, app bar, tab bar, system navigation bar */
  pageBackground: 0xfff5f8f5,
  /** body text, app bar text */
  ink: 0xff0f172a,
  /** small text, hints, unselected tabs */
  muted: 0xff7a9585,
  /** borders, dividers, app bar shadow */
  hairline: 0xffeaeaea,
  fieldFill: 0xfff7faf7,
  focusedOutline: 0xff555555,
  /** cards, dialogs */
  surface: 0xffffffff,
  /** text and icons on brand dark (filled buttons) */
  onBrand: 0xffffffff,
} as const;

export type PaletteRole = keyof typeof paletteArgb;

export const palette: Readonly<Record<PaletteRole, CssColor>> = Object.freeze(
  Object.fromEntries(Object.entries(paletteArgb).map(([role, argb]) => [role, argbToCss(argb)])) as Record<
    PaletteRole,
    CssColor
  >,
);

/** The custom property in tokens.css that carries each palette role. */
export const paletteTokens: Readonly<Record<PaletteRole, `--${string}`>> = Object.freeze({
  brandDark: '--color-brand',
  accentAmber: '--color-accent',
  errorRed: '--color-error',
  successGreen: '--color-success',
  pageBackground: '--color-bg',
  ink: '--color-ink',
  muted: '--color-muted',
  hairline: '--color-hairline',
  fieldFill: '--color-field',
  focusedOutline: '--color-focus',
  surface: '--color-surface',
  onBrand: '--color-on-brand',
});

export type StatusTone = 'success' | 'warning' | 'danger' | 'neutral' | 'muted';

export interface ToneColors {
  readonly background: CssColor;
  readonly text: CssColor;
}

/** Pills, boxes and texts that show a status share these pairs. */
export const statusTones: Readonly<Record<StatusTone, ToneColors>> = Object.freeze({
  success: { background: '#DCFCE7', text: '#15803D' },
  warning: { background: '#FEF3C7', text: '#92400E' },
  danger: { background: '#FEE2E2', text: '#C22D2D' },
  neutral: { background: '#EAEAEA', text: '#0F172A' },
  muted: { background: '#EAEAEA', text: '#555555' },
});

/** The custom properties in tokens.css for a tone: `--tone-<tone>-bg` and `--tone-<tone>-fg`. */
export function toneTokens(tone: StatusTone): { background: `--${string}`; text: `--${string}` } {
  return { background: `--tone-${tone}-bg`, text: `--tone-${tone}-fg` };
}

export type IconBrightness = 'dark' | 'light';

export interface SystemBarStyle {
  /** The app draws behind the system bars. */
  readonly edgeToEdge: boolean;
  readonly statusBarColor: CssColor;
  /** 'dark' means dark icons on a light bar (Capacitor's `Style.Light`). */
  readonly statusBarIconBrightness: IconBrightness;
  readonly navigationBarColor: CssColor;
  readonly navigationBarIconBrightness: IconBrightness;
}

/** Set once at start-up and again when the app's root has mounted, so a plugin that resets the bars is undone. */
export const systemBarStyle: SystemBarStyle = Object.freeze({
  edgeToEdge: true,
  statusBarColor: 'transparent',
  statusBarIconBrightness: 'dark',
  navigationBarColor: palette.pageBackground,
  navigationBarIconBrightness: 'dark',
});
