/*
 * Walks through registration, password reset and the login form behind them, as a user would, and
 * checks the messages, the page stack and the requests sent. Both account pages open on top of the
 * login page, so one .kit-route means login alone and two mean that an account page is still open.
 * requestCode presses the code button and takes the code out of the server's answer, which lets a
 * test type the right code or a wrong one. Phone numbers come from freshPhone where an account is
 * made or changed, and a closing login proves the result.
 */
import type { Page } from '@playwright/test';
import { APP_SERVER, DEMO_PASSWORD, fillLogin, freshPhone, logIn, onLogin, toast } from './support/account';
import { expect, test } from './support/fixtures';

// The smallest PNG: a 1×1 green pixel.
const AVATAR = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNQ1Xj2HwADTgHnjvqsXQAAAABJRU5ErkJggg==',
  'base64',
);

/** Presses the code button and answers the code the stand-in sent back. */
async function requestCode(page: Page, scope: ReturnType<Page['locator']>): Promise<string> {
  // The wait is set up before the press so that a quick answer is not missed. page is where the
  // response is watched, and scope is the account page that holds the button.
  const answer = page.waitForResponse((r) => r.url().includes('/user/get_phone_code'));
  await scope.getByTestId('getVerificationCode').getByRole('button').click();
  const body = (await (await answer).json()) as { data: string };
  return body.data;
}

/** Closes the account page on top with its close icon. */
async function closeAccountPage(page: Page): Promise<void> {
  // Expects exactly one page underneath: the count of 1 holds only when a single account page was
  // open on top of login.
  const top = page.locator('.kit-route').last();
  await top.getByRole('button', { name: '关闭' }).click();
  await expect(page.locator('.kit-route')).toHaveCount(1);
}

test('registration: phone check, code countdown, wrong and right code, avatar, then login', async ({
  app,
}) => {
  const phone = freshPhone();
  await onLogin(app);
  await app.getByRole('button', { name: '注册' }).click();
  const page = app.locator('.kit-route').last();
  await expect(page.getByText('用户注册')).toBeVisible();
  const codeButton = page.getByTestId('getVerificationCode').getByRole('button');

  // Eleven digits, but not an accepted mobile number. The button keeps its text and stays enabled,
  // so no countdown began.
  await page.getByPlaceholder('请输入手机号').fill('12345678901');
  await codeButton.click();
  await expect(toast(app, '请输入正确的手机号！')).toBeVisible();
  await expect(codeButton).toHaveText('获取验证码');
  await expect(codeButton).toBeEnabled();

  await page.getByPlaceholder('请输入手机号').fill(phone);
  const code = await requestCode(app, page);
  await expect(toast(app, '验证码已发送')).toBeVisible();
  // The countdown starts at 60, and a second may pass before the check, so 59 is accepted as well.
  await expect(codeButton).toHaveText(/剩余\((60|59) s\)/);
  await expect(codeButton).toBeDisabled();

  await page.getByPlaceholder('请输入用户名').fill('新来的锁匠');
  // Always differs from the issued code: if that is 000000 the wrong one is 111111, otherwise it
  // is 000000.
  const wrong = code === '000000' ? '111111' : '000000';
  await page.getByPlaceholder('请输入验证码').fill(wrong);
  await page.getByPlaceholder('请输入密码').fill('lock2024');
  await page.getByPlaceholder('请再次输入密码').fill('lock2024');
  await page.locator('ion-checkbox').click();
  const register = page.getByRole('button', { name: '注册' });
  await expect(register).toBeEnabled();
  await register.click();
  await expect(toast(app, '验证码不正确！')).toBeVisible();

  // Only the code is replaced. The other fields and the ticked agreement stay as they were, so the
  // refusal must not have cleared the form.
  await page.getByPlaceholder('请输入验证码').fill(code);
  await page.getByRole('button', { name: '选择头像' }).click();
  const chooser = app.waitForEvent('filechooser');
  await app.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: AVATAR });
  // A blob: address is a preview held by the browser; the address on the server is checked after
  // login.
  await expect(page.getByRole('button', { name: '选择头像' }).locator('img')).toHaveAttribute(
    'src',
    /^blob:/,
  );

  await register.click();
  await expect(toast(app, '注册成功')).toBeVisible();
  await expect(app.locator('.kit-route')).toHaveCount(1);

  // Signing in with the new number and password shows that the account exists on the server, not
  // just that the page said so.
  await logIn(app, phone, 'lock2024');
  await app.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
  const mine = app.locator('[data-tab="我的"]');
  await expect(mine.getByText('新来的锁匠')).toBeVisible();
  // The avatar is served back by the stand-in.
  const avatar = mine.getByRole('button', { name: '个人主页' }).locator('img');
  await expect(avatar).toHaveAttribute('src', new RegExp(`^${APP_SERVER}/files/`));
  // naturalWidth is 0 until an image has loaded, and stays 0 if it cannot be decoded. Polling
  // waits for the one-pixel picture to arrive and give 1.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
});

