// npm run bench: decoding and reading a page of 1000 posts in chromium (where the app
// runs: Node 20 lacks the source-text reviver), as a ratio to a bare JSON.parse.
// Prints both pages' lines; the last line is "ratio N.NN", the larger of the two.
import { rmSync } from 'node:fs';
import { chromium } from 'playwright';
import { build, preview } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs';

const OUT = 'dist-bench-decode';
const PORT = 4274 + Number(process.env.E2E_PORT_OFFSET ?? 0);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 40);

await build({
  logLevel: 'warn',
  build: { outDir: OUT, emptyOutDir: true, rolldownOptions: { input: 'bench/decode.html' } },
});
const server = await preview({
  logLevel: 'warn',
  build: { outDir: OUT },
  preview: { port: PORT, strictPort: true, host: '127.0.0.1' },
});
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${PORT}/bench/decode.html?rounds=${ROUNDS}`);
  await page.waitForFunction(() => window.__decodeBench !== undefined, null, { timeout: 300_000 });
  const result = await page.evaluate(() => window.__decodeBench);
  if ('error' in result) throw new Error(result.error);
  for (const line of result.lines) console.log(line);
  console.log(`ratio ${Math.max(...result.ratios).toFixed(2)}`);
} finally {
  await browser.close();
  await server.close();
  rmSync(OUT, { recursive: true, force: true });
}
