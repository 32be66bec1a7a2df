// Mounts a KvlSliverList of 1000 article-sized rows in chromium with 4x CPU slowdown,
// scrolls it from end to end, and prints the mount time, the p95 frame time and the
// DOM node count. Not a test: the numbers depend on the machine.
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { chromium } from 'playwright';
import { build, preview } from 'vite';

const OUT = 'dist-bench';
const PORT = 4273 + Number(process.env.E2E_PORT_OFFSET ?? 0);
const STEP_PX = Number(process.env.BENCH_STEP_PX ?? 120);

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

await build({
  logLevel: 'warn',
  build: { outDir: OUT, emptyOutDir: true, rolldownOptions: { input: 'bench/list.html' } },
});
const server = await preview({
  logLevel: 'warn',
  build: { outDir: OUT },
  preview: { port: PORT, strictPort: true, host: '127.0.0.1' },
});

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-sync',
  ],
});
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`http://127.0.0.1:${PORT}/bench/list.html`);
  await page.waitForFunction(() => window.__bench?.mountMs !== undefined, null, { timeout: 60_000 });
  const mountMs = await page.evaluate(() => window.__bench.mountMs);
  const nodesAtMount = await page.evaluate(() => document.querySelectorAll('*').length);

  // Scroll by a fixed step every frame until the end, timing each frame.
  const result = await page.evaluate(async (step) => {
    const content = document.querySelector('ion-content');
    const el = await content.getScrollElement();
    const frames = [];
    let last = performance.now();
    let stillAtEnd = 0;
    while (stillAtEnd < 30) {
      await new Promise((r) => requestAnimationFrame(r));
      const now = performance.now();
      frames.push(now - last);
      last = now;
      const before = el.scrollTop;
      el.scrollTop = before + step;
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      const done = document.body.textContent.includes('没有更多数据');
      stillAtEnd = atEnd && done ? stillAtEnd + 1 : 0;
      if (frames.length > 20000) break;
    }
    return {
      frames,
      rows: document.querySelectorAll('.kvl-row').length,
      nodes: document.querySelectorAll('*').length,
      height: el.scrollHeight,
    };
  }, STEP_PX);

  const sorted = [...result.frames].sort((a, b) => a - b);
  const pct = (p) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
  console.log('KvlSliverList, 1000 article rows, chromium, 4x CPU slowdown, 390x844 @2x');
  console.log(`mount time        ${mountMs.toFixed(0)} ms (first rows drawn)`);
  console.log(
    `scroll            ${result.frames.length} frames, ${STEP_PX} px per frame, ${result.height} px`,
  );
  console.log(
    `frame time        p50 ${pct(0.5).toFixed(1)} ms, p95 ${pct(0.95).toFixed(1)} ms, max ${sorted[sorted.length - 1].toFixed(1)} ms`,
  );
  console.log(
    `DOM nodes         ${nodesAtMount} at mount, ${result.nodes} at the end (${result.rows} rows built)`,
  );
} finally {
  await browser.close();
  await server.close();
  rmSync(OUT, { recursive: true, force: true });
}