test('registration: passwords that differ are pointed out and nothing is sent', async ({ app }) => {
  await onLogin(app);
  await app.getByRole('button', { name: '注册' }).click();
  const page = app.locator('.kit-route').last();
  await page.getByPlaceholder('请输入手机号').fill(freshPhone());
  await page.getByPlaceholder('请输入用户名').fill('某人');
  await page.getByPlaceholder('请输入验证码').fill('1234');
  await page.getByPlaceholder('请输入密码').fill('abcde');
  await page.getByPlaceholder('请再次输入密码').fill('abcdef');
  // This message shows before the register button has been pressed, from filling in the second
  // password alone.
  await expect(toast(app, '密码不一致！')).toBeVisible();
  await page.locator('ion-checkbox').click();
  // The listener is in place before the press. sent is read only after the refusal has appeared,
  // when the press has been dealt with.
  let sent = false;
  app.on('request', (r) => {
    if (r.url().includes('/user/save_user')) sent = true;
  });
  await page.getByRole('button', { name: '注册' }).click();
  // No code was asked for, so the typed one cannot match.
  await expect(toast(app, '验证码不正确！')).toBeVisible();
  expect(sent).toBe(false);
});

test('forgotten password: code, a new 14-character password, then login with it', async ({
  app,
  request,
}) => {
  // A fresh account to change, made through the stand-in itself.
  const phone = freshPhone();
  const issued = await request.get(`${APP_SERVER}/user/get_phone_code`, { params: { phone } });
  // The code in the body has to be 200 for both set-up calls, so a failed set-up stops here and
  // not later in the page.
  expect((await issued.json()).code).toBe(200);
  const made = await request.post(`${APP_SERVER}/user/save_user`, {
    multipart: { account: phone, password: 'first123', userName: '忘性大' },
  });
  expect((await made.json()).code).toBe(200);

  await onLogin(app);
  await app.getByRole('button', { name: '忘记密码' }).click();
  const page = app.locator('.kit-route').last();
  await expect(page.getByText('忘记密码')).toBeVisible();
  await page.getByPlaceholder('请输入手机号').fill(phone);
  const code = await requestCode(app, page);
  await expect(toast(app, '验证码已发送')).toBeVisible();
  await page.getByPlaceholder('请输入验证码').fill(code);
  const newPassword = 'Door-Lock-2024';
  // Guards the test's own data: an edit to the password must keep the 14 characters that this case
  // is about.
  expect(newPassword).toHaveLength(14);
  await page.getByPlaceholder('请输入密码').fill(newPassword);
  // The field must still hide its text with the long password in it.
  await expect(page.getByPlaceholder('请输入密码')).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(toast(app, '修改成功')).toBeVisible();
  await expect(app.locator('.kit-route')).toHaveCount(1);

  // The account was made with first123, so getting in with the new password proves that the reset
  // reached the server.
  await logIn(app, phone, newPassword);
});

