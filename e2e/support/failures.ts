import { expect, type Page, type Route } from '@playwright/test';

// Answers of the app server that fail on purpose, for the journeys of what a user sees
// then, and the console lines the browser writes for them.

export type Failure = 'server down' | 'HTML error page';

/** What the app says for each failure (the HTTP client's failure texts). */
export const FAILURE_TEXT: Record<Failure, string> = {
  'server down': '无法连接服务器',
  'HTML error page': '错误响应',
};

/** Runs `act` while the requests matching `pattern` fail as `how` says. */
/** A route handler that fails the request as `how` says. */
export const failAs = (how: Failure) => (route: Route) =>
  how === 'server down'
    ? route.abort('connectionrefused')
    : route.fulfill({
        status: 500,
        contentType: 'text/html',
        body: '<html><body>Internal Server Error</body></html>',
      });

export async function whileFailing(page: Page, pattern: string, how: Failure, act: () => Promise<void>) {
  await page.route(pattern, failAs(how));
  try {
    await act();
  } finally {
    await page.unroute(pattern);
  }
}

/** Takes the console lines of `count` failures made on purpose out of `consoleErrors`. */
export function forgetMadeFailures(consoleErrors: string[], count: number): void {
  const made = consoleErrors.filter((e) => /ERR_CONNECTION_REFUSED|status of 500/.test(e));
  expect(made).toHaveLength(count);
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !made.includes(e)));
}
