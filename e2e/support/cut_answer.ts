import type { Page } from '@playwright/test';
import { APP_SERVER } from './account';

/**
 * Lets the next request to the app server's `path` through, so the server does its
 * work, and hands the page only the first 7 characters of the answer.
 */
export async function cutNextAnswer(page: Page, path: string): Promise<void> {
  const address = new RegExp(`^${APP_SERVER.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}${path}(\\?|$)`);
  await page.route(
    address,
    async (route) => {
      const answer = await route.fetch();
      // The server's own headers (CORS among them), without the length of the whole answer.
      const headers = { ...answer.headers() };
      delete headers['content-length'];
      await route.fulfill({
        status: 200,
        headers,
        contentType: 'application/json',
        body: (await answer.text()).slice(0, 7),
      });
    },
    { times: 1 },
  );
}
