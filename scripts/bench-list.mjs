// The long lists in chromium with 4x CPU slowdown at 390x844 @2x. Not a test: the
// numbers depend on the machine.
// - The friend circle's nearby grid with 1000 tiles of mixed height: mounted, scrolled to
//   the end and back, frame times and DOM nodes at the end.
// - The home tab with 20 pages of 8 cards: scrolled on until every page is in, then the
//   DOM nodes of the home page.
// - The all-comments page with 300 comments of mixed height: scrolled to the end and
//   back, frame times and DOM nodes.
// - A KvlSliverList of 1000 article-sized rows of mixed height: mount time, scrolled from
//   end to end and back to the top, frame-time percentiles and DOM nodes; its line of
//   DOM nodes is last.
// For the grid, the comments and the list also the largest jump of a row on screen while
// scrolling up from the end through rows never drawn before (a fresh page sent straight
// to the end): a row whose height is learned late must not move the rows on screen.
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
  build: {
    outDir: OUT,
    emptyOutDir: true,
    rolldownOptions: {
      input: ['bench/list.html', 'bench/grid.html', 'bench/feed.html', 'bench/comment.html'],
    },
  },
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

async function open(name) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`http://127.0.0.1:${PORT}/bench/${name}.html`);
  await page.waitForFunction(() => window.__bench?.mountMs !== undefined, null, { timeout: 60_000 });
  const mountMs = await page.evaluate(() => window.__bench.mountMs);
  const nodesAtMount = await page.evaluate(() => document.querySelectorAll('*').length);
  return { context, page, mountMs, nodesAtMount };
}

/**
 * Scrolls the page's list by `step` px a frame to the end (until `doneText` shows and
 * nothing more scrolls), then back to the top, timing every frame.
 */
function scrollThrough(page, step, doneText) {
  return page.evaluate(
    async ({ step, doneText }) => {
      const content = document.querySelector('ion-content');
      const el = await content.getScrollElement();
      const frames = [];
      let last = performance.now();
      const frame = async () => {
        await new Promise((r) => requestAnimationFrame(r));
        const now = performance.now();
        frames.push(now - last);
        last = now;
      };
      let stillAtEnd = 0;
      while (stillAtEnd < 30 && frames.length < 20000) {
        await frame();
        el.scrollTop += step;
        const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
        const done = doneText === null || document.body.textContent.includes(doneText);
        stillAtEnd = atEnd && done ? stillAtEnd + 1 : 0;
      }
      const height = el.scrollHeight;
      while (el.scrollTop > 0 && frames.length < 40000) {
        await frame();
        el.scrollTop -= step;
      }
      for (let i = 0; i < 10; i++) await frame();
      return { frames, height, nodes: document.querySelectorAll('*').length };
    },
    { step, doneText },
  );
}

/**
 * Sends the list straight to its end (until `doneText` shows and nothing more scrolls),
 * then scrolls it back to the top by `step` px a frame. Each frame it follows the row
 * (`rowSelector`) at the middle of the scroll box: the row must move by what was
 * scrolled, no more, no less; returns the largest difference seen, in px.
 */
function jumpsUp(page, step, rowSelector, doneText) {
  return page.evaluate(
    async ({ step, rowSelector, doneText }) => {
      const content = document.querySelector('ion-content');
      const el = await content.getScrollElement();
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      let stillAtEnd = 0;
      for (let i = 0; stillAtEnd < 20 && i < 2000; i++) {
        el.scrollTop = el.scrollHeight;
        await frame();
        const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
        const done = doneText === null || document.body.textContent.includes(doneText);
        stillAtEnd = atEnd && done ? stillAtEnd + 1 : 0;
      }
      const middleRow = () => {
        const box = el.getBoundingClientRect();
        const middle = box.top + el.clientHeight / 2;
        // The rows are the content's own children (slotted), not the scroll element's.
        for (const row of content.querySelectorAll(rowSelector)) {
          const r = row.getBoundingClientRect();
          if (r.top <= middle && r.bottom > middle) return row;
        }
        return null;
      };
      let largest = 0;
      let frames = 0;
      let followed = 0;
      while (el.scrollTop > 0 && frames < 40000) {
        const row = middleRow();
        const top = row?.getBoundingClientRect().top ?? 0;
        const before = el.scrollTop;
        el.scrollTop -= step;
        const scrolled = before - el.scrollTop;
        await frame();
        frames++;
        // A row let go in between (built again elsewhere) is not followed.
        if (row?.isConnected) {
          followed++;
          largest = Math.max(largest, Math.abs(row.getBoundingClientRect().top - top - scrolled));
        }
      }
      return { largest, frames, followed };
    },
    { step, rowSelector, doneText },
  );
}

