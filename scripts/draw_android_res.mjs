// Renders the launcher icons and splash screens of the native project from our own drawn
// launcher (assets-src/images/ic_launcher.svg), over every picture Capacitor's template
// put there, at that picture's own size. The results are committed; android:sync runs
// this only when it makes android/. Usage: `npm run draw:android` (chromium on PATH).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs';

const RES = 'android/app/src/main/res';
const launcher = readFileSync('assets-src/images/ic_launcher.svg', 'utf8');

/** Width and height from a PNG's header. */
function pngSize(bytes) {
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** The page that draws one picture: the launcher at `share` of the shorter side, on `background`. */
function pictureHtml({ width, height }, share, background, round) {
  const side = Math.round(Math.min(width, height) * share);
  const clip = round ? 'border-radius:50%;overflow:hidden;' : '';
  return `<!doctype html><html><head><style>html,body{margin:0;width:${width}px;height:${height}px;background:${background};display:flex;align-items:center;justify-content:center}div{width:${side}px;height:${side}px;${clip}}svg{display:block;width:100%;height:100%}</style></head><body><div>${launcher}</div></body></html>`;
}

const KINDS = [
  // The whole icon; the round one cut to a circle.
  { file: 'ic_launcher.png', share: 1, background: 'transparent', round: false },
  { file: 'ic_launcher_round.png', share: 1.09, background: 'transparent', round: true },
  // An adaptive icon's foreground keeps to the middle two thirds, which every mask shows.
  { file: 'ic_launcher_foreground.png', share: 0.62, background: 'transparent', round: false },
  { file: 'splash.png', share: 0.28, background: '#ffffff', round: false },
];

const targets = readdirSync(RES, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .flatMap((dir) =>
    KINDS.filter((kind) => readdirSync(join(RES, dir.name)).includes(kind.file)).map((kind) => ({
      ...kind,
      path: join(RES, dir.name, kind.file),
    })),
  );

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage();
  for (const target of targets) {
    const size = pngSize(readFileSync(target.path));
    await page.setViewportSize(size);
    await page.setContent(pictureHtml(size, target.share, target.background, target.round));
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const png = await page.screenshot({ type: 'png', omitBackground: target.background === 'transparent' });
    writeFileSync(target.path, png);
    console.log(`${target.path}  ${size.width}x${size.height}`);
  }
} finally {
  await browser.close();
}
