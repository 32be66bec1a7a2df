/*
 * Checks what pages request around their closing, by means of the log that `watchRequests` keeps.
 * The log is started before the login, and `settle` is awaited before it is read, so that a late
 * request is not charged to the wrong step. One test expects silence after going back, the other a
 * full new load on reopening.
 */
import type { Page } from '@playwright/test';
import { logIn } from './support/account';
import { expect, test } from './support/fixtures';
import { openEntry, openRoute, stackNames } from './support/kit_handle';
import { routesAtRest, watchRequests } from './support/screen_checks';

// A page that closes keeps its one mounted instance through its leave: it sends nothing
// again, and its controller goes with it, so the page opened next time loads anew.

// 王建国, owner of the approved shop 永康盾安门业.
const OWNER = '13800000001';

/**
 * Pairs a label for the failure messages with an opener. An opener must add just one route, since
 * the loop goes back once and then expects the index alone.
 */
const closing: [string, (app: Page) => Promise<unknown>][] = [
  ['the personal page', (app) => openRoute(app, '/personal', 1)],
  ['product management', (app) => openRoute(app, '/product')],
  ['the new-product feed', (app) => openRoute(app, '/new_product')],
  ['the new-product picker', (app) => openRoute(app, '/new_product_select')],
  ['the audit result', (app) => openRoute(app, '/storeAuditResult')],
  // The second "/product" entry, which no name reaches.
  ['the product browsing page', (app) => openEntry(app, 13, '/product')],
];

test('a page that closes sends no request while it leaves', async ({ app }) => {
  const requests = watchRequests(app);
  await logIn(app, OWNER);
  await requests.settle();
  for (const [page, open] of closing) {
    await open(app);
    await routesAtRest(app);
    await requests.settle();
    // Marks a place in the log: with 12 requests sent so far, `slice(12)` leaves those sent after
    // the back.
    const before = requests.sent.length;
    await app.goBack();
    await expect.poll(() => stackNames(app), page).toEqual(['/index']);
    await expect(app.locator('.kit-route'), page).toHaveCount(1);
    await requests.settle();
    expect.soft(requests.sent.slice(before), `${page}: requests after its back`).toEqual([]);
  }
});

test('home → 排行榜 → back → 排行榜: the ranking loads again', async ({ app }) => {
  const requests = watchRequests(app);
  await logIn(app, OWNER);
  const rankingAsks = () => requests.sent.filter((path) => path === '/user_shop/get_shop_rank2').length;
  const openRanking = async () => {
    await app.locator('[data-tab="首页"]').getByRole('button', { name: '排行榜' }).click();
    const rank = app.locator('.kit-route[data-route="/rank"]').last();
    await expect(rank.getByRole('tab', { name: '门' })).toBeVisible();
    await expect(rank.getByTestId('rank-place-1')).toBeVisible();
    await requests.settle();
    return rank;
  };

  await openRanking();
  const firstLoad = rankingAsks();
  expect(firstLoad).toBeGreaterThan(0);
  await app.goBack();
  await expect.poll(() => stackNames(app)).toEqual(['/index']);
  await expect(app.locator('.kit-route')).toHaveCount(1);
  await requests.settle();
  expect(rankingAsks()).toBe(firstLoad);

  await openRanking();
  // If one load asks 3 times, the count must stay 3 after the back and reach 6 now; data kept from
  // the first visit would leave it lower.
  expect(rankingAsks()).toBe(2 * firstLoad);
});
