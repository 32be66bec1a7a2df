/*
 * Signed-in users go through the friend circle: its type tabs, follows, personal pages, a post's
 * detail page, publishing a picture, and recovery from failed reads. Apart from the test of the
 * user's own page, the journeys start at openFriendCircle and then narrow down to one tab panel or
 * one author's cards. The failure tests intercept a chosen read, reload so that it is made again,
 * then lift the interception before tapping retry. They must also remove the console errors they
 * caused from the shared consoleErrors array.
 */
import type { Locator, Page } from '@playwright/test';
import { logIn } from './support/account';
import { FAILURE_TEXT, failAs } from './support/failures';
import { expect, test } from './support/fixtures';

/**
 * Returns the root of the whole tab, not of one list, so callers can reach the type tabs and the
 * camera button as well as the panels.
 */
async function openFriendCircle(page: Page): Promise<Locator> {
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '吐槽' }).click();
  const friend = page.locator('[data-tab="吐槽"]');
  await expect(friend).toBeVisible();
  return friend;
}

/**
 * The picture lives in memory, so the publishing test needs no image file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgAAIAAAUAAVSiT10AAAAASUVORK5CYII=',
  'base64',
);

const panel = (root: Locator, name: string) => root.getByRole('tabpanel', { name });
/**
 * The author is looked for inside each item's .card-name, so a post that only mentions the name in
 * its text is not picked.
 */
const cardsOf = (list: Locator, author: string) =>
  list.getByTestId('article-item').filter({ has: list.page().locator('.card-name', { hasText: author }) });

