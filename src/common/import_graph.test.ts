/*
 * Reads the app's sources as text, resolves their relative imports to files and fails if the route
 * table can be reached from itself. Nothing is executed, so modules that need a browser can be
 * checked as well. A depth-first walk over the resulting graph looks for the circle, and a second
 * test forbids direct imports of the table from three folders. The last test checks the scanner
 * itself, since patterns that missed lazy imports would let the others pass for nothing.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The route table imports the pages (most of them lazily); a page that imported the
// table back would close a circle. Tests and their helpers stand outside the app.

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const TABLE = join(SRC, 'common', 'routers.tsx');

/**
 * Only the test folder directly under src is skipped; a folder of that name further down is still
 * read.
 */
function appModules(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return path === join(SRC, 'test') ? [] : appModules(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/** Static imports, re-exports and import() calls, resolved to files. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  // Three forms are matched: a "from" clause, an import() call with a literal string, and a bare
  // import for side effects. Type-only imports match the first and count too.
  const specifiers = [
    ...text.matchAll(/(?:import|export)\s[^'";]*?from\s*['"]([^'"]+)['"]/g),
    ...text.matchAll(/import\s*\(\s*['"]([^'"]+)['"]\s*\)/g),
    ...text.matchAll(/^\s*import\s*['"]([^'"]+)['"]/gm),
  ].map((m) => m[1]);
  return specifiers.flatMap((spec) => {
    if (!spec.startsWith('.')) return [];
    const base = resolve(dirname(file), spec);
    // The first regular file wins. For "./rank" that may be rank.ts, rank.tsx or an index file;
    // the isFile test lets a folder of that name fall through to its index.
    const found = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')].find(
      (p) => existsSync(p) && statSync(p).isFile(),
    );
    return found && /\.tsx?$/.test(found) ? [found] : [];
  });
}

/** A path of imports from the table back to itself, or null. */
function circleThroughTable(): string[] | null {
  const graph = new Map(appModules(SRC).map((file) => [file, importsOf(file)]));
  // A file is walked once: if no way to the table was found from it, a second visit would find
  // none either. This also ends the walk on circles that avoid the table.
  const seen = new Set<string>();
  const path: string[] = [];
  const walk = (file: string): string[] | null => {
    for (const next of graph.get(file) ?? []) {
      // Tested before the seen check. When the table imports A and A imports the table, path holds
      // the table, file is A, and the result is table, A, table.
      if (next === TABLE) return [...path, file, next];
      if (seen.has(next)) continue;
      seen.add(next);
      path.push(file);
      const found = walk(next);
      path.pop();
      if (found) return found;
    }
    return null;
  };
  return walk(TABLE);
}

describe('imports of the route table', () => {
  it('form no circle through the table', () => {
    const circle = circleThroughTable();
    expect(circle?.map((p) => relative(SRC, p)) ?? null).toBeNull();
  });

  it('come from no page or widget', () => {
    const importers = appModules(SRC)
      .filter((file) => /^(ui|weight|component)\//.test(relative(SRC, file)))
      .filter((file) => importsOf(file).includes(TABLE))
      .map((file) => relative(SRC, file));
    expect(importers).toEqual([]);
  });

  it('sees the lazy imports of the table', () => {
    const imported = importsOf(TABLE).map((p) => relative(SRC, p));
    expect(imported).toContain('ui/rank/view.tsx');
    expect(imported).toContain('ui/rank/binding.ts');
  });
});
