/*
 * Walks through pages reached from the mine tab and checks what leaves the app as well as what the
 * screen shows. The application is read back from the test server, the contact picture is caught
 * as a browser download, and the invitation code is decoded from its pixels. Pages are opened
 * either by pressing through the tab or directly by route name, and in both cases the login must
 * come first. The test server also has a switch that makes the contact picture disappear.
 */
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { defaultSettings } from '../src/config/defaults';
import { APP_SERVER, logIn, toast } from './support/account';
import { expect, test } from './support/fixtures';
import { openRoute } from './support/kit_handle';

// The mine tab's own pages: the expert application, the contact picture saved as a
// download, and the invitation QR that decodes to the invitation link.

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgAAIAAAUAAVSiT10AAAAASUVORK5CYII=',
  'base64',
);

async function openMine(page: Page) {
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
  const mine = page.locator('[data-tab="我的"]');
  await expect(mine).toBeVisible();
  return mine;
}

test('an expert application: the first missing piece is named, then the stand-in has it', async ({
  app,
  request,
}) => {
  await logIn(app, '13800000004');
  const mine = await openMine(app);
  await mine.getByRole('button', { name: /达人申请/ }).click();
  const form = app.locator('.kit-route').last();
  await expect(form.getByText('其他平台账号截图')).toBeVisible();

  // Nothing is filled in yet, and the screenshot is the piece asked for first.
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(app, '请上传其他平台账户')).toBeVisible();

  // The chooser must be awaited before the click that opens it, otherwise its event could be
  // missed.
  const chooser = app.waitForEvent('filechooser');
  await form.getByRole('button', { name: '选择图片' }).click();
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG });
  // Waits until the form has taken the picture, so that the next submit cannot be refused for the
  // same reason as the first.
  await expect(form.locator('img[data-state="picked"]')).toBeVisible();
  await form.getByPlaceholder('填写姓名').fill('陈思远');
  // The introduction and the contact are both still empty here, and the introduction is named
  // first.
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(app, '请输入简介')).toBeVisible();
  await form.getByPlaceholder('填写简介(40字以内)').fill('门窗测评博主');
  await form.getByPlaceholder('填写联系方式').fill('13800000004');
  await form.getByRole('button', { name: '提交' }).click();

  await expect(toast(app, '申请成功')).toBeVisible();
  // The form closes itself after success, leaving only the index.
  await expect(app.locator('.kit-route')).toHaveCount(1);
  const stored = await (await request.get(`${APP_SERVER}/test/expert_applications`)).json();
  // The list may hold other applications and the entry may have more fields, so only these four
  // are compared. The user id is not typed into the form but belongs to the account signed in.
  expect(stored.data).toContainEqual(
    expect.objectContaining({
      user_id: 4,
      user_name: '陈思远',
      headline: '门窗测评博主',
      phone: '13800000004',
    }),
  );
});

test.describe('the contact page', () => {
  test('saves the picture as a download: "保存成功"', async ({ app }) => {
    await logIn(app, '13800000005');
    const mine = await openMine(app);
    await mine.getByRole('button', { name: '联系我们' }).click();
    const contact = app.locator('.kit-route[data-route="/contact"]');
    await expect(contact.locator('img[src*="/contact/contact_us.png"]')).toBeVisible();

    await contact.getByRole('button', { name: '联系我们图片' }).click();
    const sheet = app.getByRole('menu', { name: '是否要保存保存' });
    // Listens before the menu item is pressed, because the download may start at once.
    const download = app.waitForEvent('download');
    await sheet.getByRole('menuitem', { name: '保存' }).click();
    // The digits vary between downloads, so the name is checked by its pattern: a fixed prefix,
    // digits and the png ending.
    expect((await download).suggestedFilename()).toMatch(/^yqf_\d+\.png$/);
    await expect(toast(app, '保存成功')).toBeVisible();
    const dialog = app.getByRole('alertdialog', { name: '保存成功' });
    await expect(dialog.getByText('图片已保存到相册')).toBeVisible();
    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('a picture address that answers 404: "保存失败"', async ({ app, request }) => {
    // The switch is set before the contact page opens, so the picture is missing from the start.
    await request.post(`${APP_SERVER}/test/contact_picture?missing=1`);
    try {
      await logIn(app, '13800000005');
      await openRoute(app, '/contact');
      const contact = app.locator('.kit-route[data-route="/contact"]');
      await contact.getByRole('button', { name: '联系我们图片' }).click();
      await app.getByRole('menu', { name: '是否要保存保存' }).getByRole('menuitem', { name: '保存' }).click();
      await expect(toast(app, '保存失败')).toBeVisible();
      await expect(
        app.getByRole('alertdialog', { name: '保存失败' }).getByText('图片保存失败，请重试'),
      ).toBeVisible();
    } finally {
      // The switch lives on the server and outlasts this test. Resetting it in finally keeps a
      // failed check from leaving the picture missing for the tests that follow.
      await request.post(`${APP_SERVER}/test/contact_picture?missing=0`);
    }
  });
});

test.describe('the invitation page', () => {
  // The last check reads the clipboard from the page, which the browser refuses without
  // permission.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('shows the QR of the invitation link, and "复制" puts the id on the clipboard', async ({ app }) => {
    await logIn(app, '13800000006');
    const invite = await openRoute(app, '/qrCodeMinePage');
    await expect(invite.getByText('赵志强')).toBeVisible();
    await expect(invite.getByText('用户ID:6')).toBeVisible();
    const qr = invite.getByRole('img', { name: 'qr code' });
    await expect(qr).toBeVisible();

    // The drawn code, rasterised in the page and decoded here with the scanner's library.
    const { width, height, pixels } = await qr.evaluate(async (svg) => {
      const size = 400;
      const image = new Image();
      const text = new XMLSerializer().serializeToString(svg);
      // The SVG text is encoded because a plain # in it, as in a colour, would cut the data
      // address short.
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`;
      // The image has to be decoded before it is drawn, otherwise the canvas could stay blank.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      context.fillStyle = '#ffffff';
      // Unpainted canvas pixels read as transparent black. The white ground gives the dark modules
      // contrast even if the SVG has no background of its own.
      context.fillRect(0, 0, size, size);
      context.drawImage(image, 0, 0, size, size);
      // The pixels cross from the page to the test as a plain array of 400 × 400 × 4 = 640000
      // numbers, and are turned back into bytes for the decoder.
      return { width: size, height: size, pixels: Array.from(context.getImageData(0, 0, size, size).data) };
    });
    const code = jsQR(Uint8ClampedArray.from(pixels), width, height);
    // If no code is found the result is null, and the comparison fails on undefined instead of
    // throwing.
    expect(code?.data).toBe(defaultSettings.invitationLink);

    await invite.getByRole('button', { name: '复制' }).click();
    await expect(toast(app, '已复制到剪切板')).toBeVisible();
    // The clipboard holds the bare id as text, without the label shown on the page.
    expect(await app.evaluate(() => navigator.clipboard.readText())).toBe('6');
  });
});

test('the creations page lists the user’s own posts, and the comments tab is empty', async ({ app }) => {
  await logIn(app, '13800000001');
  const creations = await openRoute(app, '/ACreationPage');
  await expect(creations.getByRole('tab', { name: '我的创作' })).toHaveAttribute('aria-selected', 'true');
  await expect(creations.getByText('昨天的安装视频')).toBeVisible();
  await expect(creations.getByText(/断桥铝窗户装好了/)).toHaveCount(0);
  await creations.getByRole('tab', { name: '我的评论' }).click();
  await expect(creations.getByText('没有任何数据')).toBeVisible();
});