async function jumpLine(name, rowSelector, doneText) {
  const { context, page } = await open(name);
  const { largest, frames, followed } = await jumpsUp(page, STEP_PX, rowSelector, doneText);
  await context.close();
  return `largest jump      ${largest.toFixed(1)} px (end to top through rows not drawn before, a row followed in ${followed} of ${frames} frames; goal 0)`;
}

function percentiles(frames) {
  const sorted = [...frames].sort((a, b) => a - b);
  const pct = (p) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
  return `p50 ${pct(0.5).toFixed(1)} ms, p95 ${pct(0.95).toFixed(1)} ms, max ${sorted[sorted.length - 1].toFixed(1)} ms`;
}

const lines = [];
try {
  // The nearby grid.
  {
    const { context, page, mountMs } = await open('grid');
    const result = await scrollThrough(page, STEP_PX, null);
    lines.push("Friend circle's nearby grid, 1000 tiles of mixed height");
    lines.push(`mount time        ${mountMs.toFixed(0)} ms (first tiles drawn)`);
    lines.push(`frame time        ${percentiles(result.frames)} (${result.frames.length} frames)`);
    lines.push(`DOM nodes         ${result.nodes} at the end (end and back, ${result.height} px)`);
    await context.close();
    lines.push(await jumpLine('grid', '[data-testid="friend-item"]', null));
  }

  // The all-comments page, 300 comments.
  {
    const { context, page, nodesAtMount } = await open('comment');
    const result = await scrollThrough(page, STEP_PX, '没有更多内容了');
    const rows = await page.evaluate(() => document.querySelectorAll('[data-testid="comment-item"]').length);
    lines.push('All-comments page, 300 comments of mixed height');
    lines.push(`frame time        ${percentiles(result.frames)} (${result.frames.length} frames)`);
    lines.push(
      `DOM nodes         ${nodesAtMount} at mount, ${result.nodes} at the end (${rows} comments built, ${result.height} px)`,
    );
    await context.close();
    lines.push(await jumpLine('comment', '.kvl-row', '没有更多内容了'));
  }

  // The home feed, 20 pages.
  {
    const { context, page } = await open('feed');
    const result = await page.evaluate(async () => {
      const content = document.querySelector('.home-page ion-content');
      const el = await content.getScrollElement();
      const count = () =>
        Number(document.querySelector('.home-page .kvl-rows')?.getAttribute('data-count') ?? 0);
      const started = performance.now();
      while (!document.body.textContent.includes('没有更多数据') && performance.now() - started < 120_000) {
        el.scrollTop = el.scrollHeight;
        await new Promise((r) => setTimeout(r, 50));
      }
      for (let i = 0; i < 10; i++) await new Promise((r) => requestAnimationFrame(r));
      return {
        cards: count(),
        nodes: document.querySelectorAll('.home-page *').length,
        all: document.querySelectorAll('*').length,
      };
    });
    lines.push('Home tab, 20 pages of 8 cards');
    lines.push(
      `DOM nodes         ${result.nodes} in the home page after ${result.cards} cards (${result.all} in the document)`,
    );
    await context.close();
  }

  // The 1000-row list; its DOM line is the last one printed.
  {
    const { context, page, mountMs, nodesAtMount } = await open('list');
    const result = await scrollThrough(page, STEP_PX, '没有更多数据');
    const rows = await page.evaluate(() => document.querySelectorAll('.kvl-row').length);
    lines.push('KvlSliverList, 1000 article rows of mixed height, chromium, 4x CPU slowdown, 390x844 @2x');
    lines.push(`mount time        ${mountMs.toFixed(0)} ms (first rows drawn)`);
    lines.push(
      `scroll            ${result.frames.length} frames, ${STEP_PX} px per frame, ${result.height} px, to the end and back`,
    );
    lines.push(`frame time        ${percentiles(result.frames)}`);
    await context.close();
    lines.push(await jumpLine('list', '.kvl-row', '没有更多数据'));
    lines.push(`DOM nodes         ${nodesAtMount} at mount, ${result.nodes} at the end (${rows} rows built)`);
  }
  for (const line of lines) console.log(line);
} finally {
  await browser.close();
  await server.close();
  rmSync(OUT, { recursive: true, force: true });
}
