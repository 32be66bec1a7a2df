/*
 * Drives the app's start through the `app` fixture, which loads the page before each test body
 * runs and fails the test afterwards if console errors were recorded. The first two tests start
 * without consent and follow it being given or refused; the nested group starts with consent
 * already planted and logs in first, so that its reloads are starts of a known user. Timing is
 * judged from outside, by wall clock between a step and the next route showing. Reloads keep local
 * storage, which is what makes a second start differ from the first.
 */
import { logIn } from './support/account';
import { expect, test } from './support/fixtures';
import { agreeToPrivacyPolicy, consentDialog } from './support/shell';

// The first start asks for consent once; every start shows the posters and moves on
// about 4 seconds after the update check.

const route = (name: string) => `[data-route="${name}"]`;

// With true, the fixture would write the consent flag before every load. False leaves storage to
// the app, so the silent second start below proves that the app saved the answer itself.
test.use({ consented: false });

test('first start: posters, the consent that only its buttons close, then the login page', async ({
  app,
}) => {
  const carousel = app.getByTestId('poster-carousel');
  await expect(carousel.locator('img').first()).toBeVisible();
  // The posters turn by themselves every 2 seconds: the second one comes to the front.
  const second = carousel.locator('.carousel-page[data-index="1"]').first();
  // A missing box gives -1, so the poll goes on instead of passing; rounding absorbs fractions of
  // a pixel at rest.
  await expect.poll(async () => Math.round((await second.boundingBox())?.x ?? -1), { timeout: 5000 }).toBe(0);

  const dialog = consentDialog(app);
  await expect(dialog).toBeVisible();
  await app.goBack();
  await app.mouse.click(8, 8);
  await expect(dialog).toBeVisible();

  // The agreements open in the browser, on the document server.
  const opened = app.waitForEvent('popup');
  await dialog.getByRole('button', { name: '《悦栖坊隐私政策》' }).click();
  const policy = await opened;
  await expect(policy).toHaveTitle('悦栖坊隐私政策');
  await policy.close();

  await agreeToPrivacyPolicy(app);
  const agreed = Date.now();
  await expect(app.locator(route('/login'))).toBeVisible({ timeout: 10_000 });
  const waited = Date.now() - agreed;
  expect(waited).toBeGreaterThan(3500);
  expect(waited).toBeLessThan(8000);
  await expect(app.locator('.kit-route')).toHaveCount(1);

  // The next start asks no more.
  await app.reload();
  await expect(app.locator(route('/splash'))).toBeVisible();
  await expect(app.locator(route('/login'))).toBeVisible({ timeout: 10_000 });
  // A count of zero passes at once, so it is checked only after the splash has had its whole time
  // to ask.
  await expect(consentDialog(app)).toHaveCount(0);
});

test('refusing the consent ends the app, and the next start asks again', async ({ app }) => {
  await consentDialog(app).getByRole('button', { name: '不同意' }).click();
  await expect(app.getByText('应用已退出')).toBeVisible();
  await app.reload();
  await expect(consentDialog(app)).toBeVisible();
});

test.describe('a returning user', () => {
  test.use({ consented: true });

  test('reaches the index about 4 s after the start, while the stand-in answers the silent login', async ({
    app,
  }) => {
    await logIn(app, '13800000003');
    // Registered after `logIn` and before the reload, so an answer arriving during the splash is
    // not missed.
    const silentLogin = app.waitForResponse((r) => new URL(r.url()).pathname === '/user/user_login');
    await app.reload();
    const started = Date.now();
    await expect(app.locator(route('/splash'))).toBeVisible();
    await expect(app.getByRole('navigation', { name: '底部导航' })).toBeVisible({ timeout: 10_000 });
    const waited = Date.now() - started;
    expect(waited).toBeGreaterThan(3500);
    expect(waited).toBeLessThan(8000);
    await expect(app.locator('.kit-route')).toHaveCount(1);

    const answer = await silentLogin;
    expect(new URL(answer.url()).searchParams.get('account')).toBe('13800000003');
    expect(await answer.json()).toMatchObject({ code: 200, data: { account: '13800000003' } });
  });

  test('after the session ended: a write sent while the silent login runs waits for it, and the user stays signed in', async ({
    app,
  }) => {
    await logIn(app, '13800000004');
    // A cold start after the session cookie expired; the silent login answers late.
    await app.context().clearCookies();
    // The Promise executor runs synchronously, so `release` is already the real resolver when the
    // route handler is installed.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await app.route('**/user/user_login?**', async (route) => {
      await held;
      await route.continue();
    });
    await app.reload();
    const feed = app.locator('.kit-route').first();
    await expect(app.getByRole('navigation', { name: '底部导航' })).toBeVisible({ timeout: 10_000 });
    const vote = feed.getByTestId('vote-button').first();
    const count = Number(await vote.innerText());
    // Awaited only after `release()`: the write waits for the login, which waits for `held`, so
    // awaiting it here would hang until the timeout.
    const written = app.waitForResponse((r) => r.url().includes('/vote/save_or_delete_vote'));
    await vote.locator('img').click();
    // Gives a write that failed to wait the time to be answered first, which the code 200 check
    // would then see.
    await app.waitForTimeout(500);
    release();
    const answer = await written;
    expect(await answer.json()).toMatchObject({ code: 200 });
    await expect(vote).toHaveText(String(count + 1));
    await expect(app.locator(route('/login'))).toHaveCount(0);
    await expect(app.locator('.kit-route')).toHaveCount(1);
    expect(await app.evaluate(() => localStorage.getItem('CapacitorStorage.user'))).toContain('13800000004');
  });
});
