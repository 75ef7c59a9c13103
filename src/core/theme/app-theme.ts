// The one visual theme of the app (light only).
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

/** The two colours that carry a meaning (a status), beside the generated scheme. */
export class AppSemanticColors {
  readonly success: CssColor;
  readonly danger: CssColor;

  constructor(colors: { success: CssColor; danger: CssColor }) {
    this.success = colors.success;
    this.danger = colors.danger;
  }

  copyWith(colors: Partial<{ success: CssColor; danger: CssColor }>): AppSemanticColors {
    return new AppSemanticColors({
      success: colors.success ?? this.success,
      danger: colors.danger ?? this.danger,
    });
  }

  /**
   * Interpolates towards another theme's colours (t = 0 gives these, t = 1 gives the other's).
   * A theme without semantic colours leaves ours unchanged, so an animated theme change never
   * flashes a status colour to black.
   */
  lerp(other: AppSemanticColors | null | undefined, t: number): AppSemanticColors {
    if (!other) return this;
    return new AppSemanticColors({
      success: lerpColor(this.success, other.success, t),
      danger: lerpColor(this.danger, other.danger, t),
    });
  }
}

/** Linear interpolation of each ARGB channel; channels are clamped, so t outside 0…1 is safe. */
export function lerpColor(from: CssColor, to: CssColor, t: number): CssColor {
  const a = cssToArgb(from);
  const b = cssToArgb(to);
  const channel = (shift: number) => {
    const x = (a >>> shift) & 0xff;
    const y = (b >>> shift) & 0xff;
    return clampByte(x + (y - x) * t);
  };
  return argbToCss(((channel(24) << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0);
}

export type StatusTone = 'success' | 'warning' | 'danger' | 'neutral' | 'muted';

export interface ToneColors {
  readonly background: CssColor;
  readonly text: CssColor;
}

/** Pills, boxes and texts that show a status share these pairs. */
export const statusTones: Readonly<Record<StatusTone, ToneColors>> = Object.freeze({
  success: { background: '#DCFCE7', text: '#15803D' },
  warning: { background: '#FEF3C7', text: '#92400E' },
  danger: { background: '#FEE2E2', text: '#C53030' },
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

/** Set once at start-up and again by the root region, so a plugin that resets the bars is undone. */
export const systemBarStyle: SystemBarStyle = Object.freeze({
  edgeToEdge: true,
  statusBarColor: 'transparent',
  statusBarIconBrightness: 'dark',
  navigationBarColor: palette.pageBackground,
  navigationBarIconBrightness: 'dark',
});

export interface AppThemeData {
  readonly brightness: 'light';
  /** The newer component style of the design system (rounded, tonal), not the legacy one. */
  readonly modernComponents: true;
  readonly colorScheme: {
    readonly seed: CssColor;
    readonly primary: CssColor;
    readonly onPrimary: CssColor;
    readonly secondary: CssColor;
    readonly surface: CssColor;
    readonly error: CssColor;
  };
  readonly pageBackground: CssColor;
  readonly appBar: {
    readonly background: CssColor;
    readonly foreground: CssColor;
    readonly elevation: number;
    readonly shadowColor: CssColor;
    /** No tint: the bar keeps the page colour when content scrolls under it. */
    readonly surfaceTint: null;
    readonly systemBars: SystemBarStyle;
  };
  readonly card: {
    readonly background: CssColor;
    readonly elevation: number;
    readonly radius: number;
    readonly borderWidth: number;
    readonly borderColor: CssColor;
  };
  readonly filledButton: {
    readonly radius: number;
    readonly background: CssColor;
    readonly foreground: CssColor;
    /** A disabled button keeps its look; the busy spinner and label say why it does not react. */
    readonly disabledBackground: CssColor;
    readonly disabledForeground: CssColor;
  };
  readonly textField: {
    readonly filled: true;
    readonly fill: CssColor;
    readonly radius: number;
    readonly borderWidth: number;
    readonly borderColor: CssColor;
    readonly focusedBorderWidth: number;
    readonly focusedBorderColor: CssColor;
  };
  readonly bottomTabBar: {
    readonly background: CssColor;
    readonly elevation: number;
    readonly selected: CssColor;
    readonly unselected: CssColor;
    readonly showAllLabels: true;
  };
  readonly sideMenu: { readonly background: CssColor };
  readonly text: {
    readonly body: CssColor;
    readonly bodySmall: CssColor;
    readonly hint: CssColor;
  };
  readonly dividerColor: CssColor;
  readonly semantic: AppSemanticColors;
}

const light: AppThemeData = {
  brightness: 'light',
  modernComponents: true,
  colorScheme: {
    seed: palette.brandDark,
    primary: palette.brandDark,
    onPrimary: palette.onBrand,
    secondary: palette.accentAmber,
    surface: palette.surface,
    error: palette.errorRed,
  },
  pageBackground: palette.pageBackground,
  appBar: {
    background: palette.pageBackground,
    foreground: palette.ink,
    elevation: 0.5,
    shadowColor: palette.hairline,
    surfaceTint: null,
    systemBars: systemBarStyle,
  },
  card: {
    background: palette.surface,
    elevation: 0,
    radius: 8,
    borderWidth: 1,
    borderColor: palette.hairline,
  },
  filledButton: {
    radius: 8,
    background: palette.brandDark,
    foreground: palette.onBrand,
    disabledBackground: palette.brandDark,
    disabledForeground: palette.onBrand,
  },
  textField: {
    filled: true,
    fill: palette.fieldFill,
    radius: 8,
    borderWidth: 1.5,
    borderColor: palette.hairline,
    focusedBorderWidth: 1.5,
    focusedBorderColor: palette.focusedOutline,
  },
  bottomTabBar: {
    background: palette.pageBackground,
    elevation: 4,
    selected: palette.brandDark,
    unselected: palette.muted,
    showAllLabels: true,
  },
  sideMenu: { background: palette.surface },
  text: {
    body: palette.ink,
    bodySmall: palette.muted,
    hint: palette.muted,
  },
  dividerColor: palette.hairline,
  semantic: new AppSemanticColors({ success: palette.successGreen, danger: palette.errorRed }),
};
Object.freeze(light);

export const AppTheme = Object.freeze({
  light,
});
