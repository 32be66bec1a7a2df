import { test as base, type ConsoleMessage, expect, type Page } from '@playwright/test';
import { APP_URL, e2eSettings } from './env';

// The bucket check (a GET of the bucket's policy) answers 404 for a bucket not made yet,
// which the browser reports on the console; that answer is expected wherever a user
// signs in.
const BUCKET_CHECK = new RegExp(
  `^http://127\\.0\\.0\\.1:${e2eSettings.objectStorePort}/user\\d+/?\\?policy=$`,
);
// The contact picture that a journey switches to a missing one answers 404 on purpose.
const MISSING_CONTACT_PICTURE = `http://127.0.0.1:${e2eSettings.appServerPort}/contact/missing.png`;
function expectedAnswer(msg: ConsoleMessage): boolean {
  const url = msg.location().url;
  return msg.text().includes('status of 404') && (BUCKET_CHECK.test(url) || url === MISSING_CONTACT_PICTURE);
}

/**
 * A page that records console errors and uncaught exceptions; a journey ends with none.
 * The privacy consent counts as given (at every load) unless a journey sets `consented`
 * to false.
 */
export const test = base.extend<{ app: Page; consoleErrors: string[]; consented: boolean }>({
  consented: [true, { option: true }],
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads fixture dependencies from the pattern
  consoleErrors: async ({}, use) => {
    await use([]);
  },
  app: async ({ page, consoleErrors, consented }, use) => {
    if (consented) {
      await page.addInitScript(() =>
        localStorage.setItem('CapacitorStorage.agreed_to_privacy_policy', 'true'),
      );
    }
    page.on('console', (msg) => {
      if (msg.type() === 'error' && !expectedAnswer(msg)) consoleErrors.push(msg.text());
    });
    page.on('pageerror', (error) => consoleErrors.push(String(error)));
    await page.goto(APP_URL);
    await use(page);
    expect(consoleErrors, 'console errors').toEqual([]);
  },
});

export { expect };
