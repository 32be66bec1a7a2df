import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// What package.json promises about Node must hold for every package the lock file
// brings: each lowest version the declared range allows must satisfy every package.

type Version = [number, number, number];

function parse(text: string): Version {
  const [major = 0, minor = 0, patch = 0] = text.replace(/^v/, '').split('.').map(Number);
  return [major, minor, patch];
}

function compare(a: Version, b: Version): number {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}

/** Whether `version` satisfies a range made of ||, >=, ^, ~ and bare versions. */
function satisfies(version: string, range: string): boolean {
  const v = parse(version);
  return range.split('||').some((alternative) =>
    alternative
      .replace(/(>=|<=|>|<|\^|~)\s+/g, '$1')
      .trim()
      .split(/\s+/)
      .every((part) => {
        if (part === '*' || part === '' || part === 'x') return true;
        const match = /^(>=|\^|~|>|<=|<)?\s*v?(\d+(?:\.\d+){0,2})/.exec(part);
        if (!match) return false;
        const [, op, text] = match;
        const b = parse(text);
        const depth = text.split('.').length;
        const cmp = compare(v, b);
        if (op === '>=') return cmp >= 0;
        if (op === '>') return cmp > 0;
        if (op === '<=') return cmp <= 0;
        if (op === '<') return cmp < 0;
        if (op === '^') return cmp >= 0 && v[0] === b[0];
        if (op === '~') return cmp >= 0 && v[0] === b[0] && (depth < 2 || v[1] === b[1]);
        // A bare version: as exact as it is written.
        return v.slice(0, depth).every((n, i) => n === b[i]);
      }),
  );
}

/** The lowest version each alternative of a range allows. */
function lowestOf(range: string): string[] {
  return range.split('||').map((alternative) => {
    const match = /(\d+(?:\.\d+){0,2})/.exec(alternative);
    return match ? match[1] : '0.0.0';
  });
}

const root = new URL('../', import.meta.url);
const pkg = JSON.parse(readFileSync(new URL('package.json', root), 'utf8'));
const lock = JSON.parse(readFileSync(new URL('package-lock.json', root), 'utf8'));

describe('the Node versions package.json declares', () => {
  it.each([
    ['20.19.0', '^20.19.0 || >=22.12.0', true],
    ['20.18.1', '^20.19.0 || >=22.12.0', false],
    ['22.12.0', '20 || >=22', true],
    ['21.0.0', '20 || >=22', false],
    ['20.19.0', '>=22', false],
    ['20.19.0', '>= 16', true],
    ['20.19.0', '*', true],
  ])('%s against %s: %s', (version, range, expected) => {
    expect(satisfies(version, range)).toBe(expected);
  });

  it('are accepted by every package of the lock file', () => {
    const declared: string = pkg.engines.node;
    const refused: string[] = [];
    for (const [path, entry] of Object.entries<{ engines?: { node?: string }; optional?: boolean }>(
      lock.packages,
    )) {
      const wants = entry.engines?.node;
      // Optional platform builds (a wasm fallback) are not installed here.
      if (!path || !wants || entry.optional) continue;
      for (const lowest of lowestOf(declared)) {
        if (!satisfies(lowest, wants)) refused.push(`${path} wants ${wants}, Node ${lowest} allowed`);
      }
    }
    expect(refused).toEqual([]);
  });

  it('include the Node that runs the tests', () => {
    expect(satisfies(process.versions.node, pkg.engines.node)).toBe(true);
  });
});
