/*
 * Follows and likes are tapped in the browser, then checked both on screen and by asking the
 * server directly over HTTP. Small helpers read the server's follows, likes and counts, while the
 * locators for the latest list and an author's cards find the matching rows in the page. A direct
 * read answers once and does not retry, so the tests first wait for the screen or a response, or
 * poll. Tests that sign in as seeded users put the follow or like back, because the server keeps
 * it after the page is gone.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { APP_SERVER, DEMO_PASSWORD, logIn, openMine, registerUser } from './support/account';
import { cutNextAnswer } from './support/cut_answer';
import { expect, test } from './support/fixtures';
import { openRoute } from './support/kit_handle';

// Follow pills that must say what the server holds wherever they show again, and a
// like whose answer is lost after the server stored it.

async function followedBy(request: APIRequestContext, userId: number): Promise<number[]> {
  // Only the ids are kept, so a caller can test a follow with toContain on plain numbers.
  const answer = await request.get(`${APP_SERVER}/follow/get_follow_user?userId=${userId}`);
  return ((await answer.json()).data as { id: number }[]).map((u) => u.id);
}

/**
 * Status and count come out of one answer, so they describe the same moment and can be compared
 * with the button as a pair.
 */
async function likeHeld(request: APIRequestContext, articleId: number, userId: number) {
  const answer = await request.get(
    `${APP_SERVER}/comment/get_article_comment?page=1&articleId=${articleId}&userId=${userId}`,
  );
  const { voteUpStatus, voteUpCount } = (await answer.json()).data;
  return { status: voteUpStatus as boolean, count: voteUpCount as number };
}

/**
 * The returned locator is scoped to one tab panel and looked up anew on each use, so it still
 * works after a page has opened over the list and closed again.
 */
async function openLatest(page: Page): Promise<Locator> {
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '吐槽' }).click();
  const friend = page.locator('[data-tab="吐槽"]');
  await friend.getByRole('tab', { name: '最新' }).click();
  return friend.getByRole('tabpanel', { name: '最新' });
}

const cardsOf = (list: Locator, author: string) =>
  list.getByTestId('article-item').filter({ has: list.page().locator('.card-name', { hasText: author }) });

/** The follow and fan counts the stand-in holds for `userId`. */
async function countsOf(request: APIRequestContext, userId: number) {
  // Builds the same text the pages print, so 1 and 0 give "1 关注 | 0 粉丝" and can go straight into
  // toHaveText.
  const answer = await request.get(`${APP_SERVER}/user/get_appoint_by_id?targetUserId=${userId}`);
  const { followCount, fansCount } = (await answer.json()).data;
  return `${followCount} 关注 | ${fansCount} 粉丝`;
}

test('follow counts: the personal page and the mine tab show the server’s after a follow and an unfollow', async ({
  app,
  request,
}) => {
  // A new account starts from zero, which lets its own counts be written out below. User 2 may
  // already have fans, so those counts are read from the server each time.
  const phone = await registerUser(request, '数关注的人');
  await logIn(app, phone);
  // This second login, made over HTTP, only serves to learn the new user's id for countsOf.
  const login = await request.get(
    `${APP_SERVER}/user/user_login?${new URLSearchParams({ account: phone, password: DEMO_PASSWORD })}`,
  );
  const me = (await login.json()).data.id as number;
  const mine = await openMine(app);
  await expect(mine.locator('.mine-counts')).toHaveText('0 关注 | 0 粉丝');

  // 李晓梅 (user 2), from her personal page over the index.
  const personal = await openRoute(app, '/personal', 2);
  const counts = personal.locator('.personal-counts');
  await expect(counts).toHaveText(await countsOf(request, 2));
  // The button's accessible name stays "关注" while its text changes, so one locator serves both
  // states. Without exact, a button whose name merely contains the word would match too.
  const pill = personal.getByRole('button', { name: '关注', exact: true });
  // Round one follows and round two unfollows: "after" is the new user's own line, going from 1
  // back to 0, while the personal page shows user 2's.
  for (const [shown, after] of [
    ['已关注', '1 关注 | 0 粉丝'],
    ['+ 关注', '0 关注 | 0 粉丝'],
  ] as const) {
    await pill.click();
    await expect(pill).toHaveText(shown);
    expect(await countsOf(request, me)).toBe(after);
    await expect(counts).toHaveText(await countsOf(request, 2));
    await expect(mine.locator('.mine-counts')).toHaveText(after);
  }
  // A third tap leaves the follow in place, so the count expected after closing the page is 1 and
  // cannot be confused with the initial 0.
  await pill.click();
  await expect(pill).toHaveText('已关注');
  await expect(counts).toHaveText(await countsOf(request, 2));
  await app.screenshot({ path: test.info().outputPath('personal-after-follow.png') });
  await personal.getByRole('button', { name: '返回' }).click();
  await expect(personal).toHaveCount(0);
  await expect(mine.locator('.mine-counts')).toHaveText('1 关注 | 0 粉丝');
});

