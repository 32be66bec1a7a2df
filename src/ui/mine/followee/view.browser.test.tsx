/*
 * Drives the follow page in a real browser against the test app server, checking each press twice:
 * by the pill's text and by the follow list the server then returns. Every test starts signed in
 * as user 1 with the follows put back, opens the route and works through the visible tab. Refusals
 * and failed loads are made at the transport, so the page's own request code still runs.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { HttpUtil } from '../../../net/http/httpUtil';
import { fetchTransport } from '../../../net/transport';
import { setPlatformLayers } from '../../../platform';
import { overlayStore } from '../../../platform/kit/overlays';
import { useTestAppServer } from '../../../test/app_server';
import { failAnswersTo, type LoadFault } from '../../../test/cut_answers';
import { unmountApp } from '../../../test/render';
import { openRoute } from '../../../test/route_table';
import { signInOnServer, signOutWithFreshFollows } from '../../../test/signed_in';

// The follow lists of user 1 (王建国), who follows 赵志强 and whose fans are 陈思远
// and 刘芳, neither followed back.

beforeAll(() => {
  useTestAppServer();
});
beforeEach(async () => {
  await signOutWithFreshFollows();
  await signInOnServer(1, '王建国');
});
// The refusal test swaps the http layer, so it is put back here; otherwise the next test's follow
// presses would be refused too.
afterEach(() => {
  unmountApp();
  setPlatformLayers({ http: fetchTransport });
  vi.restoreAllMocks();
});

/**
 * Asks the server, not the page's cache. A missing answer parses as {} and the map call then
 * throws, so a "not followed" check can't pass on a failed request.
 */
async function followedBy1(): Promise<number[]> {
  const answer = await HttpUtil.getInstance().getRequest('/follow/get_follow_user', {
    parameters: { userId: 1 },
  });
  return (JSON.parse(answer?.data ?? '{}').data as { id: number }[]).map((u) => u.id);
}

const panel = (name: string) => page.getByRole('tabpanel', { name });
/**
 * Role queries skip hidden elements, and the page hides the panels that aren't selected, so a pill
 * is found only while its tab is open.
 */
const pillOf = (tab: string, name: string) =>
  panel(tab).getByTestId('followee-row').filter({ hasText: name }).getByRole('button');

async function openLists() {
  await openRoute('/followee');
  await expect.element(pillOf('关注', '赵志强')).toHaveTextContent('已关注');
}

describe('FolloweePage', () => {
  it('a follow pill unfollows on the server, and follows again', async () => {
    await openLists();
    await userEvent.click(pillOf('关注', '赵志强'));
    // The pattern is anchored because a plain "关注" also matches inside "已关注" and would pass before
    // the unfollow took effect.
    await expect.element(pillOf('关注', '赵志强')).toHaveTextContent(/^关注$/);
    expect(await followedBy1()).not.toContain(6);
    await userEvent.click(pillOf('关注', '赵志强'));
    await expect.element(pillOf('关注', '赵志强')).toHaveTextContent('已关注');
    expect(await followedBy1()).toContain(6);
  });

  it('a fan not followed back shows "回关"; a press follows on the server, the next unfollows', async () => {
    await openLists();
    await userEvent.click(page.getByRole('tab', { name: '粉丝' }));
    const pill = pillOf('粉丝', '刘芳');
    // This text needs the followed-user cache to be told first, which loading the follow list
    // does; an unknown fan reads "互相关注".
    await expect.element(pill).toHaveTextContent('回关');
    await userEvent.click(pill);
    await expect.element(pill).toHaveTextContent('互相关注');
    expect(await followedBy1()).toContain(5);
    await userEvent.click(pill);
    await expect.element(pill).toHaveTextContent('回关');
    expect(await followedBy1()).not.toContain(5);
  });

  it('a refused press leaves the pill as it was and says why', async () => {
    await openLists();
    // The server's refusal, at the transport seam.
    setPlatformLayers({
      http: {
        keepsCookies: false,
        // Only the follow request is refused, as HTTP 200 with code 500 in the body. Everything
        // else reaches the server, so the last check reads its real list.
        exchange: (url, options, limits) =>
          /save_or_delete_follow/.test(url)
            ? Promise.resolve({
                status: 200,
                headers: new Headers(),
                bytes: new TextEncoder().encode('{"code":500,"message":"操作太频繁","data":null}'),
              })
            : fetchTransport.exchange(url, options, limits),
      },
    });
    await userEvent.click(pillOf('关注', '赵志强'));
    // Waiting for the toast comes first: the pill read "已关注" before the press as well, so checking
    // it earlier would prove nothing.
    await vi.waitFor(() => expect(overlayStore.get().toast?.message).toBe('操作太频繁'));
    await expect.element(pillOf('关注', '赵志强')).toHaveTextContent('已关注');
    expect(await followedBy1()).toContain(6);
  });
});

describe('FolloweePage loads', () => {
  it.each<LoadFault>(['server down', 'HTTP 500', 'code 500'])(
    '%s: the follow list shows the retry, never "no one", and recovers on its tap',
    async (fault) => {
      let failing = true;
      // The fault is in place before the route opens, and the callback reads `failing` on each
      // call, so clearing the flag lets the retry through.
      failAnswersTo(/\/follow\/get_follow_user/, fault, () => failing);
      await openRoute('/followee');
      await expect.element(panel('关注').getByText('加载失败,点击重试')).toBeVisible();
      expect(panel('关注').element().textContent).not.toContain('没有任何数据');
      failing = false;
      await userEvent.click(panel('关注').getByText('加载失败,点击重试'));
      await expect.element(pillOf('关注', '赵志强')).toHaveTextContent('已关注');
    },
  );

  it('a follow back on "粉丝" shows in "关注", and its undo leaves it, as the server holds', async () => {
    await openLists();
    const tab = (name: string) => userEvent.click(page.getByRole('tab', { name }));
    await tab('粉丝');
    const pill = pillOf('粉丝', '刘芳');
    await userEvent.click(pill);
    await expect.element(pill).toHaveTextContent('互相关注');
    expect(await followedBy1()).toContain(5);
    await tab('关注');
    await expect.element(pillOf('关注', '刘芳')).toHaveTextContent('已关注');
    await tab('粉丝');
    await userEvent.click(pill);
    await expect.element(pill).toHaveTextContent('回关');
    expect(await followedBy1()).not.toContain(5);
    await tab('关注');
    // Looks for the name across the whole panel and waits until the reload drops the row; the next
    // check shows that the list did not just go empty.
    await expect.element(panel('关注').getByText('刘芳')).not.toBeInTheDocument();
    await expect.element(pillOf('关注', '赵志强')).toHaveTextContent('已关注');
  });
});
