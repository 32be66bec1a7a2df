/*
 * Follows a product through review and deletion on its owner's management page, and reads the feed
 * where new products are shown to everyone. Status changes happen on the server, and the
 * management list shows them only after it is opened again, so those tests go back and reopen it.
 * Which actions appear depends on the account: the shop owner may publish, an ordinary user may
 * only read and vote.
 */
import type { Page } from '@playwright/test';
import { APP_SERVER, logIn, toast } from './support/account';
import { expect, test } from './support/fixtures';

// The product pages: management with the reviewer's decision, the new-product feed.

// The owner of 安居门业 (an approved shop), with a product waiting for review.
const SHOP_OWNER = '13910000101';

/**
 * Must be called from the index, as it starts at the bottom bar. The page just opened is the last
 * route, and that locator is returned to search within.
 */
async function openProductManagement(app: Page) {
  await app.locator('.index-bar').getByRole('button', { name: '我的' }).click();
  await app
    .locator('[data-tab="我的"]')
    .getByRole('button', { name: /产品发布/ })
    .click();
  const management = app.locator('.kit-route').last();
  await expect(management.getByText('产品管理')).toBeVisible();
  return management;
}

test.describe('product management', () => {
  test('a product under review shows "审核中"; once approved, "审核通过"', async ({ app }) => {
    await logIn(app, SHOP_OWNER);
    let management = await openProductManagement(app);
    // A function rather than a fixed locator, so that it looks in whichever management page was
    // opened last.
    const card = () => management.getByTestId('product-card').filter({ hasText: '待审核 静音防盗门' });
    await expect(card().getByTestId('product-status')).toHaveText(/审核中/);
    await expect(card().getByTestId('product-status')).toHaveClass(/orange/);
    // The id on the card tells the test server which product to approve, so no id has to be
    // written into the test.
    const id = await card().getAttribute('data-id');

    const approved = await app.request.post(`${APP_SERVER}/test/product_status?articleId=${id}&status=通过`);
    // Stops here if the approval itself failed, instead of failing later on an unchanged status.
    expect(approved.ok()).toBe(true);
    // Opened again, the list asks the server again.
    await app.goBack();
    management = await openProductManagement(app);
    await expect(card().getByTestId('product-status')).toHaveText(/审核通过/);
    await expect(card().getByTestId('product-status')).toHaveClass(/green/);
  });

  test('the delete mode and its dialog', async ({ app }) => {
    await logIn(app, SHOP_OWNER);
    const management = await openProductManagement(app);
    await expect(management.getByTestId('product-card').first()).toBeVisible();
    await management.getByRole('button', { name: '更多' }).click();
    await app.getByRole('menuitem', { name: '删除商品' }).click();
    await expect(management.locator('.product-delete').first()).toBeVisible();
    await management.locator('.product-delete').first().click();
    const dialog = app.getByRole('alertdialog', { name: '删除这个商品' });
    await expect(dialog.getByText('是否删除这个商品?')).toBeVisible();
    // Cancelling keeps the product, so this test leaves the shop's list as it was.
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toBeHidden();
    await management.getByRole('button', { name: '更多' }).click();
    // The menu that started the delete mode now offers the way out of it, and the delete buttons
    // must go with the mode.
    await app.getByRole('menuitem', { name: '完成' }).click();
    await expect(management.locator('.product-delete')).toHaveCount(0);
  });
});

test('deleting a product: "删除成功", and the list shows it deleted when asked again', async ({ app }) => {
  await logIn(app, SHOP_OWNER);
  let management = await openProductManagement(app);
  const card = () => management.getByTestId('product-card').filter({ hasText: '实木复合门 18号' });
  await expect(card()).toBeVisible();
  await management.getByRole('button', { name: '更多' }).click();
  await app.getByRole('menuitem', { name: '删除商品' }).click();
  // The button is looked up inside the named card, since in this mode other cards may show one too
  // and the deletion is real.
  await card().getByRole('button', { name: '删除' }).click();
  await app.getByRole('alertdialog', { name: '删除这个商品' }).getByRole('button', { name: '确认' }).click();
  await expect(toast(app, '删除成功')).toBeVisible();
  // The list is not reloaded by the deletion itself.
  await expect(card().getByTestId('product-status')).toHaveText(/审核通过/);
  await app.goBack();
  management = await openProductManagement(app);
  // A deleted product stays in the list with a new status. The test must not expect the card to
  // vanish.
  await expect(card().getByTestId('product-status')).toHaveText(/已删除/);
  await expect(card().getByTestId('product-status')).toHaveClass(/red/);
});

test.describe('the new-product feed', () => {
  test('"新品发布": the poster, the tiles and the posts; a vote survives scrolling', async ({ app }) => {
    await logIn(app, '13800000004');
    await app.locator('[data-tab="首页"]').getByText('新品发布').click();
    const feed = app.locator('[data-route="/new_product"]');
    await expect(feed.getByText('产品发布')).toBeVisible();
    await expect(feed.getByRole('button', { name: '海报' })).toBeVisible();
    await expect(feed.getByTestId('new-product-tile')).toHaveCount(5);
    await expect(feed.getByTestId('new-product-card')).toHaveCount(5);
    // Not an approved shop: no edit action.
    await expect(feed.getByRole('button', { name: '发布新品' })).toHaveCount(0);

    // The last card is used because scrolling to the top moves it furthest out of view.
    const last = feed.getByTestId('new-product-card').last();
    const vote = last.getByTestId('vote-button');
    // The count is read before the vote, so the test does not depend on the starting number: from
    // 3 it expects 4, for example.
    const before = Number(await vote.innerText());
    await vote.locator('img').click();
    await expect(vote).toHaveText(String(before + 1));
    // The page scrolls inside ion-content, not in the window, so its own method is called. A
    // duration of 0 jumps without animation.
    await feed.locator('ion-content').evaluate(async (el) => {
      await (el as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0);
    });
    await last.scrollIntoViewIfNeeded();
    // Back in view, the card must show the same count and still be marked as voted, so the vote
    // was neither lost nor counted twice.
    await expect(vote).toHaveText(String(before + 1));
    await expect(vote).toHaveAttribute('data-status', 'true');
  });

  test('an approved shop gets the edit action', async ({ app }) => {
    await logIn(app, SHOP_OWNER);
    await app.locator('[data-tab="首页"]').getByText('新品发布').click();
    const feed = app.locator('[data-route="/new_product"]');
    // The counterpart to the check with an ordinary user, who must not see this button.
    await expect(feed.getByRole('button', { name: '发布新品' })).toBeVisible();
  });
});
