import { test as base, expect, type Page } from '@playwright/test';
import { APP_URL } from './env';

/** A page that records console errors and uncaught exceptions; a journey ends with none. */
export const test = base.extend<{ app: Page; consoleErrors: string[] }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads fixture dependencies from the pattern
  consoleErrors: async ({}, use) => {
    await use([]);
  },
  app: async ({ page, consoleErrors }, use) => {
    page.on('console', (msg) => {
      if (msg.type() === 'error') consoleErrors.push(msg.text());
    });
    page.on('pageerror', (error) => consoleErrors.push(String(error)));
    await page.goto(APP_URL);
    await use(page);
    expect(consoleErrors, 'console errors').toEqual([]);
  },
});

export { expect };
