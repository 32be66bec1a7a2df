// Records the demo video that the stand-in app server serves under /media: a short
// H.264 clip drawn on a canvas in chromium and captured with MediaRecorder. The file is
// committed; neither the app nor CI runs this. Usage: `node scripts/draw_media.mjs`.
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs';

const OUT = 'server/app/media/demo_clip.mp4';

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: CHROMIUM_ARGS,
});
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
  const base64 = await page.evaluate(async () => {
    const W = 320;
    const H = 180;
    const canvas = document.createElement('canvas');
    canvas.width = W;
    canvas.height = H;
    document.body.appendChild(canvas);
    const g = canvas.getContext('2d');
    const type = 'video/mp4;codecs=avc1';
    if (!MediaRecorder.isTypeSupported(type)) throw new Error('this browser cannot record H.264');
    const recorder = new MediaRecorder(canvas.captureStream(30), {
      mimeType: type,
      videoBitsPerSecond: 120_000,
    });
    const chunks = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    const done = new Promise((resolve) => {
      recorder.onstop = resolve;
    });
    const start = performance.now();
    const frame = () => {
      const t = (performance.now() - start) / 1000;
      g.fillStyle = '#F2EDE4';
      g.fillRect(0, 0, W, H);
      // A door swinging open on its hinge, over and over.
      const open = (Math.sin(t * 2.2) + 1) / 2;
      g.fillStyle = '#6D4C41';
      g.fillRect(118, 30, 84, 140);
      g.fillStyle = '#3E2723';
      g.fillRect(122, 34, 76, 136);
      g.fillStyle = '#A1887F';
      const w = 76 * (1 - 0.8 * open);
      g.fillRect(122, 34, w, 136);
      g.fillStyle = '#FFC107';
      g.beginPath();
      g.arc(122 + w - 10, 104, 4, 0, Math.PI * 2);
      g.fill();
      g.fillStyle = '#5D4037';
      g.font = '16px sans-serif';
      g.fillText(`${t.toFixed(1)} s`, 12, 24);
      if (t < 2.4) requestAnimationFrame(frame);
      else recorder.stop();
    };
    recorder.start();
    requestAnimationFrame(frame);
    await done;
    const bytes = new Uint8Array(await new Blob(chunks, { type }).arrayBuffer());
    let binary = '';
    for (const b of bytes) binary += String.fromCharCode(b);
    return btoa(binary);
  });
  const bytes = Buffer.from(base64, 'base64');
  writeFileSync(OUT, bytes);
  console.log(`${OUT}  ${bytes.length} B`);
} finally {
  await browser.close();
}
