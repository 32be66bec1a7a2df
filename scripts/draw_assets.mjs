// Renders the hand-drawn SVG sources in assets-src/images to the pictures the app loads from
// public/assets/images ("assets/images/<name>" at run time). Each picture is rendered at 3× the
// display size its SVG root declares, so it stays crisp on 2×–3× screens. The rendered files are
// committed: neither the app nor CI runs this. Usage: `npm run draw:assets`.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs';

const SRC = 'assets-src/images';
const OUT = 'public/assets/images';
const SCALE = 3;
const JPEG_QUALITY = 88;

// Target format by source path (without extension); everything else is a transparent PNG.
const FORMATS = {
  update_head: 'jpg',
  topic_header_back: 'jpeg',
  ic_home_like: 'webp',
  ic_home_liked: 'webp',
  ic_home_comment: 'webp',
  icon_image: 'webp',
};

function listSources(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return listSources(path);
    return entry.name.endsWith('.svg') ? [path] : [];
  });
}

function displaySize(svg, file) {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const width = Number(/\swidth="(\d+)"/.exec(root)?.[1]);
  const height = Number(/\sheight="(\d+)"/.exec(root)?.[1]);
  if (!width || !height) throw new Error(`${file}: the <svg> root needs integer width and height`);
  return { width, height };
}

// WebP is encoded by the page itself: Chromium's canvas gives lossless WebP at quality 1.
async function pngToWebp(page, png) {
  const base64 = await page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    canvas.getContext('2d').drawImage(img, 0, 0);
    const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/webp', 1));
    if (blob?.type !== 'image/webp') throw new Error('this browser cannot encode WebP');
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    for (const b of bytes) binary += String.fromCharCode(b);
    return btoa(binary);
  }, png.toString('base64'));
  return Buffer.from(base64, 'base64');
}

async function render(page, svg, { width, height }, format) {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${svg}</body></html>`,
  );
  // Let the page settle for two frames: an earlier capture occasionally differs in anti-aliasing.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  if (format === 'jpg' || format === 'jpeg') {
    return page.screenshot({ type: 'jpeg', quality: JPEG_QUALITY });
  }
  const png = await page.screenshot({ type: 'png', omitBackground: true });
  return format === 'webp' ? pngToWebp(page, png) : png;
}

async function main() {
  const sources = listSources(SRC).sort();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  try {
    const context = await browser.newContext({ deviceScaleFactor: SCALE });
    const page = await context.newPage();
    let total = 0;
    for (const file of sources) {
      const name = relative(SRC, file).replace(/\.svg$/, '');
      const format = FORMATS[name] ?? 'png';
      const svg = readFileSync(file, 'utf8');
      const size = displaySize(svg, file);
      const bytes = await render(page, svg, size, format);
      const target = join(OUT, `${name}.${format}`);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, bytes);
      total += bytes.length;
      console.log(`${target}  ${size.width * SCALE}x${size.height * SCALE}  ${bytes.length} B`);
    }
    console.log(`${sources.length} pictures, ${total} B in all`);
  } finally {
    await browser.close();
  }
}

await main();
