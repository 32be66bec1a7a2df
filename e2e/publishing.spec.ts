/*
 * Publishes products, shop feed posts and forum posts through the real forms, then asks the app
 * server what it actually stored. Files go to the object store first, and the save request that
 * follows carries the post. Several tests intercept one of those two steps to make it fail, stall
 * or lose its answer, and count the save requests beside the stored posts to show that nothing is
 * sent twice. Titles end in a timestamp wherever a test later looks its post up, so postsOf can
 * find exactly that one.
 */
import type { Locator, Page } from '@playwright/test';
import { APP_SERVER, logIn, toast } from './support/account';
import { e2eSettings } from './support/env';
import { expect, test } from './support/fixtures';
import { openRoute } from './support/kit_handle';

// The product listing form and the shop's feed editor against the journeys' object store
// and app server.

const STORE = `http://127.0.0.1:${e2eSettings.objectStorePort}`;
/**
 * Seven bytes whose last one is n, so each uploaded file can be told apart when its content is
 * read back.
 */
const JPEG = (n: number) => Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, n]);

interface Post {
  title: string | null;
  files: string | null;
  productFlag: number | null;
  status: number | null;
}

/**
 * Reads the first page of a user's posts of one kind straight from the server, past the app's own
 * state. A post beyond that page would not be found, so callers look for one they have just made.
 */
async function postsOf(page: Page, userId: number, flag: number): Promise<Post[]> {
  const answer = await page.request.get(
    `${APP_SERVER}/article/get_article_userid?page=1&userId=${userId}&productFlag=${flag}`,
  );
  return (await answer.json()).data;
}

async function choose(page: Page, opener: Locator, name: string, mimeType: string, buffer: Buffer) {
  // The listener must exist before the click that opens the chooser, or the event could pass
  // unseen.
  const chooser = page.waitForEvent('filechooser');
  await opener.click();
  await (await chooser).setFiles({ name, mimeType, buffer });
}

test('product listing: pictures to the bucket under their names, then the product in review', async ({
  app,
}) => {
  await logIn(app, '13800000006');
  const form = await openRoute(app, '/productlisting');
  await expect(form.getByText('产品上架')).toBeVisible();
  await choose(app, form.getByRole('button', { name: '添加产品图片' }), 'front.jpg', 'image/jpeg', JPEG(1));
  await choose(app, form.getByRole('button', { name: '添加产品图片' }), 'side.JPG', 'image/jpeg', JPEG(2));
  await choose(
    app,
    form.getByRole('button', { name: '添加产品详情页' }),
    'detail.jpg',
    'image/jpeg',
    JPEG(3),
  );
  await expect(form.getByTestId('listing-file')).toHaveCount(3);
  const title = `静音指纹锁 ${Date.now()}`;
  await form.getByLabel('产品名').fill(title);
  await form.getByLabel('产品参数').fill('锌合金面板');
  await form.getByRole('button', { name: '防盗门' }).click();
  await form.getByRole('button', { name: '智能锁' }).click();
  await form.getByRole('button', { name: '发布' }).click();
  await expect(toast(app, '成功')).toBeVisible();
  // A count of one means the form closed itself and only the root page is left.
  await expect(app.locator('.kit-route')).toHaveCount(1);

  const product = (await postsOf(app, 6, 3)).find((p) => p.title === title);
  expect(product).toMatchObject({ productFlag: 3, status: 1 });
  // The addresses come back as one comma-separated string. A missing product or null files becomes
  // an empty list, which the length check then reports.
  const files = product?.files?.split(',') ?? [];
  expect(files).toHaveLength(3);
  expect(files[0]).toMatch(new RegExp(`^${STORE}/user6/flag_proj\\d{13}_7\\.jpg$`));
  // This file was chosen as side.JPG, yet its stored name must end in lower-case .jpg.
  expect(files[1]).toMatch(new RegExp(`^${STORE}/user6/flag_proj\\d{13}_7\\.jpg$`));
  expect(files[2]).toMatch(new RegExp(`^${STORE}/user6/flag_detail\\d{13}_7\\.jpg$`));
  // Anyone can read them, without credentials.
  for (const [i, address] of files.entries()) {
    const answer = await app.request.get(address);
    expect(answer.status()).toBe(200);
    // Compares bytes by position: index 0 must hold JPEG(1) and index 2 JPEG(3), the detail
    // picture. This proves that the order of choosing survives the upload.
    expect([...(await answer.body())]).toEqual([...JPEG(i + 1)]);
  }
});

