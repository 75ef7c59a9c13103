import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  AppSemanticColors,
  AppTheme,
  argbToCss,
  cssToArgb,
  lerpColor,
  palette,
  paletteArgb,
  paletteTokens,
  statusTones,
  systemBarStyle,
  toneTokens,
  type StatusTone,
} from './app-theme';

function readRootTokens(): Map<string, string> {
  const css = readFileSync(fileURLToPath(new URL('./tokens.css', import.meta.url)), 'utf8');
  const root = /:root\s*{([^}]*)}/.exec(css)?.[1] ?? '';
  const tokens = new Map<string, string>();
  for (const m of root.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) tokens.set(m[1]!, m[2]!.trim());
  return tokens;
}

describe('palette and tokens.css', () => {
  const tokens = readRootTokens();

  it.each(Object.keys(paletteArgb) as (keyof typeof paletteArgb)[])(
    'the %s colour is the same in tokens.css',
    (role) => {
      const value = tokens.get(paletteTokens[role]);
      expect(value, paletteTokens[role]).toBeDefined();
      expect(cssToArgb(value!)).toBe(paletteArgb[role]);
    },
  );

  it.each(Object.keys(statusTones) as StatusTone[])('the %s tone is the same in tokens.css', (tone) => {
    const names = toneTokens(tone);
    expect(cssToArgb(tokens.get(names.background) ?? '')).toBe(cssToArgb(statusTones[tone].background));
    expect(cssToArgb(tokens.get(names.text) ?? '')).toBe(cssToArgb(statusTones[tone].text));
  });

  it('defines the shared radius', () => {
    expect(tokens.get('--radius')).toBe(`${AppTheme.light.card.radius}px`);
  });
});

describe('colour conversion', () => {
  it.each([
    [0xff2e2e2e, '#2E2E2E'],
    [0xffffffff, '#FFFFFF'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
  ])('0x%s is %s and reads back', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
    expect(cssToArgb(css)).toBe(argb);
  });

  it.each([
    ['#fff', 0xffffffff],
    ['#11223344', 0x44112233],
    ['rgb(1, 2, 3)', 0xff010203],
    ['transparent', 0],
  ])('reads %s', (css, argb) => {
    expect(cssToArgb(css)).toBe(argb);
  });

  it('refuses a colour it cannot read instead of guessing', () => {
    expect(() => cssToArgb('var(--color-brand)')).toThrow();
  });
});

describe('AppSemanticColors', () => {
  const ours = AppTheme.light.semantic;
  const other = new AppSemanticColors({ success: '#000000', danger: '#FFFFFF' });

  it('holds the success and danger colours of the palette', () => {
    expect(ours.success).toBe('#166534');
    expect(ours.danger).toBe('#C53030');
  });

  it.each([null, undefined])('keeps its own colours when the other theme has none (%s)', (absent) => {
    const result = ours.lerp(absent, 0.7);
    expect([result.success, result.danger]).toEqual([ours.success, ours.danger]);
  });

  it.each([
    [0, '#166534', '#C53030'],
    [1, '#000000', '#FFFFFF'],
    [0.5, '#0B331A', '#E29898'],
  ])('interpolates each colour linearly at t = %s', (t, success, danger) => {
    const result = ours.lerp(other, t);
    expect(result.success).toBe(success);
    expect(result.danger).toBe(danger);
  });

  it('interpolates the alpha channel too and clamps outside 0…1', () => {
    expect(lerpColor('rgba(0, 0, 0, 0)', '#000000', 0.5)).toBe('rgba(0, 0, 0, 0.502)');
    expect(lerpColor('#808080', '#FFFFFF', 2)).toBe('#FFFFFF');
    expect(lerpColor('#808080', '#000000', -1)).toBe('#FFFFFF');
  });
});

describe('AppTheme.light', () => {
  const theme = AppTheme.light;

  it('builds its scheme and components from the palette', () => {
    expect(theme.colorScheme).toMatchObject({
      seed: palette.brandDark,
      primary: palette.brandDark,
      secondary: palette.accentAmber,
      surface: '#FFFFFF',
      error: palette.errorRed,
    });
    expect(theme.pageBackground).toBe('#F5F8F5');
    expect(theme.appBar).toMatchObject({ background: '#F5F8F5', foreground: '#0F172A', elevation: 0.5 });
    expect(theme.card).toMatchObject({ background: '#FFFFFF', elevation: 0, radius: 8, borderWidth: 1 });
    expect(theme.filledButton).toMatchObject({
      radius: 8,
      foreground: '#FFFFFF',
      disabledBackground: palette.brandDark,
      disabledForeground: '#FFFFFF',
    });
    expect(theme.textField).toMatchObject({
      fill: '#F7FAF7',
      radius: 8,
      borderWidth: 1.5,
      borderColor: '#EAEAEA',
      focusedBorderWidth: 1.5,
      focusedBorderColor: '#555555',
    });
    expect(theme.bottomTabBar).toMatchObject({ elevation: 4, selected: '#2E2E2E', unselected: '#7A9585' });
    expect(theme.text).toEqual({ body: '#0F172A', bodySmall: '#7A9585', hint: '#7A9585' });
  });

  it('gives the system bars the page colour with dark icons', () => {
    expect(systemBarStyle).toEqual({
      edgeToEdge: true,
      statusBarColor: 'transparent',
      statusBarIconBrightness: 'dark',
      navigationBarColor: '#F5F8F5',
      navigationBarIconBrightness: 'dark',
    });
    expect(theme.appBar.systemBars).toBe(systemBarStyle);
  });
});
