/*
 * Covers the settings page from both sides: edits that must reach the mine tab below it, and the
 * ways a session ends, by logout, account deletion or a server that no longer knows the cookie.
 * Tests enter through openSettings, which returns the mine tab and the settings page together so
 * that both can be checked. The ended-session tests sign in, clear the cookies and then trigger a
 * request, expecting the login page as the only route left. They register users of their own
 * instead of using up seeded accounts.
 */
import type { Page } from '@playwright/test';
import {
  DEMO_PASSWORD,
  fillLogin,
  logIn,
  onLogin,
  openMine,
  PIXEL_PNG,
  registerUser,
  toast,
} from './support/account';
import { expect, test } from './support/fixtures';
import { png } from './support/pictures';

// The settings page, pushed from the mine tab: profile edits that the mine header
// shows, the cache, logout and the account deletion.

/** From the mine tab to the settings page, which is pushed without a route name. */
async function openSettings(page: Page) {
  const mine = await openMine(page);
  await mine.getByRole('button', { name: '设置' }).click();
  const settings = page.locator('.kit-route[data-route=""]');
  await expect(settings.getByText('设置', { exact: true })).toBeVisible();
  return { mine, settings };
}

/**
 * A row's accessible name starts with its title and goes on with its current value, such as the
 * cache size, so the pattern is anchored at the start only.
 */
const row = (settings: ReturnType<Page['locator']>, title: string) =>
  settings.getByRole('button', { name: new RegExp(`^${title}`) });

test('the new nickname and avatar show in the mine header', async ({ app }) => {
  await logIn(app, '13800000004');
  const { mine, settings } = await openSettings(app);

  await row(settings, '用户昵称').click();
  const dialog = app.getByRole('alertdialog', { name: '修改信息' });
  await dialog.getByPlaceholder('在此输入').fill('陈老板');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(toast(app, '修改成功')).toBeVisible();
  // The row itself must show the new name before the test goes back to the header.
  await expect(row(settings, '用户昵称')).toContainText('陈老板');

  await row(settings, '头像管理').click();
  const chooser = app.waitForEvent('filechooser');
  await app.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PIXEL_PNG });
  const avatar = row(settings, '头像管理').getByRole('img', { name: '头像' });
  // Waits until the picture comes from the server under its new name: 13 digits, 16 hex digits and
  // .png. Only then is src worth reading, because the header below is checked for that very
  // address.
  await expect(avatar).toHaveAttribute('src', /\/files\/\d{13}_[0-9a-f]{16}\.png$/);
  const src = (await avatar.getAttribute('src')) ?? '';

  // The mine header below took the avatar at once, and shows the new name after back.
  await app.locator('.kit-route').last().getByRole('button', { name: '返回' }).click();
  await expect(mine.getByText('陈老板')).toBeVisible();
  await expect(mine.locator(`img[src="${src}"]`)).toBeVisible();
});

