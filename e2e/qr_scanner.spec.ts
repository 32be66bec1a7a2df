import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';
import { logIn, toast } from './support/account';
import { expect, test } from './support/fixtures';
import { openRoute, stackNames } from './support/kit_handle';
import { writeQrVideo } from './support/qr_video';

// The scanner against chromium's fake camera, which plays a video of one QR code.

const SCANNED = 'https://shop.example.invalid/item?id=42&from=扫码';
const video = writeQrVideo(SCANNED);

test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

test('the first code read closes the scanner and shows its text, without opening it', async ({ app }) => {
  await logIn(app, '13800000005');
  const scanner = await openRoute(app, '/qrCodeScanner');
  // A 390-wide screen gets the 250 cut-out.
  await expect(scanner.getByTestId('qr-cutout')).toHaveCSS('width', '250px');
  await expect(toast(app, SCANNED)).toBeVisible({ timeout: 15_000 });
  await expect(app.locator('.kit-route[data-route="/qrCodeScanner"]')).toHaveCount(0);
  expect(await stackNames(app)).toEqual(['/index']);
  // Later frames of the same code change nothing: one page closed, no page opened.
  await app.waitForTimeout(1000);
  expect(await stackNames(app)).toEqual(['/index']);
  expect(app.url()).not.toContain('shop.example.invalid');
});
