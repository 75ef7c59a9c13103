// Builds the floor page (scripts/floor: a bare React 19 page) with the Vite and the React plugin the
// app uses, the same target and the same relative base, so the two builds differ only in the app.
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { projectRoot } from '../../e2e/support/build';

export async function buildFloor(outDir: string): Promise<string> {
  const previousNodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: path.join(projectRoot, 'scripts', 'floor'),
      configFile: false,
      base: './',
      mode: 'production',
      logLevel: 'warn',
      plugins: [react()],
      build: { outDir, emptyOutDir: true, target: 'es2022', sourcemap: false, manifest: true },
    });
  } finally {
    if (previousNodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = previousNodeEnv;
  }
  return outDir;
}
