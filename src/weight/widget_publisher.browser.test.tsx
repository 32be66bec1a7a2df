/*
 * Clicks follow controls in a browser page and checks three things: what the pills say, what the
 * shared followed-user cache holds and which requests go out. Each case starts signed in as user 3
 * and ends with the page unmounted and the spies restored. The server is set up once for the whole
 * run, so a case that makes a follow also takes it back before it ends. The last two groups mount
 * a single control by itself instead of a header inside a page.
 */
import { type ReactNode, useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ArticleListData } from '../model/article_response';
import { HttpUtil } from '../net/http/httpUtil';
import { useTestAppServer } from '../test/app_server';
import { decoded, post } from '../test/model_fixtures';
import { mount, mountInPage, unmountApp } from '../test/render';
import { signInOnServer, signOut, signOutWithFreshFollows } from '../test/signed_in';
import { SubscribeCache } from '../utils/SubscribeCache';
import { AttentionWidget } from './attention_widget';
import { FollowButton } from './follow_button';
import { WidgetPublisher } from './widget_publisher';

// These tests act as user 3, who follows nobody in the seed.

beforeAll(() => {
  useTestAppServer();
});
// The order matters: signing in first would be undone by the sign-out.
beforeEach(async () => {
  await signOutWithFreshFollows();
  await signInOnServer(3, '张伟');
});
// Restoring puts the plain `window.fetch` back; otherwise calls recorded in one case could be
// counted in another.
afterEach(() => {
  unmountApp();
  vi.restoreAllMocks();
});

/**
 * `fields` is spread last, so a case's values win over the fixture's.
 */
const record = (fields: Record<string, unknown>) =>
  ArticleListData.fromJson(decoded({ ...post, commentVoList: null, ...fields }));

function page(node: ReactNode) {
  mountInPage(node);
}

function header(article: ArticleListData, userId: number, name = '作者') {
  return <WidgetPublisher article={article} avatarUrl="" userId={userId} name={name} subtitle="上海市" />;
}

/**
 * Asks the server itself, past the cache, so a case can tell a follow that is stored from one that
 * is only shown.
 */
async function followedBy(userId: number): Promise<number[]> {
  const answer = await HttpUtil.getInstance().getRequest('/follow/get_follow_user', {
    parameters: { userId },
  });
  // A lost answer becomes `{}`, whose `data` is undefined, so `map` throws and the case fails
  // instead of passing as an empty list.
  return (JSON.parse(answer?.data ?? '{}').data as { id: number }[]).map((u) => u.id);
}
const followedBy3 = () => followedBy(3);

/**
 * Queried anew on every call, so a retry in `waitFor` sees the current page. The order is that of
 * the document: `pills()[0]` belongs to the first header.
 */
const pills = () => [...document.querySelectorAll<HTMLElement>('[data-testid="publisher-follow"]')];
const pillTexts = () => pills().map((p) => p.textContent);

