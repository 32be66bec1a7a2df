/*
 * Clicks through the mounted ranking page and checks how votes show on it, with user 4 signed in
 * on the test server. Rows flip before the answer arrives while podium places wait for it, so the
 * two are tested with different expectations. Votes really change the server's counts; the tests
 * therefore read a starting count and expect differences from it, and take back the votes that
 * went through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { overrideSettings, settings } from '../../config/settings';
import { HttpUtil } from '../../net/http/httpUtil';
import { Kit } from '../../platform/kit';
import { memoryPreferences } from '../../platform/preferences/types';
import { memorySecureStorage } from '../../platform/secure_storage/types';
import { useTestAppServer } from '../../test/app_server';
import { cutAnswersTo } from '../../test/cut_answers';
import { unmountApp } from '../../test/render';
import { mountRoute } from '../../test/route_table';
import { signInOnServer } from '../../test/signed_in';
import { SpUtil } from '../../utils/sp_util';
import { UNKNOWN_OUTCOME } from '../../weight/toggle_requests';
import { RankLogic } from './logic';

// The ranking against the run's stand-in: three ranges, votes of user 4.

let port = 0;

beforeEach(async () => {
  useTestAppServer();
  // Remembered because one test moves the port away; `afterEach` restores it even when that test
  // fails.
  port = settings.appServerPort;
  await SpUtil.init(memoryPreferences(), memorySecureStorage());
  await signInOnServer(4);
  await mountRoute('/rank');
  // Ranges are added one by one as their pages arrive, so three entries mean the load is complete;
  // the visible fourth place then shows that the page has drawn it.
  await vi.waitFor(() => expect(Kit.find(RankLogic).rankMap.size).toBe(3), { timeout: 5000 });
  await expect.element(place(4)).toBeVisible();
});

afterEach(() => {
  overrideSettings({ appServerPort: port });
  unmountApp();
});

const place = (n: number) => page.getByTestId(`rank-place-${n}`);
/**
 * Reads the digits right before "票", so "128票" gives 128, and NaN when there are none. It reads
 * once without retrying, so wait for the change before calling it.
 */
const countOf = async (n: number) => Number(/(\d+)票/.exec(place(n).element().textContent ?? '')?.[1]);

