/*
 * Checks the query built for a friend-circle page and the paging rules of NearbyPages, without
 * network or DOM. The query cases store a user in memory-backed preferences and compare the
 * resulting parameters. The paging cases replace the fetch with one whose promises the test
 * settles by hand, so the state can be inspected while a load is still waiting. They then check
 * the posts, the flags and the exact sequence of pages asked for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ArticleListData } from '../../model/article_response';
import type { FriendModel } from '../../model/friend_model';
import { memoryPreferences } from '../../platform/preferences/types';
import { memorySecureStorage } from '../../platform/secure_storage/types';
import { user } from '../../test/model_fixtures';
import { CacheUtil } from '../../utils/cache_util';
import { SpUtil } from '../../utils/sp_util';
import { createArticleParameters } from './logic';
import { NearbyPages } from './nearby_pages';

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Each test gets new in-memory stores; the signed-out cases never call signIn and rely on no
  // user being left from an earlier test.
  await SpUtil.init(memoryPreferences(), memorySecureStorage());
});

const signIn = (lastLoginLocation: string | null) =>
  CacheUtil.saveUser({ ...user, id: 7, lastLoginLocation, password: null, token: null });

describe('createArticleParameters', () => {
  // Type 10 adds the heat order, 11 adds the place, and 12 stands for a type that gets neither
  // extra.
  it.each([
    [10, { page: 2, userId: 7, productFlag: 2, heatStatus: 1 }],
    [11, { page: 2, userId: 7, productFlag: 2, releaseLocation: '上海市' }],
    [12, { page: 2, userId: 7, productFlag: 2 }],
  ])('type %i with a signed-in user', async (typeId, expected) => {
    await signIn('上海市');
    expect(createArticleParameters(typeId, 2)).toEqual(expected);
  });

  it.each([
    ['no stored place', ''],
    ['an absent place', null],
  ])('the nearby type without a place (%s) sends no releaseLocation', async (_, place) => {
    await signIn(place);
    expect(createArticleParameters(11, 1)).toEqual({ page: 1, userId: 7, productFlag: 2 });
  });

  it.each([10, 11, 12])('nobody signed in, type %i: userId without a value, never a place', (typeId) => {
    const parameters = createArticleParameters(typeId, 1);
    expect(parameters).toMatchObject({ page: 1, userId: null, productFlag: 2 });
    expect(parameters).not.toHaveProperty('releaseLocation');
  });
});

const post = (id: number): ArticleListData => ({ id }) as ArticleListData;
/**
 * The failed key is present only when asked for, like the model fetchData returns: posts alone on
 * success, failed with no posts after a transport failure.
 */
const model = (ids: number[], failed = false): FriendModel => ({
  totalCount: 0,
  friendItems: ids.map(post),
  ...(failed ? { failed } : {}),
});