async function openFeedEditor(page: Page): Promise<Locator> {
  const mine = page.locator('[data-tab="我的"]');
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
  await mine.getByRole('button', { name: '首页推荐' }).click();
  await page.getByRole('button', { name: '发布推文' }).click();
  const editor = page.locator('.kit-route').last();
  await expect(editor.getByText('发推文')).toBeVisible();
  return editor;
}

test('feed editor: the checks in order, one video, then the post and the once-a-day rule', async ({
  app,
}) => {
  await logIn(app, '13800000001');
  const editor = await openFeedEditor(app);
  const send = editor.getByRole('button', { name: '发表' });
  // Each press of send fixes only the complaint before it, so the toasts prove the order: title,
  // then content, then picture.
  await send.click();
  await expect(toast(app, '标题不能为空!')).toBeVisible();
  const title = `新品推文 ${Date.now()}`;
  await editor.getByRole('textbox', { name: '请输入标题' }).fill(title);
  await send.click();
  await expect(toast(app, '内容不能为空!')).toBeVisible();
  await editor.getByPlaceholder('分享新鲜事').fill('欢迎到店选购');
  await send.click();
  await expect(toast(app, '至少上传一张图片!')).toBeVisible();

  const bar = editor.getByRole('button', { name: '添加图片' });
  await choose(app, bar, 'door.jpg', 'image/jpeg', JPEG(5));
  await choose(app, bar, 'clip.mp4', 'video/mp4', Buffer.alloc(1024, 1));
  await expect(editor.getByTestId('publish-file')).toHaveCount(2);
  // The post already holds one video, so this one must be turned away and the count below must
  // stay at two.
  await choose(app, bar, 'second.mp4', 'video/mp4', Buffer.alloc(512, 2));
  await expect(toast(app, '最多只能添加1条视频')).toBeVisible();
  await expect(editor.getByTestId('publish-file')).toHaveCount(2);

  await send.click();
  await expect(toast(app, '发布成功')).toBeVisible();
  await expect(app.getByText('发推文')).toHaveCount(0);
  const post = (await postsOf(app, 1, 1)).find((p) => p.title === title);
  // The picture and the video share the files field, hence two addresses; the refused video must
  // not be among them.
  expect(post?.files?.split(',')).toHaveLength(2);

  // With today's post stored, the same button now gives only a toast and no editor opens.
  await app.getByRole('button', { name: '发布推文' }).click();
  await expect(toast(app, '您今天发布过推文了哦')).toBeVisible();
  await expect(app.getByText('发推文')).toHaveCount(0);
});

