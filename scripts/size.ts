// Prints what the web build weighs over the wire (gzip level 9, file by file, as a server would send
// it): the JavaScript and CSS a launch needs before the sign-in screen, and the whole build.
// Usage: npm run size
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildWeb } from '../e2e/support/build';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestChunk>;

const gzipped = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

/** The entry of index.html and everything it imports statically, with their CSS (not lazy chunks). */
function launchFiles(manifest: Manifest): Set<string> {
  const entry =
    manifest['index.html'] ?? Object.values(manifest).find((c) => c.isEntry && c.src === 'index.html');
  if (!entry) throw new Error('The manifest has no entry for index.html');
  const files = new Set<string>();
  const seen = new Set<ManifestChunk>();
  const visit = (chunk: ManifestChunk) => {
    if (seen.has(chunk)) return;
    seen.add(chunk);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const key of chunk.imports ?? []) {
      const imported = manifest[key];
      if (!imported) throw new Error(`The manifest names an import it does not list: ${key}`);
      visit(imported);
    }
  };
  visit(entry);
  return files;
}

/** Scripts and style sheets index.html itself links (a stylesheet link outside the entry, say). */
function linkedFromHtml(html: string): string[] {
  const refs: string[] = [];
  for (const match of html.matchAll(/<(script|link)\b[^>]*>/gi)) {
    const tag = match[0];
    const isScript = /^<script/i.test(tag);
    const rel = /\brel=["']?([^"'\s>]+)/i.exec(tag)?.[1]?.toLowerCase();
    if (!isScript && rel !== 'stylesheet' && rel !== 'modulepreload') continue;
    const ref = /\b(?:src|href)=["']?([^"'\s>]+)/i.exec(tag)?.[1];
    if (ref && !/^(?:[a-z]+:)?\/\//i.test(ref) && !ref.startsWith('data:'))
      refs.push(ref.replace(/^\.?\//, ''));
  }
  return refs;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'virelo-size-'));
  try {
    await buildWeb({ outDir, manifest: true });
    const manifest = JSON.parse(
      readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8'),
    ) as Manifest;
    const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
    const launch = launchFiles(manifest);
    for (const ref of linkedFromHtml(html)) launch.add(ref);

    const sum = (files: Iterable<string>, ext: RegExp) =>
      [...files].filter((f) => ext.test(f)).reduce((total, f) => total + gzipped(path.join(outDir, f)), 0);
    const built = filesUnder(outDir)
      .map((f) => path.relative(outDir, f))
      .filter((f) => !f.startsWith('.vite'));

    const figures = {
      launch: {
        js: sum(launch, /\.m?js$/),
        css: sum(launch, /\.css$/),
        html: gzipped(path.join(outDir, 'index.html')),
      },
      build: { js: sum(built, /\.m?js$/), css: sum(built, /\.css$/), all: sum(built, /./) },
      launchFiles: [...launch].sort(),
    };

    console.log('Gzipped sizes (level 9), each file on its own:');
    console.log(`  launch JS      ${kb(figures.launch.js)}`);
    console.log(`  launch CSS     ${kb(figures.launch.css)}`);
    console.log(`  index.html     ${kb(figures.launch.html)}`);
    console.log(`  build JS       ${kb(figures.build.js)}`);
    console.log(`  build CSS      ${kb(figures.build.css)}`);
    console.log(
      `  build, all     ${kb(figures.build.all)} (${built.length} files, images and fonts included)`,
    );
    console.log(JSON.stringify(figures));
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
