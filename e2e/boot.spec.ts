import { expect, test } from './support/fixtures';

test('the app boots with its title and goes on from the splash to the login', async ({ app }) => {
  await expect(app).toHaveTitle('悦栖坊');
  await expect(app.locator('[data-route="/login"]')).toBeVisible();
  await expect(app.locator('.kit-route')).toHaveCount(1);
});
