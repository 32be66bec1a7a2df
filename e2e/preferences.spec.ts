import { expect, test } from './support/fixtures';

// Preferences written by someone else, or damaged, never stop the start.
test('the app starts on damaged preferences', async ({ app }) => {
  await app.evaluate(() => {
    localStorage.setItem('CapacitorStorage.user', '{"account":');
    localStorage.setItem('CapacitorStorage.shop', JSON.stringify('[1,2]'));
    localStorage.setItem('CapacitorStorage.subscribe', JSON.stringify(['7', 'x']));
    localStorage.setItem('CapacitorStorage.sp_keyboard_hegiht', 'garbage');
  });
  await app.reload();
  // The damaged user reads as nobody signed in.
  await expect(app.locator('[data-route="/login"]')).toBeVisible();
  await expect(app.locator('.kit-route')).toHaveCount(1);
});