test('forgotten password: a refused reset shows the server message and stays', async ({ app }) => {
  await onLogin(app);
  await app.getByRole('button', { name: '忘记密码' }).click();
  const page = app.locator('.kit-route').last();
  // A valid number nobody registered.
  await page.getByPlaceholder('请输入手机号').fill(freshPhone());
  const code = await requestCode(app, page);
  await page.getByPlaceholder('请输入验证码').fill(code);
  await page.getByPlaceholder('请输入密码').fill('whatever1');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(toast(app, '用户不存在')).toBeVisible();
  await expect(page.getByText('忘记密码')).toBeVisible();
  // Login and the reset page are both still there, so a refusal does not close the page.
  await expect(app.locator('.kit-route')).toHaveCount(2);
});

test('login after a visit to the registration page sends what the login form shows', async ({ app }) => {
  await onLogin(app);
  // The login form is filled but not sent, so its values have to survive the visit to the other
  // page.
  await fillLogin(app, '13800000003', DEMO_PASSWORD);
  await app.getByRole('button', { name: '注册' }).click();
  const page = app.locator('.kit-route').last();
  await expect(page.getByText('用户注册')).toBeVisible();
  await page.getByPlaceholder('请输入手机号').fill(freshPhone());
  await page.getByPlaceholder('请输入密码').fill('other-pass');
  await closeAccountPage(app);
  // Scoped to the login route, because the registration page uses the same placeholders for phone
  // and password.
  const form = app.locator('[data-route="/login"]');
  await expect(form.getByPlaceholder('请输入手机号')).toHaveValue('13800000003');
  const sent = app.waitForRequest((r) => r.url().includes('/user/user_login'));
  await form.getByRole('button', { name: '登录' }).click();
  // Login sends its fields in the query string, so the request's address shows exactly what went
  // out. The phone and password typed on the registration page must not appear in it.
  const query = new URL((await sent).url()).searchParams;
  expect([query.get('account'), query.get('password')]).toEqual(['13800000003', DEMO_PASSWORD]);
  await expect(app.getByRole('navigation', { name: '底部导航' })).toBeVisible();
});

test('a reopened registration page starts clean, and sends nothing without the agreement', async ({
  app,
}) => {
  const phone = freshPhone();
  await onLogin(app);
  await app.getByRole('button', { name: '注册' }).click();
  // The locator means whichever page is on top at the time of use. Here that is the first
  // registration page, and after the reopening it is the second.
  let page = app.locator('.kit-route').last();
  await page.getByPlaceholder('请输入手机号').fill(phone);
  const code = await requestCode(app, page);
  await page.getByPlaceholder('请输入用户名').fill('来过一次');
  await page.getByPlaceholder('请输入验证码').fill(code);
  await page.getByPlaceholder('请输入密码').fill('lock2024');
  await page.getByPlaceholder('请再次输入密码').fill('lock2024');
  await page.locator('ion-checkbox').click();
  // The form is complete and could be sent, so anything kept after closing would show in the
  // fields or in the button.
  await expect(page.getByRole('button', { name: '注册' })).toBeEnabled();
  await closeAccountPage(app);

  let sent = false;
  app.on('request', (r) => {
    if (r.url().includes('/user/save_user')) sent = true;
  });
  await app.getByRole('button', { name: '注册' }).click();
  page = app.locator('.kit-route').last();
  await expect(page.getByText('用户注册')).toBeVisible();
  // Every field filled on the first visit is checked, the code and both passwords included.
  for (const hint of ['请输入手机号', '请输入用户名', '请输入验证码', '请输入密码', '请再次输入密码']) {
    await expect(page.getByPlaceholder(hint)).toHaveValue('');
  }
  const register = page.getByRole('button', { name: '注册' });
  await expect(register).toBeDisabled();
  // force skips the wait for an enabled button, without which the click would hang until it timed
  // out.
  await register.click({ force: true });
  // There is no message to wait for here, so a short pause gives a wrongly sent request time to be
  // noticed.
  await app.waitForTimeout(300);
  expect(sent).toBe(false);
});
