import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ArticleListData } from '../model/article_response';
import { HttpUtil } from '../net/http/httpUtil';
import { Rx } from '../platform/kit';
import { useTestAppServer } from '../test/app_server';
import { cutAnswersTo } from '../test/cut_answers';
import { decoded, post } from '../test/model_fixtures';
import { mountInPage, unmountApp } from '../test/render';
import { signInOnServer, signOut } from '../test/signed_in';
import { ArticleItemWidget } from './article_item_widget';
import { ArticleToggles } from './article_toggles';
import { FeedCounters } from './feed_card';

// Every control of one post shows one like and one favourite state, against the
// stand-in. Seeded: user 5 has favourited article 1 (by user 1) and follows users 1
// and 3 (the author of article 3); user 6 has favourited nothing.

beforeAll(() => {
  useTestAppServer();
  // Set on the shared HttpUtil instance, so the 3 second limits hold for every request of these
  // tests, the controls' own included.
  HttpUtil.getInstance().limits = { connectMs: 3000, receiveMs: 3000 };
});
beforeEach(() => signOut());
// Both favourite tests use a box "a", so a page left mounted would let the next test find the old
// control.
afterEach(() => {
  unmountApp();
  vi.restoreAllMocks();
});

/** A copy of post `id` as a list read it, with the given fields. */
function copy(id: number, fields: Record<string, unknown> = {}): ArticleListData {
  // Decodes anew on each call, so two copies of one post share no object and can agree only
  // through state held outside them. The given fields come last and win over the fixture's.
  return ArticleListData.fromJson(decoded({ ...post, commentVoList: null, id, ...fields }));
}

/**
 * Throwing while the element is absent makes waitFor try again, so callers may ask right after
 * mounting.
 */
const inside = (box: string, testId: string) =>
  vi.waitFor(() => {
    const el = document.querySelector<HTMLElement>(`[data-box="${box}"] [data-testid="${testId}"]`);
    if (!el) throw new Error(`no ${testId} in ${box}`);
    return el;
  });
/**
 * A blank label reads as 0, since Number('') is 0; a control that hides a zero count still
 * compares equal to count 0.
 */
const shownOf = async (box: string, testId: string) => {
  const el = await inside(box, testId);
  return { status: el.dataset.status === 'true', count: Number(el.textContent) };
};

/**
 * With no answer the parsed object has no data and the destructuring throws: a failed read fails
 * the test or, inside waitFor, is tried again.
 */
async function heldLike(articleId: number, userId: number) {
  const answer = await HttpUtil.getInstance().getRequest('/comment/get_article_comment', {
    parameters: { page: 1, articleId, userId },
  });
  const { voteUpStatus, voteUpCount } = JSON.parse(answer?.data ?? '{}').data;
  return { status: voteUpStatus as boolean, count: voteUpCount as number };
}

/**
 * Asks for page after page until one comes back empty, so a favourite beyond the first page is
 * found too.
 */
async function heldFavourites(userId: number): Promise<number[]> {
  const ids: number[] = [];
  for (let page = 1; ; page++) {
    const answer = await HttpUtil.getInstance().getRequest('/follow/get_follow_article', {
      parameters: { page, userId },
    });
    const rows = JSON.parse(answer?.data ?? '{}').data as { id: number }[];
    if (rows.length === 0) return ids;
    ids.push(...rows.map((row) => row.id));
  }
}

describe('the like of a post', () => {
  it('is one state in every card of the post: a tap in one shows in all, and the next tap flips what they show', async () => {
    await signInOnServer(6);
    // Read rather than assumed, so the test works from either state: a held false with 2 likes
    // must become true with 3, a held true with 3 must become false with 2.
    const before = await heldLike(9, 6);
    // Two lists read the post before the tap: a card of one tab, the bar of another.
    const latest = copy(9, { voteUpStatus: before.status, voteUpCount: before.count });
    const hot = copy(9, { voteUpStatus: before.status, voteUpCount: before.count });
    mountInPage(
      <>
        <div data-box="latest">
          <ArticleItemWidget article={latest} expanded={false} showFollow={false} followed={new Rx(false)} />
        </div>
        <div data-box="hot">
          <FeedCounters article={hot} onShare={() => {}} />
        </div>
      </>,
    );
    await userEvent.click(await inside('latest', 'like-button'));
    const liked = { status: !before.status, count: before.count + (before.status ? -1 : 1) };
    // The server is checked first, then the card that was not tapped, which can learn of the
    // change only through the shared state.
    await vi.waitFor(async () => expect(await heldLike(9, 6)).toEqual(liked));
    await vi.waitFor(async () => expect(await shownOf('hot', 'vote-button')).toEqual(liked));

    // The tap in the other tab flips what it shows, back to what the server held first.
    await userEvent.click((await inside('hot', 'vote-button')).querySelector('img') as HTMLElement);
    await vi.waitFor(async () => expect(await heldLike(9, 6)).toEqual(before));
    await vi.waitFor(async () => {
      // This card gives its state as data-liked and leaves a zero count blank, so shownOf does not
      // fit it.
      const card = await inside('latest', 'like-button');
      expect(card.dataset.liked).toBe(String(before.status));
      expect(card.textContent).toBe(before.count === 0 ? '' : String(before.count));
    });
    expect(await shownOf('hot', 'vote-button')).toEqual(before);
  });
});

