import { existsSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildWeb, projectRoot } from './build';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The web build every browser-test file serves, made once per run. */
    e2eDistDir: string;
    /** The same build with every text pseudo-localised (VITE_PSEUDO_LOCALE=1). */
    e2ePseudoDistDir: string;
  }
}

export const E2E_DIST = '.tmp/e2e-dist';

/**
 * Builds the app once per run into a folder of its own, so that two runs side by side never serve
 * each other's half-written build. The finished run's build is kept as `latest`, which
 * E2E_REUSE_BUILD=1 serves again to iterate on a test without rebuilding.
 */
export default async function setup(project: TestProject): Promise<() => void> {
  const latest = path.join(projectRoot, E2E_DIST, 'latest');
  const latestPseudo = path.join(projectRoot, E2E_DIST, 'latest-pseudo');
  if (
    process.env.E2E_REUSE_BUILD === '1' &&
    existsSync(path.join(latest, 'index.html')) &&
    existsSync(path.join(latestPseudo, 'index.html'))
  ) {
    project.provide('e2eDistDir', latest);
    project.provide('e2ePseudoDistDir', latestPseudo);
    return () => undefined;
  }
  const dir = path.join(projectRoot, E2E_DIST, `run-${process.pid}`);
  const pseudoDir = path.join(projectRoot, E2E_DIST, `run-${process.pid}-pseudo`);
  await buildWeb({ outDir: dir });
  await buildWeb({ outDir: pseudoDir, pseudoLocalised: true });
  project.provide('e2eDistDir', dir);
  project.provide('e2ePseudoDistDir', pseudoDir);
  return () => {
    for (const [from, to] of [
      [dir, latest],
      [pseudoDir, latestPseudo],
    ] as const) {
      rmSync(to, { recursive: true, force: true });
      renameSync(from, to);
    }
  };
}
