// Prints the gzip size of the entry chunk and fails the build above the budget.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 179;
const html = readFileSync('dist/index.html', 'utf8');
const src = /<script type="module"[^>]*src="\/?([^"]+)"/.exec(html)?.[1];
if (!src) {
  console.error('entry chunk not found in dist/index.html');
  process.exit(1);
}
const code = readFileSync(join('dist', src));
const kb = gzipSync(code, { level: 9 }).length / 1024;
console.log(
  `entry chunk ${src}: ${(code.length / 1024).toFixed(1)} KB, gzip ${kb.toFixed(1)} KB (budget ${BUDGET_KB} KB)`,
);
if (kb > BUDGET_KB) {
  console.error(`entry chunk is over its ${BUDGET_KB} KB gzip budget`);
  process.exit(1);
}
