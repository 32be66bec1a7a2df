/*
 * Drives the login page from a refused password through the button's conditions to a successful
 * login, and then a start with a stored user. What a test types goes through the page to the
 * server. The outcome is read back from the screen, from the number of open routes and from the
 * stored user in localStorage. That entry must be missing after a refusal and present after a
 * success, because a reload decides from it whether the index opens.
 */
import { DEMO_PASSWORD, fillLogin, logIn, onLogin, toast } from './support/account';
import { e2eSettings } from './support/env';
import { expect, test } from './support/fixtures';

test.describe('login', () => {
  test('a wrong password keeps the login page and shows the server message', async ({ app }) => {
    await onLogin(app);
    const form = app.locator('[data-route="/login"]');
    // The phone field lets digits only through.
    await form.getByPlaceholder('请输入手机号').fill('138ab00000005');
    await expect(form.getByPlaceholder('请输入手机号')).toHaveValue('13800000005');

    await fillLogin(app, '13800000005', 'wrong-pass');
    await form.getByRole('button', { name: '登录' }).click();
    await expect(toast(app, '账号或密码错误')).toBeVisible();
    await expect(form).toBeVisible();
    // A count of one shows that no page was pushed over the login page, which the visible form
    // alone would not prove.
    await expect(app.locator('.kit-route')).toHaveCount(1);
    // Nothing was stored.
    expect(await app.evaluate(() => localStorage.getItem('CapacitorStorage.user'))).toBeNull();
  });

  test('the button needs 11 digits, 6 characters and the agreement', async ({ app }) => {
    await onLogin(app);
    const form = app.locator('[data-route="/login"]');
    const button = form.getByRole('button', { name: '登录' });
    // Ten digits are one short, while the password has exactly 6 characters and the box is ticked.
    // The phone length is therefore the one condition holding the button back.
    await form.getByPlaceholder('请输入手机号').fill('1380000000');
    await form.getByPlaceholder('请输入密码').fill('abcdef');
    await form.locator('ion-checkbox').click();
    await expect(button).toBeDisabled();
    await form.getByPlaceholder('请输入手机号').fill('13800000005');
    await expect(button).toBeEnabled();
    // The second click unticks the agreement, with both fields still valid.
    await form.locator('ion-checkbox').click();
    await expect(button).toBeDisabled();
  });

  test('the right password shows the wait dialog, then the index with three tabs; back twice leaves', async ({
    app,
  }) => {
    // Hold the answer a moment so the wait dialog can be seen.
    await app.route('**/user/user_login?**', async (route) => {
      // The delay is set up before the click, otherwise the request could pass undelayed and the
      // dialog could close before it is checked.
      await new Promise((done) => setTimeout(done, 600));
      await route.continue();
    });
    await onLogin(app);
    await fillLogin(app, '13800000005', DEMO_PASSWORD);
    const button = app.locator('[data-route="/login"]').getByRole('button', { name: '登录' });
    await button.click();
    await expect(app.getByRole('progressbar', { name: '请稍后...' })).toBeVisible();
    // No second login while the first is on its way.
    await expect(button).toBeDisabled();

    await expect(app.locator('[data-route="/index"]')).toBeVisible();
    // One route means the index replaced the login page, so a back press has no login page to
    // return to.
    await expect(app.locator('.kit-route')).toHaveCount(1);
    const bar = app.getByRole('navigation', { name: '底部导航' });
    await expect(bar.getByRole('button')).toHaveText(['首页', '吐槽', '我的']);
    await expect(bar.getByRole('button', { name: '首页' }).locator('img')).toHaveAttribute(
      'src',
      'assets/images/icon_home_pr.png',
    );
    await expect(bar.getByRole('button', { name: '我的' }).locator('img')).toHaveAttribute(
      'src',
      'assets/images/icon_user.png',
    );
    // The wait dialog has gone (the home feed's own spinners may still turn).
    await expect(app.getByRole('progressbar', { name: '请稍后...' })).toHaveCount(0);

    // The stored user has no password of the answer; the one typed is in protected storage.
    const stored = await app.evaluate(() => localStorage.getItem('CapacitorStorage.user') ?? '');
    // The stored value is JSON text wrapped in a JSON string. The outer parse gives the text and
    // the inner one the user object.
    expect(JSON.parse(JSON.parse(stored))).toMatchObject({ id: 5, account: '13800000005' });
    expect(stored).not.toContain('password');
    expect(stored).not.toContain(DEMO_PASSWORD);
    // The user's bucket was made, public for reading.
    const objectStore = `http://127.0.0.1:${e2eSettings.objectStorePort}`;
    // Polled because the bucket may be ready later than the index page. A missing object in a
    // readable bucket answers NoSuchKey, while a missing bucket or a closed one gives another
    // code.
    await expect
      .poll(async () => (await app.request.get(`${objectStore}/user5/none.png`)).text())
      .toContain('NoSuchKey');

    // The two presses must fall within the 2-second window: the first only warns, the second
    // leaves.
    await app.goBack();
    await expect(toast(app, '再按一次退出应用')).toBeVisible();
    await expect(app.locator('[data-route="/index"]')).toBeVisible();
    await app.goBack();
    await expect(app.getByText('应用已退出')).toBeVisible();
  });

  test('a stored user starts on the index, and a single back press keeps the app', async ({ app }) => {
    await logIn(app, '13800000004');
    // The reload keeps localStorage, so the app starts again with the user stored by the login.
    await app.reload();
    await expect(app.getByRole('navigation', { name: '底部导航' })).toBeVisible();
    await app.goBack();
    await expect(toast(app, '再按一次退出应用')).toBeVisible();
    // A press after the 2-second window is refused again.
    await app.waitForTimeout(2300);
    // After 2300 ms this counts as a first press again, so the index stays.
    await app.goBack();
    await expect(app.locator('[data-route="/index"]')).toBeVisible();
    await expect(app.getByText('应用已退出')).toHaveCount(0);
  });
});
