/*
 * Checks the home feed with its paging and likes, the live notices of followed shops, and the
 * showcase, search and forum pages reached from the home tab. Lists build only the cards near the
 * screen, so paging is read from a `data-count` attribute instead of by counting elements. Notices
 * are published straight from the test process through the server's own function, while the
 * browser only receives them. Opened pages stack up as `.kit-route` elements, which is why the
 * newest one is taken with `.last()`.
 */
import type { Locator, Page } from '@playwright/test';
import { publishAuthorNotice } from '../server/app/modules/feeds';
import { logIn, onLogin, toast } from './support/account';
import { e2eSettings } from './support/env';
import { expect, test } from './support/fixtures';

// The home feed, its live notices, and the pages its search box and entries open.

const homeTab = (page: Page) => page.locator('[data-tab="首页"]');
/**
 * Counts only the cards that are built, which is enough for the first page of 8 but not for the
 * total after scrolling.
 */
const cards = (page: Page) => homeTab(page).getByTestId('home-card');
/** The cards the feed holds; only those near the screen are built. */
const loaded = (page: Page) => homeTab(page).locator('.kvl-rows');

/** Publishes a notice as the server does when `authorId` posts. */
async function notice(authorId: number, content: string, productFlag = 1): Promise<void> {
  // Runs in the test process with the settings of the e2e environment, without going through the
  // browser. The assertion stops a test at once if publishing fails, instead of leaving it to wait
  // for a notice that was not sent.
  expect(await publishAuthorNotice(e2eSettings, authorId, { productFlag, content })).toBe(true);
}

/** The element's Ionic scroll box, as the page sees it. */
interface IonScroll {
  scrollToBottom(ms: number): Promise<void>;
  scrollToTop(ms: number): Promise<void>;
}

/**
 * `evaluate` waits for the promise of the scroll, and a duration of 0 jumps without animation, so
 * the box is at its end when this returns. What the scroll loads is not awaited: callers check for
 * it themselves.
 */
async function scrollToEnd(content: Locator): Promise<void> {
  await content.evaluate(async (el) => {
    await (el as unknown as IonScroll).scrollToBottom(0);
  });
}

const scrollFeedToEnd = (page: Page) => scrollToEnd(homeTab(page).locator('ion-content'));

test.describe('the home feed', () => {
  test('banners, search, the entries and 8 cards; scrolling pages to the end', async ({ app }) => {
    await logIn(app, '13800000004');
    const home = homeTab(app);
    await expect(cards(app)).toHaveCount(8);
    await expect(home.getByTestId('banner-dots').locator('.home-dot')).toHaveCount(3);
    await expect(home.getByPlaceholder('搜索')).toBeVisible();
    for (const label of ['选产品', '新品发布', '排行榜', '论坛']) {
      await expect(home.getByRole('navigation', { name: '首页导航' }).getByText(label)).toBeVisible();
    }
    const first = cards(app).first();
    await expect(first.getByText('为您推荐')).toBeVisible();
    await expect(first.getByText(/发布于/)).toBeVisible();

    await scrollFeedToEnd(app);
    // The pages bring 8, 8 and 4 cards, so the count goes 8, 16, 20. Each count is awaited before
    // the next scroll, because scrolling earlier would only reach the old end again.
    await expect(loaded(app)).toHaveAttribute('data-count', '16');
    await scrollFeedToEnd(app);
    await expect(loaded(app)).toHaveAttribute('data-count', '20');
    await scrollFeedToEnd(app);
    await expect(home.getByText('没有更多数据')).toBeVisible();
  });

  test('a card without files shows no media; a video card plays its clip', async ({ app }) => {
    await logIn(app, '13800000004');
    const noFiles = cards(app).filter({ hasText: '指纹锁怎么选' });
    await expect(noFiles).toBeVisible();
    await expect(noFiles.locator('.feed-no-media')).toHaveCount(1);
    await expect(noFiles.locator('.feed-strip')).toHaveCount(0);
    const video = cards(app).filter({ hasText: '人脸识别锁实测' });
    await expect(video.getByTestId('video-view')).toBeVisible();
  });

  test('a like on the article page shows on the card after going back', async ({ app }) => {
    await logIn(app, '13800000004');
    const card = cards(app).first();
    // Read before the article is opened, as the base for the last check: a card showing 5 must
    // show 6 afterwards. The text has to be a plain number for this to work.
    const count = Number(await card.getByTestId('vote-button').innerText());
    await card.getByText('为您推荐').click();
    // Two routes mean that the article now lies over the first one. Without this wait `.last()`
    // could still resolve to the page underneath.
    await expect(app.locator('.kit-route')).toHaveCount(2);
    const article = app.locator('.kit-route').last();
    await article.getByTestId('vote-button').first().locator('img').click();
    await app.goBack();
    await expect(card.getByTestId('vote-button')).toHaveText(String(count + 1));
  });
});