test.describe('the friend circle', () => {
  test('type tabs in server order; a follow from a row shows on every post of the author and on the personal page', async ({
    app,
  }) => {
    await logIn(app, '13800000004');
    const friend = await openFriendCircle(app);
    const tabs = friend.getByRole('tab');
    // Given an array, toHaveText checks the number of tabs and their order as well as the texts.
    await expect(tabs).toHaveText(['热门', '附近', '最新']);
    await expect(friend.getByRole('button', { name: '拍照' })).toBeVisible();

    // The nearby tab is the grid of picture cards of the user's own place.
    await friend.getByRole('tab', { name: '附近' }).click();
    const nearby = panel(friend, '附近').getByTestId('friend-item');
    await expect(nearby.first()).toBeVisible();
    await expect(nearby.first()).toContainText('江苏省苏州市');
    await friend.getByRole('tab', { name: '最新' }).click();
    const latest = panel(friend, '最新');

    const cards = cardsOf(latest, '李晓梅');
    await expect(cards.first()).toBeVisible();
    // Taken once the first card is visible, because count() returns at once and would give 0 for a
    // list still loading.
    const count = await cards.count();
    await cards.first().getByTestId('card-follow').click();
    for (let i = 0; i < count; i++)
      await expect(cards.nth(i).getByTestId('card-follow')).toHaveText('已关注');

    // The personal page is opened only after the follow, so its pill has to show a change made
    // elsewhere.
    await cards.first().locator('.card-avatar').click();
    const personal = app.locator('[data-route="/personal"]');
    await expect(personal.getByText('李晓梅的主页')).toBeVisible();
    const pill = personal.getByRole('button', { name: '关注', exact: true });
    await expect(pill).toHaveText('已关注');
    // Undone, so that the stored follows are as seeded for the other journeys.
    await pill.click();
    await expect(pill).toHaveText('+ 关注');
  });

  test('a card avatar opens the personal page; an approved shop shows its contacts; the counts open the follow lists', async ({
    app,
  }) => {
    await logIn(app, '13800000005');
    const friend = await openFriendCircle(app);
    await friend.getByRole('tab', { name: '最新' }).click();
    const latest = panel(friend, '最新');
    // 王建国's post is further down: scroll until the list has brought it.
    const card = cardsOf(latest, '王建国').first();
    // The card locator is evaluated again each round, so it finds the post as soon as it is
    // loaded. Ten rounds pause for 3 s at most; if the post never appears, the scroll below times
    // out and the test fails.
    for (let i = 0; i < 10 && (await card.count()) === 0; i++) {
      await latest.getByTestId('article-item').last().scrollIntoViewIfNeeded();
      await app.waitForTimeout(300);
    }
    await card.scrollIntoViewIfNeeded();
    await card.locator('.card-avatar').click();

    const personal = app.locator('[data-route="/personal"]');
    await expect(personal.getByText('王建国的主页')).toBeVisible();
    const header = personal.getByTestId('personal-header');
    await expect(header.getByText('专业生产钢质防盗门、装甲门，全国发货。')).toBeVisible();
    // The follow is only read here, never tapped, so user 5's two seeded follows are still there
    // for the row count below.
    await expect(header.getByRole('button', { name: '关注', exact: true })).toHaveText('已关注');
    await expect(personal.getByRole('tab')).toHaveText(['我的发布', '产品库', '联系电话']);
    await expect(
      personal.getByRole('tabpanel', { name: '我的发布' }).getByTestId('article-item').first(),
    ).toBeVisible();
    await personal.getByRole('tab', { name: '产品库' }).click();
    const products = personal.getByRole('tabpanel', { name: '产品库' });
    // However many products the seed gives 王建国, the grid ends with its footer.
    await expect(products.getByText('没有更多了')).toBeVisible();
    await personal.getByRole('tab', { name: '联系电话' }).click();
    const contacts = personal.getByTestId('contact');
    await expect(contacts).toHaveCount(2);
    await expect(contacts.nth(0)).toContainText('王建国');
    await expect(contacts.nth(0)).toContainText('电话:13800000001');
    await expect(contacts.nth(1)).toContainText('王小军');

    // The numbers vary, so a pattern stands in for them. The bar is escaped because a plain one
    // would mean "or" and match either half alone, including the follow pill.
    await header.getByRole('button', { name: /关注 \| .* 粉丝/ }).click();
    const followee = app.locator('[data-route="/followee"]');
    await expect(followee.getByRole('tab')).toHaveText(['关注', '粉丝', '黑名单']);
    // The signed-in user's own lists: 刘芳 follows 王建国 and 张伟.
    const follows = followee.getByRole('tabpanel', { name: '关注' }).getByTestId('followee-row');
    await expect(follows).toHaveCount(2);
    await followee.getByRole('tab', { name: '黑名单' }).click();
    await expect(followee.getByRole('tabpanel', { name: '黑名单' }).getByText('赵志强')).toBeVisible();
  });

  test('a user without an approved shop has two tabs, and the own page has no follow pill', async ({
    app,
  }) => {
    await logIn(app, '13800000002');
    await app.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
    await app.locator('[data-tab="我的"]').getByRole('button', { name: '个人主页' }).click();
    const personal = app.locator('[data-route="/personal"]');
    await expect(personal.getByText('李晓梅的主页')).toBeVisible();
    await expect(personal.getByText('佛山铝合金门窗，欢迎来电')).toBeVisible();
    await expect(personal.getByRole('tab')).toHaveText(['我的发布', '产品库']);
    const header = personal.getByTestId('personal-header');
    // A count of 0 also holds on a page that has not loaded yet, so this check comes after the
    // texts and tabs have been seen.
    await expect(header.getByRole('button', { name: '关注', exact: true })).toHaveCount(0);
  });

  test('a post opens its detail page', async ({ app }) => {
    await logIn(app, '13800000004');
    const friend = await openFriendCircle(app);
    const hot = panel(friend, '热门');
    const first = hot.getByTestId('article-item').first();
    await expect(first).toBeVisible();
    // The tap lands on the names because the avatar leads to the personal page instead.
    await first.locator('.card-names').click();
    await expect(app.locator('[data-route="/article_detail"]')).toBeVisible();
  });

  test('the camera icon, "本地相册", a picture: the composer opens with it and the post shows in the circle', async ({
    app,
  }) => {
    await logIn(app, '13800000005');
    const friend = await openFriendCircle(app);
    await friend.getByRole('button', { name: '拍照' }).click();
    await expect(app.getByText('获取照片')).toBeVisible();
    // The wait starts before the tap that opens the chooser and is awaited after it. Awaiting it
    // here would block forever, and starting it later could miss the event.
    const chooser = app.waitForEvent('filechooser');
    await app.getByRole('menuitem', { name: '本地相册' }).click();
    await (await chooser).setFiles({ name: 'door.png', mimeType: 'image/png', buffer: PNG });
    await expect(app.getByTestId('publish-file')).toHaveCount(1);
    // The timestamp makes the text unique, so a post left by an earlier run cannot satisfy the
    // last check.
    const text = `刚装好的门 ${Date.now()}`;
    await app.getByPlaceholder('分享新鲜事').fill(text);
    await app.getByRole('button', { name: '发表' }).click();
    // Waits for the composer to close before the reload, which would otherwise cut off a request
    // still under way.
    await expect(app.getByTestId('publish-grid')).toHaveCount(0);

    // The lists load again with the page: the new post comes first in "最新".
    await app.reload();
    const again = await openFriendCircle(app);
    await again.getByRole('tab', { name: '最新' }).click();
    await expect(panel(again, '最新').getByTestId('article-item').first()).toContainText(text);
  });

  test.describe('when its reads fail', () => {
    // Both the path and the remark must match, so type reads for other remarks still reach the
    // server. searchParams decodes the value, which allows comparing it with plain text.
    const isTypesRead = (url: URL) =>
      url.pathname.endsWith('/article_type/get_by_remark') && url.searchParams.get('remark') === '锁友圈';
    /** A page of "最新": the list query with neither the hot order nor a place. */
    const isLatestPage = (page: number) => (url: URL) =>
      url.pathname.endsWith('/article/get_new_article_limit') &&
      url.searchParams.get('productFlag') === '2' &&
      !url.searchParams.has('heatStatus') &&
      !url.searchParams.has('releaseLocation') &&
      url.searchParams.get('page') === String(page);
    /** Takes the browser's lines for the failures made on purpose out of the journey's console. */
    const forgetFailures = (consoleErrors: string[]) => {
      // Picks out just refused connections and status 500 lines; an error of another kind stays in
      // the array.
      const made = consoleErrors.filter((e) => /ERR_CONNECTION_REFUSED|status of 500/.test(e));
      // With no such line the interception never took effect, and the test would have proved
      // nothing about failures.
      expect(made.length).toBeGreaterThan(0);
      // Replaces the contents in place, because the caller's array itself has to change. From one
      // "status of 500" line and one script error, only the script error is left.
      consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !made.includes(e)));
    };

    // Each entry yields a test of its own, and "as const" keeps the two names as literal types
    // instead of plain strings.
    for (const how of ['server down', 'HTML error page'] as const) {
      test(`a cold start whose types read fails (${how}) shows the error view; its retry brings the tabs`, async ({
        app,
        consoleErrors,
      }) => {
        await logIn(app, '13800000004');
        // Set after the login and before the reload, so signing in is undisturbed and the types
        // read of the fresh start fails.
        await app.route(isTypesRead, failAs(how));
        await app.reload();
        const friend = await openFriendCircle(app);
        const error = friend.getByText('加载失败,点击重试');
        await expect(error).toBeVisible();
        await expect(friend.getByRole('tab')).toHaveCount(0);
        await expect(friend.getByRole('button', { name: '拍照' })).toBeVisible();

        // Must come before the tap, or the retry would run into the same failure.
        await app.unroute(isTypesRead);
        await error.click();
        await expect(friend.getByRole('tab')).toHaveText(['热门', '附近', '最新']);
        await expect(panel(friend, '热门').getByTestId('article-item').first()).toBeVisible();
        forgetFailures(consoleErrors);
      });
    }

    test('"最新" with the server down: page 1 shows the error view, page 2 the retry row; each retry loads', async ({
      app,
      consoleErrors,
    }) => {
      // One matcher each: unroute takes off only the very matcher it is given.
      const [first, second] = [isLatestPage(1), isLatestPage(2)];
      await logIn(app, '13800000004');
      await app.route(first, failAs('server down'));
      await app.reload();
      const friend = await openFriendCircle(app);
      await friend.getByRole('tab', { name: '最新' }).click();
      const latest = panel(friend, '最新');
      // The retry row's text is the same words followed by dots. With exact, only the full error
      // view matches.
      await expect(latest.getByText('加载失败,点击重试', { exact: true })).toBeVisible();
      // A failed read must not be presented as an empty list.
      await expect(latest.getByText('没有任何数据')).toHaveCount(0);
      await expect(app.locator('ion-toast').getByText(FAILURE_TEXT['server down'])).toBeVisible();

      await app.unroute(first);
      // Page 2 is blocked before page 1 is retried, since the list may ask for the next page as
      // soon as the first one shows.
      await app.route(second, failAs('server down'));
      await latest.getByText('加载失败,点击重试', { exact: true }).click();
      const cards = latest.getByTestId('article-item');
      await expect(cards.first()).toBeVisible();
      // The baseline for the last step: page 2 fails, so the count can only exceed this number
      // once its retry has loaded.
      const firstPage = await cards.count();
      const retryRow = latest.getByText('加载失败,点击重试...');
      // Scrolls to the end until the failed page 2 shows its retry row, in at most ten rounds.
      for (let i = 0; i < 10 && (await retryRow.count()) === 0; i++) {
        await cards.last().scrollIntoViewIfNeeded();
        await app.waitForTimeout(300);
      }
      await expect(retryRow).toBeVisible();
      // The failure must not be taken for the end of the list, which would leave the user no way
      // to load the rest.
      await expect(latest.getByText('没有更多数据')).toHaveCount(0);

      await app.unroute(second);
      await retryRow.click();
      // count() reads once, so it is polled until the cards of page 2 have joined those of page 1.
      await expect.poll(() => cards.count()).toBeGreaterThan(firstPage);
      await expect(retryRow).toHaveCount(0);
      forgetFailures(consoleErrors);
    });
  });
});
