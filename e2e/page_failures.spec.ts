import { logIn, openMine } from './support/account';
import { expect, test } from './support/fixtures';

// A page that throws while it draws: its own route shows why, with its back arrow, and
// the pages below it go on working.

for (const route of ['/MyOrderDetails', '/ConfirmAdsOrder']) {
  test(`${route} opened without its arguments shows an error on its page, and back leads to a working tab`, async ({
    app,
    consoleErrors,
  }) => {
    await logIn(app, '13800000001');
    const mine = await openMine(app);
    await app.waitForFunction(() => '__kitTestHandle' in window);
    await app.evaluate((name) => {
      void (
        window as unknown as { __kitTestHandle: { toNamed(n: string): unknown } }
      ).__kitTestHandle.toNamed(name);
    }, route);
    const page = app.locator(`.kit-route[data-route="${route}"]`);
    await expect(page.getByRole('alert')).toHaveText('页面出错了，请返回');

    await page.getByRole('button', { name: '返回' }).click();
    await expect(app.locator('.kit-route')).toHaveCount(1);
    await mine.getByRole('button', { name: '联系我们' }).click();
    const contact = app.locator('.kit-route[data-route="/contact"]');
    await expect(contact.getByText('联系我们')).toBeVisible();

    // React reports the page's own failure on the console; nothing else may be there.
    const drawn = consoleErrors.filter((e) => /TypeError/.test(e));
    expect(drawn.length).toBeGreaterThan(0);
    consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !drawn.includes(e)));
  });
}