test.describe('live notices', () => {
  test('a followed shop posts: the top snackbar; after logout another user no longer gets them', async ({
    app,
  }) => {
    // User 5 follows users 1 and 3.
    await logIn(app, '13800000005');
    await expect(cards(app)).toHaveCount(8);
    const snackbar = app.locator('.kit-snackbar');
    // The subscription is made after the follow list: retry until a notice arrives.
    await expect(async () => {
      // Every round publishes a new notice and gives it 1.5 seconds to show. The short limit
      // leaves room for many rounds within the 20 seconds.
      await notice(1, '本店新到一批钢木复合门，隔音防火两不误，欢迎到店');
      await expect(snackbar).toBeVisible({ timeout: 1500 });
    }).toPass({ timeout: 20_000 });
    await expect(snackbar.getByText('您关注的商家又有新的推送了')).toBeVisible();
    // The content has 24 characters and the snackbar shows the first 20, up to and including the
    // second comma, followed by three dots.
    await expect(
      snackbar.getByText('本店新到一批钢木复合门，隔音防火两不误，...', { exact: true }),
    ).toBeVisible();
    await snackbar.click();
    await expect(toast(app, '首页')).toBeVisible();

    // Logout closes the connection with the home controller.
    await app.locator('.index-bar').getByRole('button', { name: '我的' }).click();
    await app.locator('[data-tab="我的"]').getByRole('button', { name: '设置' }).click();
    await app.getByRole('button', { name: '退出登录' }).click();
    await app.getByRole('alertdialog', { name: '提示' }).getByRole('button', { name: '确定' }).click();
    await onLogin(app);
    // A snackbar still open from the first user would spoil the count of 0 at the end, so it has
    // to disappear before the second login.
    await expect(snackbar).toBeHidden({ timeout: 6000 });
    // User 2 follows nobody.
    await logIn(app, '13800000002');
    await expect(cards(app)).toHaveCount(8);
    // Both shops that the first user follows post again, so a subscription surviving the logout
    // would show up. The pauses matter because a count of 0 passes as soon as it is true: they
    // give the notices time to arrive.
    for (let i = 0; i < 3; i++) {
      await notice(1, `第${i}条推送`);
      await notice(3, `第${i}条动态`, 2);
      await app.waitForTimeout(500);
    }
    await expect(snackbar).toHaveCount(0);
  });
});

test.describe('from the home tab', () => {
  test('"选产品": the showcase pages by 8; a brand opens the brand index list', async ({ app }) => {
    await logIn(app, '13800000004');
    await homeTab(app).getByText('选产品').click();
    const showcase = app.locator('[data-route="/product2"]');
    await expect(showcase.getByTestId('brand-header')).toBeVisible();
    await expect(showcase.getByTestId('topic-item')).toHaveCount(8);
    // The products the grid holds; only those near the screen are built.
    const products = showcase.locator('.staggered-grid');
    const scroll = () => scrollToEnd(showcase.locator('ion-content'));
    await scroll();
    // The grid grows from 8 to 16 to 21, the last page holding 5. As in the feed, a page must have
    // arrived before the next scroll.
    await expect(products).toHaveAttribute('data-count', '16');
    await scroll();
    // 19 feed products and the 2 of the advertise seed.
    await expect(products).toHaveAttribute('data-count', '21');
    await expect(showcase.getByText('没有更多了')).toBeVisible();
    // Back to the top, where the brand header is, since its button is clicked next.
    await showcase.locator('ion-content').evaluate(async (el) => {
      await (el as unknown as IonScroll).scrollToTop(0);
    });
    await showcase.getByTestId('brand-header').getByRole('button', { name: '锁', exact: true }).click();
    const brands = app.locator('.kit-route').last();
    await expect(brands.getByText('安芯智能锁')).toBeVisible();
  });

  test('home search "智能锁": the results; a row opens the personal page', async ({ app }) => {
    await logIn(app, '13800000004');
    await homeTab(app).getByPlaceholder('搜索').fill('智能锁');
    await homeTab(app).getByRole('button', { name: '搜索店铺' }).click();
    const search = app.locator('.kit-route').last();
    await expect(search.getByText('猜你喜欢')).toBeVisible();
    await expect(search.getByText('安芯智能锁')).toBeVisible();
    // Typing in the page's own bar edits it in place.
    await search.getByPlaceholder('搜索').fill('宝盾');
    // Still two routes: the typing has not opened another search page on top of this one.
    await expect(app.locator('.kit-route')).toHaveCount(2);
    // The exact name leaves out buttons that merely contain "搜索", such as "搜索店铺".
    await search.getByRole('button', { name: '搜索', exact: true }).last().click();
    await expect(search.getByText('宝盾锁业')).toBeVisible();
    // Checked after the new result is visible, so the old row is known to be replaced and not just
    // missing while the results load.
    await expect(search.getByText('安芯智能锁')).toHaveCount(0);
    await search.getByText('宝盾锁业').click();
    await expect(app.locator('[data-route="/personal"]')).toBeVisible();
  });

  test('"论坛": the hot titles and the forum cards; the admin action for a forum admin only', async ({
    app,
  }) => {
    await logIn(app, '13800000003');
    await homeTab(app).getByText('论坛').click();
    const forum = app.locator('[data-route="/hot_article"]');
    await expect(forum.getByText('文章论坛')).toBeVisible();
    await expect(forum.getByTestId('forum-card')).toHaveCount(8);
    const titles = forum.getByTestId('hot-titles');
    await expect(titles.locator('li')).toHaveCount(3);
    await expect(titles.getByText('防盗门到底选几级')).toBeVisible();
    // This account is a forum admin. The next test signs in with one that is not and expects the
    // same button to be absent.
    await expect(forum.getByRole('button', { name: '发布论坛文章' })).toBeVisible();
    const noFiles = forum.getByTestId('forum-card').filter({ hasText: '断桥铝和塑钢窗哪个好' });
    await expect(noFiles.locator('.feed-no-media')).toHaveCount(1);
  });

  test('a forum reader who is no admin sees no action', async ({ app }) => {
    await logIn(app, '13800000004');
    await homeTab(app).getByText('论坛').click();
    const forum = app.locator('[data-route="/hot_article"]');
    // Waiting for a card first makes sure the page has its content before the missing button is
    // asserted.
    await expect(forum.getByTestId('forum-card').first()).toBeVisible();
    await expect(forum.getByRole('button', { name: '发布论坛文章' })).toHaveCount(0);
  });
});
