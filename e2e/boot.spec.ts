/*
 * Starts the app without signing in and checks that the splash gives way to the login, leaving one
 * route mounted.
 */
import { expect, test } from './support/fixtures';

test('the app boots on its initial route with its title, then goes on to the login', async ({ app }) => {
  await expect(app).toHaveTitle('悦栖坊');
  await expect(app.locator('[data-route="/splash"]')).toBeVisible();
  await expect(app.locator('[data-route="/login"]')).toBeVisible({ timeout: 15_000 });
  await expect(app.locator('.kit-route')).toHaveCount(1);
});
