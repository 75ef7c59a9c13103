// Writes src/features/common/fa-glyphs.ts from the Font Awesome Free package in node_modules, with
// only the glyphs listed in scripts/icons-wanted.json. We draw icons as inline SVG paths instead of
// shipping the icon font: the whole font is ~150 KB per style and we use a couple of dozen glyphs.
//
//   npx tsx scripts/gen-icons.ts          regenerate the file
//   npx tsx scripts/gen-icons.ts --check  exit 1 if the file is out of date (for CI)
//
// To add an icon, put its Font Awesome name (as on fontawesome.com, e.g. "calendar-days") under
// "solid" or "regular" in icons-wanted.json and run the script. Regular glyphs are named with a
// "-regular" suffix ("bell-regular") so both styles of one icon can be used side by side.

import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';

type Style = 'solid' | 'regular';

interface Wanted {
  solid?: string[];
  regular?: string[];
  /** Glyph keys (regular ones as "<name>-regular") the screens up to sign-in use. */
  launch?: string[];
}

interface Glyph {
  width: number;
  height: number;
  path: string;
  /** The glyph's code point in the icon font, which is how the navigation registry names icons. */
  unicode: number;
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const wantedFile = join(root, 'scripts', 'icons-wanted.json');
const outFile = join(root, 'src', 'features', 'common', 'fa-glyphs.ts');
const moreFile = join(root, 'src', 'features', 'common', 'fa-glyphs-more.ts');

const require = createRequire(import.meta.url);
const faRoot = dirname(require.resolve('@fortawesome/fontawesome-free/package.json'));
const faVersion = (JSON.parse(readFileSync(join(faRoot, 'package.json'), 'utf8')) as { version: string })
  .version;

interface FamilyEntry {
  unicode?: string;
}
let families: Record<string, FamilyEntry> | undefined;
function familyOf(name: string): FamilyEntry | undefined {
  families ??= JSON.parse(readFileSync(join(faRoot, 'metadata', 'icon-families.json'), 'utf8')) as Record<
    string,
    FamilyEntry
  >;
  return families[name];
}

const validName = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

function readGlyph(style: Style, name: string): Glyph {
  if (!validName.test(name)) throw new Error(`"${name}" is not a Font Awesome icon name`);
  const file = join(faRoot, 'svgs', style, `${name}.svg`);
  let svg: string;
  try {
    svg = readFileSync(file, 'utf8');
  } catch {
    throw new Error(`No ${style} icon "${name}" in @fortawesome/fontawesome-free ${faVersion} (${file})`);
  }
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1]?.trim().split(/\s+/).map(Number);
  if (!viewBox || viewBox.length !== 4 || viewBox.some((n) => !Number.isFinite(n))) {
    throw new Error(`${style}/${name}: unreadable viewBox`);
  }
  const [minX, minY, width, height] = viewBox as [number, number, number, number];
  // The component draws every glyph in a 0 0 w h box; an offset box would need to be carried along.
  if (minX !== 0 || minY !== 0) throw new Error(`${style}/${name}: viewBox does not start at 0 0`);

  const paths = [...svg.matchAll(/<path\b([^>]*)\/?>/g)].map((m) => m[1] ?? '');
  if (paths.length === 0) throw new Error(`${style}/${name}: no path`);
  const ds = paths.map((attrs) => {
    // A second layer with its own opacity (duotone) cannot be merged into one path.
    if (/\b(opacity|class)=/.test(attrs))
      throw new Error(`${style}/${name}: layered glyphs are not supported`);
    const d = /\bd="([^"]+)"/.exec(attrs)?.[1];
    if (!d) throw new Error(`${style}/${name}: path without data`);
    return d;
  });

  const unicode = familyOf(name)?.unicode;
  if (!unicode || !/^[0-9a-f]+$/i.test(unicode)) throw new Error(`${name}: no code point in the metadata`);
  return { width, height, path: ds.join(' '), unicode: parseInt(unicode, 16) };
}

function keyFor(style: Style, name: string): string {
  return style === 'solid' ? name : `${name}-${style}`;
}

interface Output {
  file: string;
  source: string;
}

// Two files: the glyphs of the screens up to sign-in, which the launch downloads, and the rest,
// which arrive with the signed-in shell's chunk and are registered there.
async function render(): Promise<Output[]> {
  const wanted = JSON.parse(readFileSync(wantedFile, 'utf8')) as Wanted;
  const entries: [string, Glyph][] = [];
  const seen = new Set<string>();
  for (const style of ['solid', 'regular'] as const) {
    for (const name of wanted[style] ?? []) {
      const key = keyFor(style, name);
      if (seen.has(key)) throw new Error(`${key} is listed twice in icons-wanted.json`);
      seen.add(key);
      entries.push([key, readGlyph(style, name)]);
    }
  }
  entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const launch = new Set(wanted.launch ?? []);
  for (const key of launch)
    if (!seen.has(key)) throw new Error(`launch icon ${key} is not listed under its style`);

  const body = (list: [string, Glyph][]) =>
    list
      .map(
        ([key, g]) =>
          `  ${JSON.stringify(key)}: { width: ${g.width}, height: ${g.height}, unicode: 0x${g.unicode.toString(16)}, path: ${JSON.stringify(g.path)} },`,
      )
      .join('\n');
  const header = `// Generated by scripts/gen-icons.ts from @fortawesome/fontawesome-free ${faVersion}; do not edit.
// Add icons to scripts/icons-wanted.json and run \`npx tsx scripts/gen-icons.ts\`.
// Icons: Font Awesome Free by Fonticons, Inc. (https://fontawesome.com), CC BY 4.0.
`;
  const launchSource = `${header}
export interface FaGlyph {
  /** Width of the glyph's box (its height is the same for every glyph: 512). */
  readonly width: number;
  readonly height: number;
  /** The glyph's code point in the Font Awesome font. */
  readonly unicode: number;
  /** SVG path data in the glyph's box. */
  readonly path: string;
}

/** The glyphs of the screens up to sign-in (listed under "launch" in icons-wanted.json). */
export const faGlyphs = {
${body(entries.filter(([k]) => launch.has(k)))}
} as const satisfies Record<string, FaGlyph>;

export type FaGlyphName = keyof typeof faGlyphs;
`;
  const moreSource = `${header}
import type { FaGlyph } from './fa-glyphs';

/** Every other glyph; loaded with the signed-in screens, which register them with the icon component. */
export const moreFaGlyphs = {
${body(entries.filter(([k]) => !launch.has(k)))}
} as const satisfies Record<string, FaGlyph>;

export type MoreFaGlyphName = keyof typeof moreFaGlyphs;
`;
  const options = (await prettier.resolveConfig(outFile)) ?? {};
  return Promise.all(
    [
      { file: outFile, source: launchSource },
      { file: moreFile, source: moreSource },
    ].map(async (o) => ({
      file: o.file,
      source: await prettier.format(o.source, { ...options, filepath: o.file }),
    })),
  );
}

async function main(): Promise<void> {
  const outputs = await render();
  const check = process.argv.includes('--check');
  let stale = false;
  for (const { file, source } of outputs) {
    let current = '';
    try {
      current = readFileSync(file, 'utf8');
    } catch {
      // no file yet
    }
    const where = relative(process.cwd(), file);
    if (current === source) {
      console.log(`${where} is up to date`);
    } else if (check) {
      console.error(`${where} is out of date: run npx tsx scripts/gen-icons.ts`);
      stale = true;
    } else {
      writeFileSync(file, source);
      console.log(`wrote ${where}`);
    }
  }
  if (stale) process.exit(1);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
