/*
 * Plays the update dialog through three server modes: optional, corrupt and forced. Each test sets
 * the mode first and reloads the app, since the offer is made at the start. What the page shows is
 * then held against the server's own offer and its latest download report.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { expect, test } from './support/fixtures';
import { APP_SERVER, consoleLines, downloadReports, setUpgradeMode, updateDialog } from './support/shell';

// The update offered at the start: the dialog, the download with its reports, the
// verified package handed to the installer (in the browser build: a download).

test.afterEach(async ({ request }) => {
  // The mode lives on the server and outlasts a test; resetting it here, even after a failure,
  // keeps later starts free of an update dialog.
  await setUpgradeMode(request, 'none');
});

test('an optional update is downloaded, verified and handed to the installer', async ({ app, request }) => {
  await setUpgradeMode(request, 'optional');
  const lines = consoleLines(app);
  await app.reload();
  const dialog = updateDialog(app);
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('修复已知问题');
  // The underscore tells the two kinds of dialog apart here: the forced one is expected to contain
  // it.
  await expect(dialog).not.toContainText('_');

  // Waiting starts before the click, because a download event fired earlier than the wait would be
  // missed.
  const handedOver = app.waitForEvent('download');
  await dialog.getByRole('button', { name: '同意' }).click();
  const bar = dialog.getByLabel('下载进度');
  await expect(bar).toBeVisible();
  // The bar may be gone soon, so it is read every 50 ms. A missing attribute gives Number(null),
  // which is 0, and the poll goes on.
  await expect
    .poll(async () => Number(await bar.getAttribute('data-progress')), { intervals: [50] })
    .toBeGreaterThan(0);
  const download = await handedOver;
  expect(download.suggestedFilename()).toBe('sylvane.apk');
  await expect(dialog).toBeHidden();
  await expect(app.getByText('安装应用')).toBeVisible();

  // path() resolves once the download has finished, so the bytes are complete.
  const bytes = await readFile(await download.path());
  const offer = await (await request.get(`${APP_SERVER}/upgrade/get_push_upgrade?appVersion=0`)).json();
  expect(bytes.length).toBe(offer.data.upgradeInfo.fileSize);
  expect(createHash('md5').update(bytes).digest('hex')).toBe(offer.data.upgradeInfo.fileMd5);
  // The line can arrive after the file does; find gives undefined until then, which keeps the poll
  // going.
  await expect
    .poll(() => lines.find((l) => l.startsWith('install apk /external/Download/sylvane.apk success:')))
    .toBeTruthy();

  const report = (await downloadReports(request)).at(-1);
  expect(report).toMatchObject({ ori_version: '1.0.0', download_url: offer.data.upgradeInfo.downloadUrl });
  expect(report?.ended_at).not.toBeNull();
});

test('a package that is not the announced one is refused and nothing is installed', async ({
  app,
  request,
}) => {
  await setUpgradeMode(request, 'corrupt');
  const lines = consoleLines(app);
  let downloads = 0;
  app.on('download', () => downloads++);
  await app.reload();
  const dialog = updateDialog(app);
  await dialog.getByRole('button', { name: '同意' }).click();
  // The failure message has to come first: only then do zero downloads and no install line prove
  // anything.
  await expect(app.getByText('下载失败!')).toBeVisible();
  // The buttons come back for another try.
  await expect(dialog.getByRole('button', { name: '同意' })).toBeVisible();
  expect(downloads).toBe(0);
  expect(lines.some((l) => l.startsWith('install apk'))).toBe(false);
  const report = (await downloadReports(request)).at(-1);
  expect(report?.ended_at).toBeNull();
});

test('refusing a forced update at the start ends the app', async ({ app, request }) => {
  await setUpgradeMode(request, 'forced');
  await app.reload();
  const dialog = updateDialog(app);
  await expect(dialog).toContainText('_');
  // Neither the back key nor a tap outside closes it.
  await app.goBack();
  await app.mouse.click(10, 10);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '拒绝' }).click();
  await expect(app.getByText('应用已退出')).toBeVisible();
});