/** A 2 KB file in the app's temporary directory: in the browser build, the Filesystem plugin's IndexedDB store. */
async function putCacheFile(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('Disc', 1);
        // Runs only when the database does not exist yet; otherwise the store already there is
        // used. Key path and index have to match what the plugin expects, as it opens the same
        // database.
        open.onupgradeneeded = () => {
          const store = open.result.createObjectStore('FileStorage', { keyPath: 'path' });
          store.createIndex('by_folder', 'folder');
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('FileStorage', 'readwrite');
          const store = tx.objectStore('FileStorage');
          const now = Date.now();
          // The folder needs an entry of its own, and the file refers to it through its folder
          // field.
          store.put({ path: '/CACHE', folder: '', type: 'directory', size: 0, ctime: now, mtime: now });
          store.put({
            path: '/CACHE/picture.tmp',
            folder: '/CACHE',
            type: 'file',
            size: 2048,
            ctime: now,
            mtime: now,
            content: 'x'.repeat(2048),
          });
          // Resolving on the transaction's completion, not on the single puts, means the data is
          // committed. The connection is closed so that it cannot block a later upgrade or
          // deletion of the database.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

test('clearing the cache shows the new size', async ({ app }) => {
  await logIn(app, '13800000003');
  // The file is stored before the settings page opens, so the first size shown already counts it:
  // 2048 bytes / 1024 = 2.00 KB.
  await putCacheFile(app);
  const { settings } = await openSettings(app);
  await expect(row(settings, '清理缓存')).toContainText('2.00 KB');
  await row(settings, '清理缓存').click();
  await expect(row(settings, '清理缓存')).toContainText('0 B');
});

test('logout leaves only the login page', async ({ app }) => {
  await logIn(app, '13800000002');
  const { settings } = await openSettings(app);
  await settings.getByRole('button', { name: '退出登录' }).click();
  const dialog = app.getByRole('alertdialog', { name: '提示' });
  await expect(dialog.getByText('确定要退出当前账号吗?')).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await onLogin(app);
  await expect(app.locator('.kit-route')).toHaveCount(1);
  // Logout overwrites the stored user instead of removing it: the key then holds the JSON text
  // "null" with its quotes, so getItem returns six characters and not null.
  expect(await app.evaluate(() => localStorage.getItem('CapacitorStorage.user'))).toBe('"null"');
});

test('after the account deletion that account cannot log in', async ({ app }) => {
  await logIn(app, '13800000006');
  const { settings } = await openSettings(app);
  await row(settings, '注销账号').click();
  // Two confirmations follow each other. Each is picked by its own text, so the second click
  // cannot land on the first dialog while that is still closing.
  await app
    .getByRole('alertdialog')
    .filter({ hasText: '请谨慎操作' })
    .getByRole('button', { name: '确定' })
    .click();
  await app
    .getByRole('alertdialog')
    .filter({ hasText: '请再次确认是否注销' })
    .getByRole('button', { name: '确定' })
    .click();
  await expect(toast(app, '账号已注销')).toBeVisible();
  await onLogin(app);
  await expect(app.locator('.kit-route')).toHaveCount(1);

  // Correct credentials of the deleted account must now be answered like wrong ones, and the login
  // page must stay.
  await fillLogin(app, '13800000006', DEMO_PASSWORD);
  await app.locator('[data-route="/login"]').getByRole('button', { name: '登录' }).click();
  await expect(toast(app, '账号或密码错误')).toBeVisible();
  await expect(app.locator('[data-route="/login"]')).toBeVisible();
});

test('an ended session: a write answered "请先登录" signs out to the login page, and signing in works again', async ({
  app,
}) => {
  const phone = await registerUser(app.request, '会话用户');
  await logIn(app, phone);
  const { settings } = await openSettings(app);
  // The server no longer knows this session: its cookie is gone.
  await app.context().clearCookies();
  await row(settings, '用户昵称').click();
  const dialog = app.getByRole('alertdialog', { name: '修改信息' });
  await dialog.getByPlaceholder('在此输入').fill('不会改成');
  await dialog.getByRole('button', { name: '确认' }).click();

  await onLogin(app);
  await expect(toast(app, '请先登录')).toBeVisible();
  // The settings page and its dialog are gone too, so no signed-in page is left to go back to.
  await expect(app.locator('.kit-route')).toHaveCount(1);
  expect(await app.evaluate(() => localStorage.getItem('CapacitorStorage.user'))).toBe('"null"');

  await logIn(app, phone);
  // The earlier locators belonged to pages that the sign-out removed, so the way to the settings
  // is walked again. The successful edit proves that the new session can write.
  const again = await openSettings(app);
  await row(again.settings, '用户昵称').click();
  await app.getByRole('alertdialog', { name: '修改信息' }).getByPlaceholder('在此输入').fill('周老板');
  await app.getByRole('alertdialog', { name: '修改信息' }).getByRole('button', { name: '确认' }).click();
  await expect(toast(app, '修改成功')).toBeVisible();
});

for (const [page, route] of [
  ['the wallet', '/accountPage'],
  ['the follow list', '/followee'],
] as const) {
  test(`an ended session: a read of ${page} answered "请先登录" signs out once, to the login page`, async ({
    app,
  }) => {
    const phone = await registerUser(app.request, '读会话用户');
    await logIn(app, phone);
    // The silent login has long finished; the server no longer knows this session.
    await app.context().clearCookies();
    // Pushed without waiting for the page: the refusal may take it away at once.
    await app.evaluate((name) => {
      // The result of toNamed is discarded with void, so evaluate returns without waiting for the
      // pushed page to finish.
      void (
        window as unknown as { __kitTestHandle: { toNamed(n: string): unknown } }
      ).__kitTestHandle.toNamed(name);
    }, route);

    await onLogin(app);
    await expect(toast(app, '请先登录')).toBeVisible();
    // A single route shows that the refusal led to one login page, with neither the pushed page
    // nor a second login page in the stack.
    await expect(app.locator('.kit-route')).toHaveCount(1);
    expect(await app.evaluate(() => localStorage.getItem('CapacitorStorage.user'))).toBe('"null"');
  });
}

test('an ended session: an avatar of several megabytes is refused with the envelope, and the app signs out', async ({
  app,
}) => {
  const phone = await registerUser(app.request, '大头像用户');
  await logIn(app, phone);
  const { settings } = await openSettings(app);
  await app.context().clearCookies();
  const uploads: Promise<number>[] = [];
  // Fires only for requests that completed with an answer, so a connection cut during the upload
  // would leave the list empty. Reading headers is asynchronous, hence a list of promises; a
  // missing length counts as 0 and fails the size check.
  app.on('requestfinished', (r) => {
    if (r.url().includes('/user/update_user'))
      uploads.push(r.allHeaders().then((h) => Number(h['content-length'] ?? 0)));
  });
  await row(settings, '头像管理').click();
  const chooser = app.waitForEvent('filechooser');
  await app.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles({
    name: 'big.png',
    mimeType: 'image/png',
    buffer: await png(app, 8, 8, 3_000_000),
  });

  await onLogin(app);
  await expect(toast(app, '请先登录')).toBeVisible();
  // The large upload must end in the server's own refusal, not in a connection error that would
  // hide the reason.
  await expect(toast(app, '无法连接服务器')).toHaveCount(0);
  expect(uploads).toHaveLength(1);
  // Confirms that the picture went out at its large size; a shrunken upload would not exercise
  // this case.
  expect(await uploads[0]).toBeGreaterThan(2_000_000);
});