test('feed editor: a save whose answer stalls after the server stored it is not sent again, and counts for the day', async ({
  app,
}) => {
  await logIn(app, '13800000001');
  const editor = await openFeedEditor(app);
  const title = `断线推文 ${Date.now()}`;
  await editor.getByRole('textbox', { name: '请输入标题' }).fill(title);
  await editor.getByPlaceholder('分享新鲜事').fill('答复没有回来');
  await choose(app, editor.getByRole('button', { name: '添加图片' }), 'door.JPG', 'image/jpeg', JPEG(8));
  const saves: string[] = [];
  // Counts what the page itself sends. A request shows up here even when a route handler holds or
  // replaces its answer.
  app.on('request', (r) => {
    if (r.url().includes('/article/save_article')) saves.push(r.url());
  });
  // The server stores the post; its answer is held until the app has given up on it.
  let answered = () => {};
  const given = new Promise<void>((resolve) => {
    answered = resolve;
  });
  await app.route('**/article/save_article**', async (route) => {
    // Fetching inside the handler lets the real server store the post, while the page gets nothing
    // until given resolves. By then the page may have dropped the request and fulfil can reject,
    // so that error is swallowed.
    const answer = await route.fetch();
    await given;
    await route.fulfill({ response: answer }).catch(() => {});
  });
  await editor.getByRole('button', { name: '发表' }).click();
  // The longer timeout leaves room for the app's own time limit to run out first.
  await expect(toast(app, '响应超时，发布结果未知，请稍后重试')).toBeVisible({ timeout: 20_000 });
  answered();
  await expect(editor.getByText('发推文')).toBeVisible();
  // The app calls the result unknown, but the server already holds the post. That is the state in
  // which sending again would make a duplicate.
  expect((await postsOf(app, 1, 1)).filter((p) => p.title === title)).toHaveLength(1);

  await app.unroute('**/article/save_article**');
  // The draft is unchanged and the route is gone, so a second save would really reach the server.
  // The app must recognise the stored post instead: one post and one save request in total.
  await editor.getByRole('button', { name: '发表' }).click();
  await expect(toast(app, '刚才的内容已发布成功，没有重复发送')).toBeVisible();
  await expect(app.getByText('发推文')).toHaveCount(0);
  expect((await postsOf(app, 1, 1)).filter((p) => p.title === title)).toHaveLength(1);
  expect(saves).toHaveLength(1);

  await app.getByRole('button', { name: '发布推文' }).click();
  await expect(toast(app, '您今天发布过推文了哦')).toBeVisible();
});

test('feed editor: a store that refuses writes sends nothing; a refusing server leaves the editor open', async ({
  app,
  consoleErrors,
}) => {
  await logIn(app, '13800000006');
  const editor = await openFeedEditor(app);
  const saves: string[] = [];
  app.on('request', (r) => {
    if (r.url().includes('/article/save_article')) saves.push(r.url());
  });
  // Only PUT, the upload itself, gets the 503; other methods still reach the store.
  await app.route(`${STORE}/**`, (route) =>
    route.request().method() === 'PUT'
      ? route.fulfill({
          status: 503,
          contentType: 'application/xml',
          body: '<Error><Code>SlowDown</Code></Error>',
        })
      : route.continue(),
  );
  await editor.getByRole('textbox', { name: '请输入标题' }).fill('不会发出去');
  await editor.getByPlaceholder('分享新鲜事').fill('草稿');
  await choose(app, editor.getByRole('button', { name: '添加图片' }), 'a.jpg', 'image/jpeg', JPEG(1));
  await editor.getByRole('button', { name: '发表' }).click();
  await expect(toast(app, '上传失败，请重试')).toBeVisible();
  // No save may follow a failed upload, or a post would point to files that do not exist. The file
  // and title checked next show that the draft survives for another try.
  expect(saves).toEqual([]);
  await expect(editor.getByTestId('publish-file')).toHaveCount(1);
  await expect(editor.getByRole('textbox', { name: '请输入标题' })).toHaveValue('不会发出去');

  await app.unroute(`${STORE}/**`);
  // The refusal comes with HTTP status 200 and the code 500 in the body, so the app has to read
  // the envelope to notice it.
  await app.route('**/article/save_article**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ code: 500, message: '服务器繁忙', data: null }),
    }),
  );
  await editor.getByRole('button', { name: '发表' }).click();
  await expect(toast(app, '服务器繁忙')).toBeVisible();
  await expect(toast(app, '发布成功')).toHaveCount(0);
  await expect(editor.getByText('发推文')).toBeVisible();
  await expect(editor.getByRole('button', { name: '发表' })).toBeEnabled();
  const unexpected = consoleErrors.filter((e) => !e.includes('503'));
  // Empties and refills the same array instead of assigning a new one, so other holders of it also
  // see it without the 503 entries this test provoked.
  consoleErrors.splice(0, consoleErrors.length, ...unexpected);
});