/** A fetch whose answers the test releases one by one. */
function gatedFetch() {
  const asked: number[] = [];
  // Requests wait here in the order they were made, so the oldest is settled first even when a
  // newer load has overtaken it.
  const pending: { page: number; settle: (m: FriendModel | Error) => void }[] = [];
  const fetch = (page: number) => {
    asked.push(page);
    return new Promise<FriendModel>((resolve, reject) => {
      pending.push({ page, settle: (m) => (m instanceof Error ? reject(m) : resolve(m)) });
    });
  };
  const answer = async (m: FriendModel | Error) => {
    pending.shift()?.settle(m);
    // Waiting for a timer turn lets the continuation of load run after its promise settles;
    // assertions made earlier would see the old state.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { fetch, asked, answer };
}

describe('NearbyPages', () => {
  it('appends pages, also after an empty one, and ignores a load-more while one runs', async () => {
    const gate = gatedFetch();
    const pages = new NearbyPages(gate.fetch, () => {});
    void pages.load();
    expect(pages.loading).toBe(true);
    await gate.answer(model([1, 2]));
    expect(pages.items?.map((p) => p.id)).toEqual([1, 2]);
    expect(pages.loading).toBe(false);
    void pages.load(true);
    // The first call marked the load as running before it reached its await, so this one returns
    // without asking for a page.
    void pages.load(true);
    await gate.answer(model([]));
    // An empty page doesn't end the paging: the page number stays at 2 and this call asks for 3.
    void pages.load(true);
    await gate.answer(model([3]));
    expect(gate.asked).toEqual([1, 2, 3]);
    expect(pages.items?.map((p) => p.id)).toEqual([1, 2, 3]);
  });

  it.each([
    ['throws', new Error('unreadable')],
    ['is lost in transport', model([], true)],
  ])('a load-more that %s steps the page back, keeping the posts', async (_, outcome) => {
    const gate = gatedFetch();
    const pages = new NearbyPages(gate.fetch, () => {});
    void pages.load();
    await gate.answer(model([1]));
    void pages.load(true);
    await gate.answer(outcome);
    // The load raised the page to 2 and the failure set it back to 1, the last page that was read.
    expect(pages.page).toBe(1);
    expect(pages.items?.map((p) => p.id)).toEqual([1]);
    expect(pages.loadMoreError).toBe(true);
    void pages.load(true);
    // The flag is cleared before the request is answered, so the retry row goes away as soon as it
    // is tapped.
    expect(pages.loadMoreError).toBe(false);
    await gate.answer(model([2]));
    expect(gate.asked).toEqual([1, 2, 2]);
    expect(pages.items?.map((p) => p.id)).toEqual([1, 2]);
  });

  const failures = [
    ['throws', new Error('refused')],
    ['is lost in transport', model([], true)],
  ] as const;

  it.each(failures)('a first page that %s is failed, not empty; asked again it loads', async (_, outcome) => {
    const gate = gatedFetch();
    const pages = new NearbyPages(gate.fetch, () => {});
    void pages.load();
    await gate.answer(outcome);
    expect(pages).toMatchObject({ failed: true, loading: false, items: null });
    // After a failed first page a load-more does nothing; only a full load asks again, otherwise
    // page 2 would be fetched with page 1 missing.
    void pages.load(true);
    expect(gate.asked).toEqual([1]);
    void pages.load();
    expect(pages).toMatchObject({ failed: false, loading: true });
    await gate.answer(model([1]));
    expect(pages).toMatchObject({ failed: false, loading: false });
    expect(pages.items?.map((p) => p.id)).toEqual([1]);
  });

  it.each(failures)(
    'a refresh that %s puts back the posts it cleared, with their page',
    async (_, outcome) => {
      const gate = gatedFetch();
      const pages = new NearbyPages(gate.fetch, () => {});
      void pages.load();
      await gate.answer(model([1, 2]));
      void pages.load(true);
      await gate.answer(model([3]));
      void pages.load();
      // The posts are emptied as soon as the refresh starts, while the old list, its page and its
      // retry flag are kept aside until the answer.
      expect(pages.items).toEqual([]);
      await gate.answer(outcome);
      expect(pages.items?.map((p) => p.id)).toEqual([1, 2, 3]);
      expect(pages).toMatchObject({ page: 2, failed: false });
      void pages.load(true);
      // With page 2 restored along with the posts, the next load-more asks for 3. Had the page
      // stayed at 1, page 2 would be asked for and its posts appended twice.
      expect(gate.asked).toEqual([1, 2, 1, 3]);
    },
  );

  it.each(failures)('a refresh of an empty grid that %s is failed', async (_, outcome) => {
    const gate = gatedFetch();
    const pages = new NearbyPages(gate.fetch, () => {});
    void pages.load();
    await gate.answer(model([]));
    void pages.load();
    await gate.answer(outcome);
    // Only a list with posts is kept aside, so there is nothing to put back here and the error
    // view takes over.
    expect(pages.failed).toBe(true);
  });

  it('a refresh clears the posts at once and drops the answer of the load it overtook', async () => {
    const gate = gatedFetch();
    const shown: (number[] | null)[] = [];
    const pages = new NearbyPages(gate.fetch, () => shown.push(pages.items?.map((p) => p.id) ?? null));
    void pages.load();
    await gate.answer(model([1, 2]));
    void pages.load(true);
    // The refresh starts while page 2 is still pending and raises the generation, which makes the
    // older load's answer stale.
    void pages.load();
    expect(pages.items).toEqual([]);
    // This settles the overtaken page 2: its generation no longer matches, so it returns without
    // touching the posts or reporting a change.
    await gate.answer(model([9, 9]));
    await gate.answer(model([5]));
    expect(pages.items?.map((p) => p.id)).toEqual([5]);
    expect(pages.page).toBe(1);
    // Three reports: the first page, the clearing by the refresh, and its answer. Neither the
    // start of the load-more nor its dropped answer adds one.
    expect(shown).toEqual([[1, 2], [], [5]]);
    expect(pages.isLoading).toBe(false);
  });
});
