/*
 * Keeps the colour constants in step with the custom properties in tokens.css, and checks the
 * conversion between ARGB numbers and CSS text that this comparison rests on. `readRootTokens`
 * reads the real stylesheet from disk, and the parameterised tests look up each role and tone in
 * the resulting map. The remaining tests cover the radius and the system bar style.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  argbToCss,
  cssToArgb,
  paletteArgb,
  paletteTokens,
  statusTones,
  systemBarStyle,
  toneTokens,
  type StatusTone,
} from './app-theme';

function readRootTokens(): Map<string, string> {
  const css = readFileSync(fileURLToPath(new URL('./tokens.css', import.meta.url)), 'utf8');
  // Takes the first :root block up to its first closing brace; with no such block the map stays
  // empty and the lookups below fail.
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
    // Both sides go through cssToArgb, so the stylesheet may write a colour in another form or
    // letter case.
    expect(cssToArgb(tokens.get(names.background) ?? '')).toBe(cssToArgb(statusTones[tone].background));
    expect(cssToArgb(tokens.get(names.text) ?? '')).toBe(cssToArgb(statusTones[tone].text));
  });

  it('defines the shared radius', () => {
    expect(tokens.get('--radius')).toBe('8px');
  });
});

describe('colour conversion', () => {
  // Alpha is rounded to three decimals on the way out: 0x80 is 128, 128 / 255 gives 0.502, and
  // 0.502 * 255 rounds back to 128.
  it.each([
    [0xff2e2e2e, '#2E2E2E'],
    [0xffffffff, '#FFFFFF'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
  ])('0x%s is %s and reads back', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
    expect(cssToArgb(css)).toBe(argb);
  });

  // CSS puts alpha last and ARGB puts it first, so the 44 of #11223344 moves to the front.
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

describe('systemBarStyle', () => {
  it('gives the system bars the page colour with dark icons', () => {
    expect(systemBarStyle).toEqual({
      edgeToEdge: true,
      statusBarColor: 'transparent',
      statusBarIconBrightness: 'dark',
      navigationBarColor: '#F5F8F5',
      navigationBarIconBrightness: 'dark',
    });
  });
});