describe('WidgetPublisher', () => {
  it('turns every header of the author at once', async () => {
    const first = record({ id: 1, userId: 2, followStatus: false });
    const second = record({ id: 2, userId: 2, followStatus: false });
    page(
      <>
        {header(first, 2)}
        {header(second, 2)}
      </>,
    );
    await vi.waitFor(() => expect(pillTexts()).toEqual(['关注', '关注']));
    await userEvent.click(pills()[0]);
    await vi.waitFor(() => expect(pillTexts()).toEqual(['已关注', '已关注']));
    // The tapped header's own record has to change along with the cache.
    expect(first.followStatus).toBe(true);
    expect(SubscribeCache.instance.isCached(2)).toBe(true);
    // Back to the seed's state.
    await userEvent.click(pills()[1]);
    await vi.waitFor(() => expect(pillTexts()).toEqual(['关注', '关注']));
    // The second pill was tapped this time, so its record is the one checked.
    expect(second.followStatus).toBe(false);
  });

  it('shows the server’s state when it contradicts the pill', async () => {
    // The post says user 3 follows user 5; the server knows better.
    const stale = record({ id: 3, userId: 5, followStatus: true });
    page(header(stale, 5));
    await vi.waitFor(() => expect(pillTexts()).toEqual(['已关注']));
    // The spy only records; requests still reach the server.
    const fetch = vi.spyOn(window, 'fetch');
    await userEvent.click(pills()[0]);
    // Only a post said so: the follow list is read first, and the server already holds
    // no follow, so the pill learns it and nothing is sent.
    await vi.waitFor(() => expect(pillTexts()).toEqual(['关注']));
    expect(SubscribeCache.instance.isCached(5)).toBe(false);
    // Reading the follow list goes through `fetch` too, so only the toggle's path is looked for.
    expect(fetch.mock.calls.filter(([url]) => /save_or_delete_follow/.test(String(url)))).toEqual([]);
    // The next tap follows, and back, so the seed stays as it was.
    await userEvent.click(pills()[0]);
    await vi.waitFor(() => expect(pillTexts()).toEqual(['已关注']));
    await userEvent.click(pills()[0]);
    await vi.waitFor(() => expect(pillTexts()).toEqual(['关注']));
  });

  it('a header shown again with its older post follows the cache; a tap then unfollows', async () => {
    // Two posts of author 2 read before the follow, as the rows of a list stay loaded.
    const older = record({ id: 1, userId: 2, followStatus: false });
    // This record is not on the page during the first tap, so it still says false when it is
    // mounted later.
    const sameAge = record({ id: 2, userId: 2, followStatus: false });
    page(header(older, 2));
    await vi.waitFor(() => expect(pillTexts()).toEqual(['关注']));
    await userEvent.click(pills()[0]);
    await vi.waitFor(() => expect(pillTexts()).toEqual(['已关注']));
    // Elsewhere (another page) the same author with a post as old.
    unmountApp();
    page(
      <>
        {header(older, 2)}
        {header(sameAge, 2)}
      </>,
    );
    await vi.waitFor(() => expect(pills()).toHaveLength(2));
    // Gives a late overwrite by the older records time to show; an immediate check could pass too
    // early.
    await new Promise((r) => setTimeout(r, 100));
    expect(pillTexts()).toEqual(['已关注', '已关注']);
    await userEvent.click(pills()[1]);
    await vi.waitFor(() => expect(pillTexts()).toEqual(['关注', '关注']));
    expect(await followedBy3()).not.toContain(2);
  });

  it('a post that cannot know the state: a tap asks the follow list and sends nothing that is so already', async () => {
    // User 5 follows user 1; the post was read for nobody and tells nothing.
    await signInOnServer(5, '刘芳');
    const fetch = vi.spyOn(window, 'fetch');
    page(header(record({ id: 4, userId: 1, followStatus: null }), 1));
    await vi.waitFor(() => expect(pillTexts()).toEqual(['关注']));
    await userEvent.click(pills()[0]);
    await vi.waitFor(() => expect(pillTexts()).toEqual(['已关注']));
    // The endpoint flips what is stored, so a request here would have removed the follow that the
    // tap asked for.
    expect(fetch.mock.calls.filter(([url]) => /save_or_delete_follow/.test(String(url)))).toEqual([]);
    expect(await followedBy(5)).toContain(1);
  });

  it('shows no pill on the signed-in user’s own post, nor for a post without an author', async () => {
    page(
      <>
        {header(record({ userId: 3, followStatus: false }), 3)}
        {header(record({ userId: null, followStatus: false }), 0)}
      </>,
    );
    // Waits for both headers first, since an empty page would also have no pills.
    await vi.waitFor(() => expect(document.querySelectorAll('.widget-publisher')).toHaveLength(2));
    expect(pills()).toHaveLength(0);
  });

  it('leaves the cache alone for a post that tells no follow state', async () => {
    // With a null status in the record, only this cache entry can make the pill say followed.
    SubscribeCache.instance.cachedSet.add(6);
    page(header(record({ userId: 6, followStatus: null }), 6));
    await vi.waitFor(() => expect(pillTexts()).toEqual(['已关注']));
  });

  it('sends nothing with nobody signed in', async () => {
    await signOut();
    const fetch = vi.spyOn(window, 'fetch');
    page(header(record({ userId: 2, followStatus: false }), 2));
    await vi.waitFor(() => expect(pills()).toHaveLength(1));
    await userEvent.click(pills()[0]);
    // There is no change to wait for when nothing should happen, hence a fixed pause.
    await new Promise((r) => setTimeout(r, 100));
    expect(fetch).not.toHaveBeenCalled();
    expect(pillTexts()).toEqual(['关注']);
  });
});

/**
 * Stands in for a parent that owns the followed value. React may skip a render when a state is set
 * to the value it already has, so the growing tick forces one even for an unchanged value.
 */
function FollowOwner(props: { initial: boolean; expose: (set: (v: boolean) => void) => void }) {
  const [value, setValue] = useState(props.initial);
  const [, setTick] = useState(0);
  props.expose((v) => {
    setValue(v);
    setTick((n) => n + 1);
  });
  return <FollowButton followedText="已关注" followText="关注" followed={value} />;
}

describe('FollowButton', () => {
  it('flips on a press, keeps it through a re-render and takes a new value', async () => {
    let set: (v: boolean) => void = () => {};
    mount(
      <FollowOwner
        initial={false}
        expose={(s) => {
          set = s;
        }}
      />,
    );
    const button = await vi.waitFor(() => {
      const el = document.querySelector<HTMLElement>('.follow-button');
      if (!el) throw new Error('no button yet');
      return el;
    });
    expect(button.textContent).toBe('关注');
    expect(button.style.background).toBe('rgb(244, 67, 54)');
    await userEvent.click(button);
    expect(button.textContent).toBe('已关注');
    // The owner's value was false all along, so this is a re-render without a new value, and the
    // press must survive it.
    set(false);
    await new Promise((r) => setTimeout(r, 50));
    expect(button.textContent).toBe('已关注');
    // Another false alone would be no change, so the value goes through true first. The pause lets
    // true render separately; set together, the two could be batched into one render that still
    // sees false.
    set(true);
    await new Promise((r) => setTimeout(r, 50));
    set(false);
    await vi.waitFor(() => expect(button.textContent).toBe('关注'));
  });
});

describe('AttentionWidget', () => {
  it.each([
    [true, '已关注'],
    [false, '+ 关注'],
  ])('followed %s shows %s', async (followed, text) => {
    mount(<AttentionWidget followed={followed} padding="4px 8px" />);
    await vi.waitFor(() => expect(document.querySelector('.attention-widget')?.textContent).toBe(text));
  });
});
