/*
 * Sends posts from the friend-circle composer and checks them at three places: the screen, the app
 * server's list of posts and the object store. A post goes out in two steps, first the files to
 * the store and then one save request that carries their addresses. The tests cover the whole way,
 * a save whose answer is lost, and a store that refuses the files. The last two count the save
 * requests, because a post must be neither doubled nor saved without its files.
 */
import type { Page } from '@playwright/test';
import { APP_SERVER, logIn, toast } from './support/account';
import { cutNextAnswer } from './support/cut_answer';
import { e2eSettings } from './support/env';
import { expect, test } from './support/fixtures';
import { openRouteForResult } from './support/kit_handle';

// The friend-circle composer, opened with a picked file as the friend circle opens it,
// against the journeys' object store and app server.

const USER = 3;
/**
 * Used both as the expected start of stored file addresses and as the pattern for intercepting
 * uploads.
 */
const STORE = `http://127.0.0.1:${e2eSettings.objectStorePort}`;
/**
 * The default content of a picked file. It is compared byte for byte with what the store returns,
 * so both sides must use this one buffer.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

/**
 * The handle is optional because the page has it only once the app has set it up.
 */
interface HandleWindow {
  __kitTestHandle?: { toNamed(name: string, args?: unknown): void };
}

interface Post {
  id: number;
  content: string | null;
  /**
   * Holds the file addresses in one string, separated by commas, or null.
   */
  files: string | null;
  contentFile: string | null;
}

/**
 * Asks the server directly, so the result does not depend on what the app shows. It reads only the
 * first page for USER, so the tests must log in as that user and look for a post soon after
 * sending it.
 */
async function friendPosts(page: Page): Promise<Post[]> {
  const answer = await page.request.get(
    `${APP_SERVER}/article/get_article_userid?page=1&userId=${USER}&productFlag=2`,
  );
  return (await answer.json()).data;
}

/** Opens "/publish" with a picked file, as the friend circle opens the composer. */
async function openComposer(page: Page, name: string, type: string) {
  // Without this wait the optional call below could silently do nothing, and the failure would
  // show only as a missing composer.
  await page.waitForFunction(() => (window as unknown as HandleWindow).__kitTestHandle !== undefined);
  await page.evaluate(
    ({ name, type }) => {
      // The file is built inside the page from its name and type, as a File object is not passed
      // in from the test. Its 7 bytes come back later in the stored file's name.
      const file = new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], name, { type });
      void (window as unknown as HandleWindow).__kitTestHandle?.toNamed('/publish', file);
    },
    { name, type },
  );
  await expect(page.getByText('发锁友圈')).toBeVisible();
}

/**
 * Needs the picture sheet to be open already and does not close it, so several files can be picked
 * in a row.
 */
async function pickFromGallery(page: Page, name: string, mimeType: string, buffer = JPEG) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: '本地相册' }).click();
  await (await chooser).setFiles({ name, mimeType, buffer });
}

const cells = (page: Page) => page.getByTestId('publish-file');

