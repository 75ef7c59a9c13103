import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// The browser launch must not carry Capacitor: every file that start-up imports statically (dynamic
// imports load later, and the device-only ones on the device only) is read here, and none may
// import a Capacitor package for its code. Type-only imports leave nothing in the build.

const srcDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CAPACITOR = /^(@capacitor\/|@capacitor-community\/|@capawesome\/|capacitor-)/;

/** The specifiers a module imports for their code: static imports and re-exports, not `import type`. */
function codeImports(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  const found: string[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      // Under verbatimModuleSyntax only `import type` is dropped whole; `import { type X }` stays.
      if (statement.importClause?.isTypeOnly) continue;
      found.push((statement.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier && !statement.isTypeOnly) {
      found.push((statement.moduleSpecifier as ts.StringLiteral).text);
    }
  }
  return found;
}

function resolveLocal(from: string, specifier: string): string | null {
  const base = path.resolve(path.dirname(from), specifier);
  const candidates = [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    path.join(base, 'index.ts'),
    path.join(base, 'index.tsx'),
  ];
  return candidates.find((c) => /\.tsx?$/.test(c) && existsSync(c)) ?? null;
}

/** Every package a file reachable from `entry` by static imports brings in, with the file that does. */
function staticPackages(entry: string): Map<string, string> {
  const packages = new Map<string, string>();
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const specifier of codeImports(file)) {
      if (specifier.startsWith('.')) {
        const local = resolveLocal(file, specifier);
        if (local) visit(local);
      } else if (!packages.has(specifier)) {
        packages.set(specifier, path.relative(srcDir, file));
      }
    }
  };
  visit(entry);
  return packages;
}

describe('the launch', () => {
  const packages = staticPackages(path.join(srcDir, 'main.tsx'));

  it('reaches the app through its static imports (a sanity check of the walk)', () => {
    expect([...packages.keys()]).toEqual(expect.arrayContaining(['react', 'react-dom/client']));
  });

  it('imports no Capacitor package for its code', () => {
    const capacitor = [...packages].filter(([name]) => CAPACITOR.test(name));
    expect(capacitor.map(([name, file]) => `${name} (from ${file})`)).toEqual([]);
  });
});