test.describe('follow pills', () => {
  test('a follow on the personal page shows on the friend circle’s cards; their tap unfollows', async ({
    app,
  }) => {
    // 陈思远 (user 4) does not follow 李晓梅 (user 2).
    await logIn(app, '13800000004');
    // The precondition for the first tap: were the follow already there, that tap would remove it.
    expect(await followedBy(app.request, 4)).not.toContain(2);
    const latest = await openLatest(app);
    const cards = cardsOf(latest, '李晓梅');
    await expect(cards.first().getByTestId('card-follow')).toHaveText('+ 关注');
    // count() does not wait, so it comes after the first card's pill has been seen. The loops
    // below cover the cards loaded by now.
    const count = await cards.count();

    await cards.first().locator('.card-avatar').click();
    const personal = app.locator('[data-route="/personal"]');
    const pill = personal.getByRole('button', { name: '关注', exact: true });
    await expect(pill).toHaveText('+ 关注');
    await pill.click();
    await expect(pill).toHaveText('已关注');
    expect(await followedBy(app.request, 4)).toContain(2);
    await personal.getByRole('button', { name: '返回' }).click();
    await expect(personal).toHaveCount(0);

    for (let i = 0; i < count; i++)
      await expect(cards.nth(i).getByTestId('card-follow')).toHaveText('已关注');
    await app.screenshot({ path: test.info().outputPath('latest-after-follow.png') });
    // One card is tapped but all the counted ones must change, and this also brings the seeded
    // state back.
    await cards.first().getByTestId('card-follow').click();
    for (let i = 0; i < count; i++)
      await expect(cards.nth(i).getByTestId('card-follow')).toHaveText('+ 关注');
    expect(await followedBy(app.request, 4)).not.toContain(2);
  });

  test('the follow feed shows whom the user follows; a tap on a followed author unfollows him', async ({
    app,
  }) => {
    // 刘芳 (user 5) follows 王建国 (user 1); the feed's posts are asked for as user 0.
    await logIn(app, '13800000005');
    const feed = await openRoute(app, '/AMessageBFeedPage');
    const card = feed.getByTestId('feed-card').filter({ hasText: '王建国' }).first();
    // His posts are further down: scroll until the list has brought one.
    for (let i = 0; i < 15 && (await card.count()) === 0; i++) {
      await feed.getByTestId('feed-card').last().scrollIntoViewIfNeeded();
      // Gives the list time to load more, 15 × 300 ms or 4.5 s of pauses at most. If the card
      // never comes, the scroll after the loop times out and fails the test.
      await app.waitForTimeout(300);
    }
    await card.scrollIntoViewIfNeeded();
    const pill = card.getByTestId('publisher-follow');
    await expect(pill).toHaveText('已关注');
    await app.screenshot({ path: test.info().outputPath('follow-feed.png') });
    await pill.click();
    // A string given to toHaveText must match the whole text, so "已关注" does not pass for "关注".
    await expect(pill).toHaveText('关注');
    expect(await followedBy(app.request, 5)).not.toContain(1);
    // And back, as seeded.
    await pill.click();
    await expect(pill).toHaveText('已关注');
    expect(await followedBy(app.request, 5)).toContain(1);
  });
});

test.describe('a like whose answer is lost', () => {
  test('the answer cut after the server stored the like: the article page shows what the server holds', async ({
    app,
  }) => {
    await logIn(app, '13800000006');
    const home = app.locator('[data-tab="首页"]');
    const card = home.getByTestId('home-card').first();
    const articleId = Number(await card.getAttribute('data-id'));
    // Read instead of assumed: the test works whether or not user 6 already likes this article.
    const before = await likeHeld(app.request, articleId, 6);
    await card.getByText('为您推荐').click();
    const article = app.locator('.kit-route').last();
    const vote = article.locator('.article-bottom-bar').getByTestId('vote-button');
    // The attribute holds the boolean as text, "true" or "false". Waiting for it also means the
    // button shows the stored state before it is tapped.
    await expect(vote).toHaveAttribute('data-status', String(before.status));

    // The server does the vote; its answer arrives cut short.
    await cutNextAnswer(app, '/vote/save_or_delete_vote');
    // Registered before the tap, since a response that arrived earlier would be missed. Once it
    // resolves, the direct read below comes after the server has answered.
    const voted = app.waitForResponse((r) => r.url().includes('/vote/save_or_delete_vote'));
    await vote.locator('img').click();
    await voted;
    const held = await likeHeld(app.request, articleId, 6);
    // Shows that the vote was stored despite the cut answer: from false the server must now hold
    // true, and the button must follow.
    expect(held.status).toBe(!before.status);
    await expect(vote).toHaveAttribute('data-status', String(held.status));
    await expect(vote).toHaveText(String(held.count));
    await app.screenshot({ path: test.info().outputPath('article-after-lost-like.png') });

    // The next tap takes it back, on the server too.
    await vote.locator('img').click();
    // No response is awaited for this tap, so the server is polled until the status is back.
    await expect.poll(async () => (await likeHeld(app.request, articleId, 6)).status).toBe(before.status);
    await expect(vote).toHaveAttribute('data-status', String(before.status));
    await expect(vote).toHaveText(String(before.count));
  });
});