test.describe('the composer', () => {
  test('a picture and a video from the gallery, a second video refused, then the post with its long text', async ({
    app,
  }) => {
    await logIn(app, '13800000003');
    await openComposer(app, 'IMG 2024.05.01 门.jpg', 'image/jpeg');
    await expect(cells(app)).toHaveCount(1);
    await app.getByTestId('publish-add').click();
    await expect(app.getByText('获取照片')).toBeVisible();
    await pickFromGallery(app, 'clip.mp4', 'video/mp4', Buffer.alloc(2048, 1));
    await expect(cells(app)).toHaveCount(2);
    await pickFromGallery(app, 'second.mov', 'video/quicktime', Buffer.alloc(512, 2));
    await expect(toast(app, '最多只能添加1条视频')).toBeVisible();
    // The count stays at two after the refusal, and the picture picked next is still accepted, so
    // the limit concerns videos only.
    await expect(cells(app)).toHaveCount(2);
    await pickFromGallery(app, 'door.jpg', 'image/jpeg');
    await expect(cells(app)).toHaveCount(3);
    // A tap beside the sheet closes it.
    await app.locator('ion-modal.kit-sheet').click({ position: { x: 195, y: 100 } });
    await expect(app.locator('ion-modal.kit-sheet')).toHaveCount(0);

    // The doubled backslash puts a backslash and the letter n into the text, not a line break.
    // Both must arrive unchanged, as the text is compared exactly below.
    const text = `旅程动态 ${Date.now()}：新装的门\\n第二行`;
    await app.getByPlaceholder('分享新鲜事').fill(text);
    await app.getByRole('button', { name: '发表' }).click();
    await expect(toast(app, '发布成功')).toBeVisible();
    await expect(app.getByText('发锁友圈')).toBeHidden();

    const post = (await friendPosts(app)).find((p) => p.content === text);
    expect(post).toBeDefined();
    const files = post?.files?.split(',') ?? [];
    expect(files).toHaveLength(3);
    for (const address of files) expect(address.startsWith(`${STORE}/user${USER}/`)).toBe(true);
    // The stored name is made of 13 digits, the size in bytes and the extension. The 7-byte
    // picture ends in _7.jpg and the 2048-byte video in _2048.mp4, while the spaces and Chinese
    // letters of the picked name do not appear.
    expect(files[0]).toMatch(/\/\d{13}_7\.jpg$/);
    expect(files[1]).toMatch(/\/\d{13}_2048\.mp4$/);
    // Readable without credentials, as every other user's app reads them.
    const anonymous = await Promise.all(files.map((f) => fetch(f)));
    expect(anonymous.map((a) => a.status)).toEqual([200, 200, 200]);
    // The addresses keep the order of picking, so the third is door.jpg with the default content.
    expect(Buffer.from(await anonymous[2].arrayBuffer())).toEqual(JPEG);
    expect(await (await fetch(post?.contentFile ?? '')).text()).toBe(text);

    // Its page shows the long text read back from the store.
    const record = (
      await (
        await app.request.get(`${APP_SERVER}/comment/get_article_comment?articleId=${post?.id}&page=1`)
      ).json()
    ).data;
    // The content field is blanked on purpose. If the text still appears, it cannot have come from
    // the record's own field.
    await openRouteForResult(app, '/article_detail', { ...record, content: '' });
    await expect(
      app.locator('[data-route="/article_detail"]').getByText(/旅程动态 \d+：新装的门/),
    ).toBeVisible();
  });

  test('a save whose answer is cut after the server stored it is not sent again: the user is told', async ({
    app,
  }) => {
    await logIn(app, '13800000003');
    await openComposer(app, 'IMG_0001.JPG', 'image/jpeg');
    // A camera's upper-case name is still a picture.
    await expect(cells(app).locator('img.publish-cell-media')).toHaveCount(1);
    await expect(cells(app).getByTestId('video-view')).toHaveCount(0);
    const text = `断线前发出的动态 ${Date.now()}`;
    await app.getByPlaceholder('分享新鲜事').fill(text);
    const saves: string[] = [];
    // Listens before the first press, so the list counts the save requests of both presses.
    app.on('request', (r) => {
      if (r.url().includes('/article/save_article')) saves.push(r.url());
    });
    // The server stores the post; only the first characters of its answer arrive.
    await cutNextAnswer(app, '/article/save_article');
    await app.getByRole('button', { name: '发表' }).click();
    await expect(toast(app, '错误响应')).toBeVisible();
    await expect(app.getByText('发锁友圈')).toBeVisible();
    // The app reports an error although the post exists once on the server. This is the state in
    // which a plain retry would create a second one.
    expect((await friendPosts(app)).filter((p) => p.content === text)).toHaveLength(1);

    await app.getByRole('button', { name: '发表' }).click();
    await expect(toast(app, '刚才的内容已发布成功，没有重复发送')).toBeVisible();
    await expect(app.getByText('发锁友圈')).toBeHidden();
    expect((await friendPosts(app)).filter((p) => p.content === text)).toHaveLength(1);
    // Two presses but one request: the second press found the post already published and ended
    // without saving again.
    expect(saves).toHaveLength(1);
  });

  test('with the object store refusing writes no save is sent and the draft stays', async ({
    app,
    consoleErrors,
  }) => {
    await logIn(app, '13800000003');
    await openComposer(app, 'photo.jpg', 'image/jpeg');
    const saves: string[] = [];
    app.on('request', (r) => {
      if (r.url().includes('/article/save_article')) saves.push(r.url());
    });
    // The store is reached but refuses every write.
    await app.route(`${STORE}/**`, (route) =>
      route.request().method() === 'PUT'
        ? route.fulfill({
            status: 503,
            contentType: 'application/xml',
            body: '<Error><Code>SlowDown</Code></Error>',
          })
        : route.continue(),
    );
    const text = `不会发出去 ${Date.now()}`;
    await app.getByPlaceholder('分享新鲜事').fill(text);
    await app.getByRole('button', { name: '发表' }).click();
    await expect(toast(app, '上传失败，请重试')).toBeVisible();
    // The files go first, so a failed upload must stop the post before any save request is made.
    expect(saves).toEqual([]);
    await expect(app.getByText('发锁友圈')).toBeVisible();
    await expect(app.getByPlaceholder('分享新鲜事')).toHaveValue(text);
    await expect(cells(app)).toHaveCount(1);
    // The button has to be usable again, as the user can retry only with the text and the file
    // still in place.
    await expect(app.getByRole('button', { name: '发表' })).toBeEnabled();
    expect((await friendPosts(app)).some((p) => p.content === text)).toBe(false);
    // The refused uploads are what the browser reports; nothing else went wrong.
    const unexpected = consoleErrors.filter((e) => !e.includes('503'));
    // Replaces the content of the fixture's array in place, leaving in it the errors that do not
    // mention 503.
    consoleErrors.splice(0, consoleErrors.length, ...unexpected);
  });
});
