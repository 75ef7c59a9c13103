import { existsSync } from 'node:fs';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildWeb, projectRoot } from './build';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The web build every browser-test file serves, made once per run. */
    e2eDistDir: string;
  }
}

export const E2E_DIST = '.tmp/e2e-dist';

export default async function setup(project: TestProject): Promise<void> {
  const dir = path.join(projectRoot, E2E_DIST);
  // E2E_REUSE_BUILD=1 serves the build of the previous run, to iterate on a test without rebuilding.
  const reuse = process.env.E2E_REUSE_BUILD === '1' && existsSync(path.join(dir, 'index.html'));
  if (!reuse) await buildWeb({ outDir: dir });
  project.provide('e2eDistDir', dir);
}
