/*
 * Runs the follow feed in a browser against the test app server and checks that its pills agree
 * with the user's follow list. The setup signs in as user 5 and makes sure that AUTHOR is
 * followed; the teardown removes the follow again. The follow endpoint only toggles, so both steps
 * first ask the server for the current list.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { HttpUtil } from '../../../../net/http/httpUtil';
import { useTestAppServer } from '../../../../test/app_server';
import { unmountApp } from '../../../../test/render';
import { openRoute } from '../../../../test/route_table';
import { signInOnServer, signOutWithFreshFollows } from '../../../../test/signed_in';
import { SubscribeCache } from '../../../../utils/SubscribeCache';

// The follow feed asks for its posts as user 0, so the posts cannot say whom the
// signed-in user follows. Acting as 刘芳, who follows 孙安居 (author of the newest post)
// for these tests.

beforeAll(() => {
  useTestAppServer();
});
beforeEach(async () => {
  await signOutWithFreshFollows();
  await signInOnServer(5, '刘芳');
  // AUTHOR and `toggle` are declared further down, which works because the hook runs only after
  // the whole module has been evaluated.
  if (!(await followedBy5()).includes(AUTHOR)) await toggle(AUTHOR);
});
afterEach(async () => {
  unmountApp();
  vi.restoreAllMocks();
  // The test may stop between its two taps, so the follow is removed only if it is still there; a
  // blind toggle would then create one.
  if ((await followedBy5()).includes(AUTHOR)) await toggle(AUTHOR);
});

const AUTHOR = 101;
const toggle = (id: number) =>
  HttpUtil.getInstance().postRequest('/follow/save_or_delete_follow', {
    parameters: { followableId: id, followableType: 'user', userId: 5 },
  });

async function followedBy5(): Promise<number[]> {
  const answer = await HttpUtil.getInstance().getRequest('/follow/get_follow_user', {
    parameters: { userId: 5 },
  });
  // Without an answer '{}' is parsed, `data` is undefined and map throws, so a failed request
  // fails the test instead of passing for an empty list.
  return (JSON.parse(answer?.data ?? '{}').data as { id: number }[]).map((u) => u.id);
}

const cardsOf = (name: string) =>
  page.getByTestId('feed-card').filter({ has: page.getByText(name, { exact: true }) });

describe('AMessageBFeedPage', () => {
  it('the pills show whom the user follows, not the answer’s "not followed"; a tap unfollows and follows', async () => {
    await openRoute('/AMessageBFeedPage');
    const pill = cardsOf('孙安居').first().getByTestId('publisher-follow');
    await expect.element(pill).toHaveTextContent('已关注');
    expect(SubscribeCache.instance.isCached(AUTHOR)).toBe(true);
    await userEvent.click(pill);
    // Anchored at both ends, because 已关注 also contains 关注 and a plain text match would accept the
    // unchanged pill.
    await expect.element(pill).toHaveTextContent(/^关注$/);
    expect(await followedBy5()).not.toContain(AUTHOR);
    await userEvent.click(pill);
    await expect.element(pill).toHaveTextContent('已关注');
    expect(await followedBy5()).toContain(AUTHOR);
  });
});