describe('RankPage', () => {
  it('shows one tab per range; the podium reads 2-1-3 and empty places wait', async () => {
    expect(
      page
        .getByRole('tab')
        .elements()
        .map((t) => t.textContent),
    ).toEqual(['门', '锁', '五金']);
    await userEvent.click(page.getByRole('tab', { name: '五金' }));
    const podium = document.querySelector('.rank-podium') as HTMLElement;
    await vi.waitFor(() => expect(podium.textContent).toContain('铭匠合页'));
    const names = [...podium.querySelectorAll('.item-rank-verticle-name')].map((e) => e.textContent);
    // Document order is second, first, third: 铭匠合页 leads the range, and the missing third shop
    // leaves its place with the placeholder name.
    expect(names).toEqual(['坚固五金', '铭匠合页', '虚位以待']);
    // Place 20 is the last of the two pages' places and is drawn even though the range has fewer
    // shops.
    await expect.element(place(20)).toHaveTextContent('虚位以待');
    expect(await countOf(20)).toBe(0);
  });

  it('a row vote shows at once, a second takes it back, and a tab swipe keeps state and count together', async () => {
    const start = await countOf(4);
    // The pattern matches both "投票" and "取消投票", so the helper finds the button in either state.
    const vote = () => place(4).getByRole('button', { name: /投票/ });
    await userEvent.click(vote());
    await expect.element(place(4)).toHaveTextContent(`${start + 1}票`);
    await expect.element(place(4).getByRole('button', { name: '取消投票' })).toBeVisible();

    await userEvent.click(page.getByRole('tab', { name: '锁' }));
    await userEvent.click(page.getByRole('tab', { name: '门' }));
    await expect.element(place(4)).toHaveTextContent(`${start + 1}票`);
    await expect.element(place(4).getByRole('button', { name: '取消投票' })).toBeVisible();

    await userEvent.click(place(4).getByRole('button', { name: '取消投票' }));
    await expect.element(place(4)).toHaveTextContent(`${start}票`);
    // `exact` matters here: "取消投票" contains "投票" and would otherwise satisfy the check before the
    // vote is gone.
    await vi.waitFor(() =>
      expect(place(4).getByRole('button', { name: '投票', exact: true }).query()).not.toBeNull(),
    );
  });

  it('a podium vote changes only with the answer', async () => {
    const start = await countOf(2);
    await userEvent.click(place(2).getByRole('button', { name: '投票', exact: true }));
    // Waiting for the label is enough to read the count next, since `voteOnAnswer` writes state
    // and count together before showing them.
    await expect.element(place(2).getByRole('button', { name: '已投票' })).toBeVisible();
    expect(await countOf(2)).toBe(start + 1);
    await userEvent.click(place(2).getByRole('button', { name: '已投票' }));
    await expect.element(place(2).getByRole('button', { name: '投票', exact: true })).toBeVisible();
    expect(await countOf(2)).toBe(start);
  });

  it('without the server a row takes its flip back and says the outcome is unknown', async () => {
    const start = await countOf(5);
    // Points the client at a port without the app server, so the vote gets no answer and neither
    // does any attempt to read the state back.
    overrideSettings({ appServerPort: 1 });
    await userEvent.click(place(5).getByRole('button', { name: '投票', exact: true }));
    // Nothing can tell whether the vote reached the server.
    await expect.element(page.getByText(UNKNOWN_OUTCOME)).toBeVisible();
    await expect.element(place(5)).toHaveTextContent(`${start}票`);
    expect(place(5).getByRole('button', { name: '投票', exact: true }).query()).not.toBeNull();

    await userEvent.click(place(1).getByRole('button', { name: '投票', exact: true }));
    // A podium place shows nothing while it waits, so there is no change to poll for; the pause
    // gives a wrong flip time to appear.
    await new Promise((r) => setTimeout(r, 300));
    expect(place(1).getByRole('button', { name: '投票', exact: true }).query()).not.toBeNull();
  });

  it('an answer lost after the server took a row vote: reads the ranking back, and the next tap undoes it', async () => {
    // Asks the server directly, past the page, so that what is stored can be compared with what is
    // shown.
    const ranking = async () => {
      const answer = await HttpUtil.getInstance().getRequest('/user_shop/get_shop_rank2', {
        parameters: { page: 1, userId: 4, tradeRange: '门' },
      });
      return JSON.parse(answer?.data ?? '{}').data.userShopVoList as {
        id: number;
        voteType: string | null;
        voteUpCount: number;
      }[];
    };
    // Index 5 is the sixth place. The id is fixed now, so `held` follows the same shop even if its
    // vote moves it in the ranking.
    const shopId = (await ranking())[5].id;
    const held = async () => {
      const shop = (await ranking()).find((s) => s.id === shopId);
      return { voted: shop?.voteType === 'shop', count: shop?.voteUpCount };
    };
    const before = await held();
    // The test needs a shop that user 4 has not voted for; otherwise the first tap would withdraw
    // a vote.
    expect(before.voted).toBe(false);
    expect(await countOf(6)).toBe(before.count);
    const undo = cutAnswersTo(/save_or_delete_vote/);
    try {
      await userEvent.click(place(6).getByRole('button', { name: '投票', exact: true }));
      // Proves that the server stored the vote although its answer is cut off.
      await vi.waitFor(async () =>
        expect(await held()).toEqual({ voted: true, count: (before.count ?? 0) + 1 }),
      );
      // Leaves the page time to read the ranking back while the vote answers are still cut.
      await new Promise((r) => setTimeout(r, 300));
    } finally {
      // In `finally`, so a failed expectation does not leave answers cut for the tests after it.
      undo();
    }
    await expect.element(place(6).getByRole('button', { name: '取消投票' })).toBeVisible();
    expect(await countOf(6)).toBe((before.count ?? 0) + 1);
    // Works as an undo only because the page settled on the stored vote. Had it taken the flip
    // back, this tap would ask for the vote a second time and the server would not return to
    // `before`.
    await userEvent.click(place(6).getByRole('button', { name: '取消投票' }));
    await vi.waitFor(async () => expect(await held()).toEqual(before));
    await expect.element(place(6).getByRole('button', { name: '投票', exact: true })).toBeVisible();
  });
});
