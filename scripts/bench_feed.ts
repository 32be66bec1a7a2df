// npm run bench:feed: how long the home feed takes to show its first rows. The app is
// built against stand-ins of its own (ports apart from `npm start` and the journeys),
// a user signs in once, and then each run opens the app in a fresh page of chromium at
// 390×844 with a 4× CPU slowdown, the stored user's silent login taking it to the
// index page. A run is the time from the index page showing to the first 8 home cards
// painted. The last line is "first rows N ms", the median of 5 runs.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { preview } from 'vite';
import { settingsEnv } from '../e2e/support/env';
import { startStandIns } from '../server/stand_ins';
import { defaultSettings, type Settings } from '../src/config/defaults';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs';

const OFFSET = Number(process.env.E2E_PORT_OFFSET ?? 0);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const OUT = 'dist-bench-feed';
const settings: Settings = {
  ...defaultSettings,
  serverHost: '127.0.0.1',
  appServerPort: 29013 + OFFSET,
  objectStorePort: 29000 + OFFSET,
  documentPort: 28884 + OFFSET,
  brokerRelayPort: 29672 + OFFSET,
  brokerPort: 25672 + OFFSET,
};
const PREVIEW_PORT = 24173 + OFFSET;
const APP_URL = `http://127.0.0.1:${PREVIEW_PORT}/`;

function buildApp(): Promise<void> {
  return new Promise((resolve, reject) => {
    const build = spawn('npx', ['vite', 'build', '--outDir', OUT, '--emptyOutDir', '--logLevel', 'warn'], {
      env: { ...process.env, ...settingsEnv(settings) },
      stdio: 'inherit',
    });
    build.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`the build ended with ${code}`))));
    build.on('error', reject);
  });
}

/**
 * Runs in the page before the app: notes when the index shows and when 8 cards are
 * painted. A text, so that the bundler's helpers never end up in the page.
 */
const WATCH_FEED = `
  const marks = {};
  window.__feed = marks;
  const check = () => {
    if (marks.index === undefined && document.querySelector('[data-route="/index"] .index-bar')) {
      marks.index = performance.now();
    }
    if (marks.index !== undefined && document.querySelectorAll('[data-testid="home-card"]').length >= 8) {
      // The frame after the cards are in the document is the one that paints them.
      requestAnimationFrame(() => { marks.rows ??= performance.now(); });
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
`;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const dataDir = mkdtempSync(join(tmpdir(), 'yqf-bench-feed-'));
Object.assign(process.env, settingsEnv(settings), { APP_ORIGINS: `http://127.0.0.1:${PREVIEW_PORT}` });
const [, standIns] = await Promise.all([
  buildApp(),
  startStandIns({ settings, dataDir, log: () => {}, broker: 'optional' }),
]);
const server = await preview({
  logLevel: 'warn',
  build: { outDir: OUT },
  preview: { port: PREVIEW_PORT, strictPort: true, host: '127.0.0.1' },
});
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const contextOptions = {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  };
  // Sign in once; every run starts from what that left stored.
  const first = await browser.newContext(contextOptions);
  const login = await first.newPage();
  await login.addInitScript(() => localStorage.setItem('CapacitorStorage.agreed_to_privacy_policy', 'true'));
  await login.goto(APP_URL);
  const form = login.locator('[data-route="/login"]');
  await form.getByPlaceholder('请输入手机号').fill('13800000005', { timeout: 30_000 });
  await form.getByPlaceholder('请输入密码').fill('yqf123456');
  await form.locator('ion-checkbox').click();
  await form.getByRole('button', { name: '登录' }).click();
  await login.locator('[data-testid="home-card"]').nth(7).waitFor({ timeout: 30_000 });
  const storageState = await first.storageState();
  await first.close();

  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ ...contextOptions, storageState });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(WATCH_FEED);
    await page.goto(APP_URL);
    await page.waitForFunction(
      () => (window as unknown as { __feed: { rows?: number } }).__feed.rows !== undefined,
      null,
      {
        timeout: 60_000,
      },
    );
    const marks = await page.evaluate(
      () => (window as unknown as { __feed: { index: number; rows: number } }).__feed,
    );
    const ms = marks.rows - marks.index;
    times.push(ms);
    console.log(`run ${run + 1}: ${ms.toFixed(0)} ms`);
    await context.close();
  }
  console.log(`first rows ${median(times).toFixed(0)} ms`);
} finally {
  await browser.close();
  await server.close();
  await standIns.close();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(OUT, { recursive: true, force: true });
}