describe('the favourite of a post', () => {
  const star = (box: string) =>
    inside(box, 'collect-button').then((el) => el.querySelector('img') as HTMLElement);

  it('shows the user’s own favourites, not whether they follow the author, and a tap flips exactly that', async () => {
    await signInOnServer(5);
    // Checks the seeded favourites before mounting, so that a changed seed fails here and not as a
    // wrong star.
    expect(await heldFavourites(5)).toContain(1);
    expect(await heldFavourites(5)).not.toContain(3);
    // The records say whom the user follows: not user 1 (wrongly), user 3.
    const favourited = copy(1, { followStatus: false, followerCount: 1 });
    const again = copy(1, { followStatus: false, followerCount: 1 });
    // Followed author, post not favourited: a star drawn from followStatus would be lit here and
    // dark in the other two boxes.
    const followedAuthor = copy(3, { followStatus: true, followerCount: 0 });
    mountInPage(
      <>
        <div data-box="a">
          <ArticleToggles article={favourited} />
        </div>
        <div data-box="b">
          <ArticleToggles article={again} />
        </div>
        <div data-box="c">
          <ArticleToggles article={followedAuthor} />
        </div>
      </>,
    );
    // Needs waiting: until the favourites list has been read, PostStates answers false for every
    // post.
    await vi.waitFor(async () =>
      expect(await shownOf('a', 'collect-button')).toEqual({ status: true, count: 1 }),
    );
    expect(await shownOf('b', 'collect-button')).toEqual({ status: true, count: 1 });
    // Checked after box "a" has lit up, so the list is known to be read and this false is a real
    // answer, not the starting state.
    expect(await shownOf('c', 'collect-button')).toEqual({ status: false, count: 0 });

    // The first tap removes the favourite, in every button of the post.
    await userEvent.click(await star('a'));
    await vi.waitFor(async () => expect(await heldFavourites(5)).not.toContain(1));
    await vi.waitFor(async () =>
      expect(await shownOf('b', 'collect-button')).toEqual({ status: false, count: 0 }),
    );
    expect(await shownOf('a', 'collect-button')).toEqual({ status: false, count: 0 });
    // The other copy's tap adds it back.
    await userEvent.click(await star('b'));
    await vi.waitFor(async () => expect(await heldFavourites(5)).toContain(1));
    await vi.waitFor(async () =>
      expect(await shownOf('a', 'collect-button')).toEqual({ status: true, count: 1 }),
    );
    // Removing and adding the favourite leaves the record's followStatus alone, as that field is
    // about the author.
    expect(favourited.followStatus).toBe(false);
  });

  it('an answer lost after the server stored the favourite: reads the favourites back, and the next tap undoes it', async () => {
    await signInOnServer(6);
    expect(await heldFavourites(6)).not.toContain(2);
    mountInPage(
      <div data-box="a">
        <ArticleToggles article={copy(2, { followStatus: false, followerCount: 0 })} />
      </div>,
    );
    await vi.waitFor(async () =>
      expect(await shownOf('a', 'collect-button')).toEqual({ status: false, count: 0 }),
    );
    // The pattern matches the toggle request only; the favourites list has another path, so it can
    // still be read while toggles lose their answers.
    const undo = cutAnswersTo(/save_or_delete_follow/);
    try {
      await userEvent.click(await star('a'));
      await vi.waitFor(async () => expect(await heldFavourites(6)).toContain(2));
      // Leaves time for the toggle to fail and the list to be read back before answers are let
      // through again.
      await new Promise((r) => setTimeout(r, 300));
    } finally {
      // In a finally, so a failed expectation cannot leave the answers cut for later tests.
      undo();
    }
    // The lost answer gave no state; true comes from the list read back, which holds article 2.
    expect(await shownOf('a', 'collect-button')).toEqual({ status: true, count: 1 });
    // Had the control kept the state from before the lost answer, this tap would ask for a
    // favourite the server already holds instead of removing it.
    await userEvent.click(await star('a'));
    await vi.waitFor(async () => expect(await heldFavourites(6)).not.toContain(2));
    await vi.waitFor(async () =>
      expect(await shownOf('a', 'collect-button')).toEqual({ status: false, count: 0 }),
    );
  });
});