test('forum editor: the administrator action of the forum opens it; a post without media goes', async ({
  app,
}) => {
  await logIn(app, '13800000003');
  const forum = await openRoute(app, '/hot_article');
  await forum.getByRole('button', { name: '发布论坛文章' }).click();
  const editor = app.locator('.kit-route').last();
  await expect(editor.getByText('论坛', { exact: true })).toBeVisible();
  const title = `论坛新帖 ${Date.now()}`;
  await editor.getByRole('textbox', { name: '请输入标题' }).fill(title);
  await editor.getByPlaceholder('分享新鲜事').fill('门锁保养经验分享');
  await editor.getByRole('button', { name: '发表' }).click();
  await expect(toast(app, '发布成功')).toBeVisible();
  // The editor has closed and the forum is on top again, not the root page.
  await expect(app.locator('.kit-route').last()).toHaveAttribute('data-route', '/hot_article');
  expect((await postsOf(app, 3, 5)).some((p) => p.title === title)).toBe(true);
});

test('forum editor: a save whose answer was lost, the editor closed and opened again with the same draft: no second post', async ({
  app,
  consoleErrors,
}) => {
  await logIn(app, '13800000003');
  const forum = await openRoute(app, '/hot_article');
  const title = `丢了答复的论坛帖 ${Date.now()}`;
  // Both calls type the same title and text, since the second attempt has to be recognised as the
  // same draft. It returns right after pressing send, leaving the outcome to the caller.
  const write = async () => {
    await forum.getByRole('button', { name: '发布论坛文章' }).click();
    const editor = app.locator('.kit-route').last();
    await expect(editor.getByText('论坛', { exact: true })).toBeVisible();
    await editor.getByRole('textbox', { name: '请输入标题' }).fill(title);
    await editor.getByPlaceholder('分享新鲜事').fill('答复没有回来');
    await editor.getByRole('button', { name: '发表' }).click();
    return editor;
  };
  // The server stores the post; its answer never reaches the page.
  await app.route(
    '**/article/save_article**',
    async (route) => {
      // The fetch gets the post stored, and the abort makes the page see a failed request. With
      // times set to 1 only the first save is caught, so a second one would go through and create
      // a real duplicate.
      await route.fetch();
      await route.abort();
    },
    { times: 1 },
  );
  const editor = await write();
  await expect(toast(app, '发布结果未知，请稍后重试')).toBeVisible();
  expect((await postsOf(app, 3, 5)).filter((p) => p.title === title)).toHaveLength(1);
  await editor.getByRole('button', { name: '取消' }).click();
  await expect(app.locator('.kit-route').last()).toHaveAttribute('data-route', '/hot_article');

  // Listening starts after the lost save, so the list must stay empty: the reopened editor finds
  // the post without sending it.
  const saves: string[] = [];
  app.on('request', (r) => {
    if (r.url().includes('/article/save_article')) saves.push(r.url());
  });
  await write();
  await expect(toast(app, '刚才的内容已发布成功，没有重复发送')).toBeVisible();
  await expect(app.locator('.kit-route').last()).toHaveAttribute('data-route', '/hot_article');
  expect(saves).toEqual([]);
  expect((await postsOf(app, 3, 5)).filter((p) => p.title === title)).toHaveLength(1);

  const lost = consoleErrors.filter((e) => /ERR_FAILED/.test(e));
  // Exactly one network failure was provoked. Only that entry is removed, so anything else on the
  // console is still there to be noticed.
  expect(lost).toHaveLength(1);
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !lost.includes(e)));
});
