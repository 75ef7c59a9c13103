// Prints what the web build weighs over the wire (gzip level 9, file by file, as a server would send
// it): the JavaScript and CSS the launch fetches before the sign-in screen shows, beside the same
// figure for a bare React 19 page built in the same run (the floor), the whole build, and the ten
// largest chunks of it.
//
// "What the launch fetches" is read from a real launch: the build is served by the demo backend and
// opened in Chromium, and every script and style sheet the page requested before the sign-in screen
// was shown is counted, the chunks loaded by dynamic import at start-up included (a static reading
// of Vite's manifest misses those). The manifest's static graph is printed beside it as a check.
// Usage: npm run size
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { startDemoBackend } from '../demo-backend/server';
import { buildWeb } from '../e2e/support/build';
import { launchChromium } from '../e2e/support/chromium';
import { buildFloor } from './floor/build-floor';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestChunk>;

/** Scripts and style sheets, the two kinds the launch figure counts. */
const CODE = /\.(?:m?js|css)$/;
const SIGN_IN_TIMEOUT_MS = 30_000;
const LARGEST_CHUNKS = 10;

const gzipped = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

function readManifest(outDir: string): Manifest {
  return JSON.parse(readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}

/** The entry of index.html and everything it imports statically, with their CSS (not lazy chunks). */
export function staticLaunchFiles(manifest: Manifest): Set<string> {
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

/**
 * Opens the build in Chromium and returns the files (relative to the build) of every script and
 * style sheet requested before the app marked `virelo:sign-in-shown`.
 */
async function fetchedBeforeSignIn(outDir: string): Promise<string[]> {
  const backend = await startDemoBackend({ staticDir: outDir, quiet: true });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true });
    const page = await context.newPage();
    await page.goto(backend.url);
    await page.waitForFunction(() => performance.getEntriesByName('virelo:sign-in-shown').length > 0, null, {
      timeout: SIGN_IN_TIMEOUT_MS,
    });
    const urls = await page.evaluate(() => {
      const shownAt = performance.getEntriesByName('virelo:sign-in-shown')[0]!.startTime;
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= shownAt)
        .map((e) => e.name);
    });
    await context.close();
    const origin = new URL(backend.url).origin;
    return [
      ...new Set(
        urls
          .filter((url) => url.startsWith(origin))
          .map((url) => decodeURIComponent(new URL(url).pathname).replace(/^\//, ''))
          .filter((file) => CODE.test(file)),
      ),
    ].sort();
  } finally {
    await browser.close();
    await backend.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** "assets/wallet-screen-Bx12cd.js" → "wallet-screen". */
function chunkName(file: string): string {
  return path
    .basename(file)
    .replace(/-[\w-]{8}\.(?:m?js|css)$/, '')
    .replace(/\.(?:m?js|css)$/, '');
}

async function main(): Promise<void> {
  const appDir = mkdtempSync(path.join(tmpdir(), 'virelo-size-'));
  const floorDir = mkdtempSync(path.join(tmpdir(), 'virelo-floor-'));
  try {
    await buildWeb({ outDir: appDir, manifest: true });
    await buildFloor(floorDir);

    const sizeOf = (dir: string, files: Iterable<string>, ext: RegExp) =>
      [...files].filter((f) => ext.test(f)).reduce((total, f) => total + gzipped(path.join(dir, f)), 0);

    const fetched = await fetchedBeforeSignIn(appDir);
    const staticFiles = [...staticLaunchFiles(readManifest(appDir))].sort();
    const missed = staticFiles.filter((f) => !fetched.includes(f));
    if (missed.length > 0) throw new Error(`The launch did not fetch files it imports: ${missed.join(', ')}`);
    const floorFiles = [...staticLaunchFiles(readManifest(floorDir))];

    const built = filesUnder(appDir)
      .map((f) => path.relative(appDir, f))
      .filter((f) => !f.startsWith('.vite'));

    const launch = {
      js: sizeOf(appDir, fetched, /\.m?js$/),
      css: sizeOf(appDir, fetched, /\.css$/),
      html: gzipped(path.join(appDir, 'index.html')),
    };
    const floor = {
      js: sizeOf(floorDir, floorFiles, /\.m?js$/),
      css: sizeOf(floorDir, floorFiles, /\.css$/),
    };
    const launchCode = launch.js + launch.css;
    const floorCode = floor.js + floor.css;
    const figures = {
      launch,
      launchJsCss: launchCode,
      floor,
      floorJsCss: floorCode,
      ratioToFloor: Number((launchCode / floorCode).toFixed(3)),
      build: {
        js: sizeOf(appDir, built, /\.m?js$/),
        css: sizeOf(appDir, built, /\.css$/),
        all: sizeOf(appDir, built, /./),
      },
      launchFiles: fetched.map((file) => ({ file, gzipped: gzipped(path.join(appDir, file)) })),
      notInStaticGraph: fetched.filter((f) => !staticFiles.includes(f)),
      // Everything else loads with the signed-in code: each screen, the kit pieces and libraries
      // they share, the chart. Named by the module Vite named the chunk after.
      signedInChunks: built
        .filter((f) => CODE.test(f) && !fetched.includes(f))
        .map((file) => ({ chunk: chunkName(file), file, gzipped: gzipped(path.join(appDir, file)) }))
        .sort((a, b) => a.chunk.localeCompare(b.chunk) || a.file.localeCompare(b.file)),
      // The heaviest scripts and style sheets of the build, launch or not: where a diet pays most.
      largestChunks: built
        .filter((f) => CODE.test(f))
        .map((file) => ({ chunk: chunkName(file), file, gzipped: gzipped(path.join(appDir, file)) }))
        .sort((a, b) => b.gzipped - a.gzipped || a.file.localeCompare(b.file))
        .slice(0, LARGEST_CHUNKS),
    };

    console.log('Gzipped sizes (level 9), each file on its own:');
    console.log(`  launch JS        ${kb(launch.js)}`);
    console.log(`  launch CSS       ${kb(launch.css)}`);
    console.log(
      `  launch JS + CSS  ${kb(launchCode)}  (${figures.launchFiles.length} files fetched before the sign-in screen)`,
    );
    for (const { file, gzipped: bytes } of figures.launchFiles) {
      const dynamic = figures.notInStaticGraph.includes(file) ? '  (loaded by dynamic import)' : '';
      console.log(`    ${file.padEnd(44)} ${String(bytes).padStart(7)} B${dynamic}`);
    }
    console.log(`  floor JS + CSS   ${kb(floorCode)}  (a bare React 19 page, built in this run)`);
    console.log(`  launch / floor   ${figures.ratioToFloor.toFixed(2)}x  (target: at most 1.40x)`);
    console.log(`  index.html       ${kb(launch.html)}`);
    console.log(`  build JS         ${kb(figures.build.js)}`);
    console.log(`  build CSS        ${kb(figures.build.css)}`);
    console.log(
      `  build, all       ${kb(figures.build.all)} (${built.length} files, images and fonts included)`,
    );
    console.log(`  the ${LARGEST_CHUNKS} largest chunks of the build:`);
    for (const { chunk, file, gzipped: bytes } of figures.largestChunks) {
      const kind = file.endsWith('.css') ? 'CSS' : 'JS ';
      const launch = fetched.includes(file) ? '  (launch)' : '';
      console.log(`    ${chunk.padEnd(40)} ${kind} ${String(bytes).padStart(7)} B${launch}`);
    }
    console.log(`  signed-in chunks (${figures.signedInChunks.length} files, none fetched by the launch):`);
    for (const { chunk, file, gzipped: bytes } of figures.signedInChunks) {
      const kind = file.endsWith('.css') ? 'CSS' : 'JS ';
      console.log(`    ${chunk.padEnd(40)} ${kind} ${String(bytes).padStart(7)} B`);
    }
    console.log(JSON.stringify(figures));
  } finally {
    rmSync(appDir, { recursive: true, force: true });
    rmSync(floorDir, { recursive: true, force: true });
  }
}

await main();
