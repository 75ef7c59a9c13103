import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface WebBuildOptions {
  /** Absolute, or relative to the project root. Emptied first. */
  outDir: string;
  /** Also write Vite's .vite/manifest.json (the size script reads it). */
  manifest?: boolean;
  /** Every text pseudo-localised (the build flag VITE_PSEUDO_LOCALE=1). */
  pseudoLocalised?: boolean;
}

/**
 * Builds the web app exactly as `vite build` does (same vite.config.ts), only into another folder,
 * so the browser tests and the measurement scripts never touch `dist/`.
 */
export async function buildWeb(options: WebBuildOptions): Promise<string> {
  const outDir = path.resolve(projectRoot, options.outDir);
  // Vitest runs with NODE_ENV=test, which would make Vite bundle React's development build; the
  // tests and the figures must be about the build that ships.
  const previousNodeEnv = process.env.NODE_ENV;
  const previousPseudo = process.env.VITE_PSEUDO_LOCALE;
  process.env.NODE_ENV = 'production';
  if (options.pseudoLocalised) process.env.VITE_PSEUDO_LOCALE = '1';
  else delete process.env.VITE_PSEUDO_LOCALE;
  try {
    await build({
      root: projectRoot,
      configFile: path.join(projectRoot, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, manifest: options.manifest ?? false },
    });
  } finally {
    if (previousNodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = previousNodeEnv;
    if (previousPseudo === undefined) delete process.env.VITE_PSEUDO_LOCALE;
    else process.env.VITE_PSEUDO_LOCALE = previousPseudo;
  }
  return outDir;
}
