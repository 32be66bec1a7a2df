/*
 * Mounts the post card and the detail page's top block in a real browser against a test app
 * server, then checks what the user sees, what the post record holds and what the server stored.
 * Every test builds a record with `article`, mounts it through `card`, `show` or `top`, and waits
 * on the DOM, since loading, requests and animations finish later. The shared `outerTaps` counts
 * clicks that escape the mounted widget, and `show` resets it. Server state outlives a single
 * test, so tests that follow or like through the widget undo the change at their end.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { overrideSettings, settings } from '../config/settings';
import { ArticleListData } from '../model/article_response';
import { HttpUtil } from '../net/http/httpUtil';
import { Kit, Rx } from '../platform/kit';
import { overlayStore } from '../platform/kit/overlays';
import { useTestAppServer } from '../test/app_server';
import { cutAnswersTo } from '../test/cut_answers';
import { decoded, post } from '../test/model_fixtures';
import { mountApp, unmountApp } from '../test/render';
import { signInOnServer, signOut, signOutWithFreshFollows } from '../test/signed_in';
import { WxUtils } from '../utils/WxUtils';
import { ArticleDetailTopWidget } from './article_detail_top';
import { ArticleItemWidget } from './article_item_widget';
import { toggleFollow } from './follow_toggle';
import { UNKNOWN_OUTCOME } from './toggle_requests';

// The card against the stand-in's posts and media. These tests act as user 2, who
// likes article 3 and follows nobody in the seed.

let base = '';
// `base` gets its value here, after the test tables have been collected. That is why `pic`, `clip`
// and the `files` entries of the media table are functions: a plain string built at collection
// time would carry the unset base.
beforeAll(() => {
  base = useTestAppServer();
});
// The sign-in decides what the follow pill does: it is hidden on posts whose author id is 2, and a
// tap with no user returns before any request.
beforeEach(async () => {
  await signOutWithFreshFollows();
  await signInOnServer(2, '李晓梅');
});
// Unmounting comes first, so the widgets are gone before spies on `fetch` and `shareUrl` are
// lifted.
afterEach(() => {
  unmountApp();
  vi.restoreAllMocks();
});

const pic = (n: number) => `${base}/media/pic_${n}.png`;
const clip = () => `${base}/media/demo_clip.mp4`;

/**
 * Later spreads win, so `fields` overrides both the fixture and the null comment list. The
 * returned record is the very object the card writes after a follow or like, which lets tests
 * assert on it afterwards.
 */
function article(fields: Record<string, unknown> = {}): ArticleListData {
  return ArticleListData.fromJson(decoded({ ...post, commentVoList: null, ...fields }));
}

/**
 * Stays 0 as long as the card's click handlers stop propagation; a tap that bubbles out of the
 * card raises it.
 */
let outerTaps = 0;
function show(node: ReactNode) {
  outerTaps = 0;
  mountApp(
    [
      {
        name: '/t',
        page: () => (
          <IonPage>
            <IonContent>
              <div
                onClick={() => {
                  outerTaps++;
                }}
              >
                {node}
              </div>
            </IonContent>
          </IonPage>
        ),
      },
    ],
    '/t',
  );
}

/**
 * Throwing is what makes `vi.waitFor` try again, so a missing element means another attempt until
 * the timeout, not a null result. With several matches the first in the document is returned.
 */
const found = <E extends Element = HTMLElement>(selector: string) =>
  vi.waitFor(() => {
    const el = document.querySelector<E>(selector);
    if (!el) throw new Error(`nothing matches ${selector}`);
    return el;
  });
/**
 * Reads the document at once, without waiting. Await `found` first, or an expected count of 0
 * passes merely because nothing has rendered yet.
 */
const all = (selector: string) => document.querySelectorAll(selector);

/**
 * `followed` is just a starting value: the author row overwrites it after each render with the
 * state from `useFollows`. `changes` collects the `onFollowChanged` calls in order, as pairs of
 * user id and new state.
 */
function card(a: ArticleListData, options: { expanded?: boolean; showFollow?: boolean } = {}) {
  const followed = new Rx(false);
  const changes: [number, boolean][] = [];
  show(
    <ArticleItemWidget
      article={a}
      expanded={options.expanded ?? false}
      showFollow={options.showFollow ?? true}
      followed={followed}
      onFollowChanged={(id, s) => changes.push([id, s])}
    />,
  );
  return { followed, changes };
}

describe('media', () => {
  // The last column counts grid cells, so a lone picture or video has 0. Twelve addresses still
  // give 9 cells, the most the card lays out here.
  it.each([
    ['one picture', () => pic(1), 'picture', 0],
    ['one video', () => clip(), 'video', 0],
    ['one .MP4, a video as well', () => `${base}/media/demo_clip.MP4`, 'video', 0],
    ['four pictures', () => [1, 2, 3, 4].map(pic).join(','), 'grid', 4],
    ['five pictures', () => [1, 2, 3, 4, 5].map(pic).join(','), 'grid', 5],
    ['twelve pictures', () => Array.from({ length: 12 }, (_, i) => pic(i + 1)).join(','), 'grid', 9],
    ['a picture and a video', () => `${pic(1)},${clip()}`, 'grid', 2],
  ])('%s', async (_, files, kind, cells) => {
    card(article({ files: files() }));
    const media = await found('[data-testid="card-media"]');
    expect(media.dataset.kind).toBe(kind);
    expect(all('.card-grid-cell')).toHaveLength(cells);
    expect(all('[data-testid="card-video"]')).toHaveLength(kind === 'video' ? 1 : 0);
    // A clip among several files gets a grid cell without a video element, so a mixed post mounts
    // no player in the list.
    if (kind === 'grid') expect(all('video')).toHaveLength(0);
  });

  it('holds one picture between 200 and 250 px', async () => {
    card(article({ files: pic(3) }));
    const box = await found('.card-single-picture');
    // The box starts at 200 by 200 and changes once the probe image has loaded, hence the wait. A
    // natural side of 300 would give min(250, max(200, 300)) = 250. Width and height are set
    // together, so the height needs no wait of its own.
    await vi.waitFor(() => expect(box.getBoundingClientRect().width).toBe(250));
    expect(box.getBoundingClientRect().height).toBe(250);
  });

  it('lays five pictures out as three and two', async () => {
    card(article({ files: [1, 2, 3, 4, 5].map(pic).join(',') }));
    await found('.card-grid-row');
    // Cells are grouped by their `row`, and each group becomes one row element: five cells give
    // rows of 3 and 2.
    expect([...all('.card-grid-row')].map((row) => row.children.length)).toEqual([3, 2]);
  });

  it('opens a single video on the zoom page with its controls', async () => {
    card(article({ files: clip() }));
    // The inner video box stops the click itself; otherwise the surrounding element would open the
    // gallery as well.
    await userEvent.click(await found('[data-testid="card-video"]'));
    const zoom = await found('[data-testid="image-zoom-page"]');
    // The search is limited to the zoom page because the card below has its own player, mounted
    // with `showControls` false. The second argument allows 10 seconds for the media to load.
    const video = await vi.waitFor(() => {
      const v = zoom.querySelector('video');
      if (!v?.controls) throw new Error('no player with controls yet');
      return v;
    }, 10_000);
    expect(video.getAttribute('src')).toBe(clip());
    expect(outerTaps).toBe(0);
  });

  it('opens the gallery of every picture, also past the ninth, at the tapped one', async () => {
    card(article({ files: Array.from({ length: 12 }, (_, i) => pic(i + 1)).join(',') }));
    await found('.card-grid-cell');
    // `data-index` counts from 0 and the gallery counter from 1, so index 3 reads as 4. The total
    // is 12 although nine cells are shown, because the grid passes the full address list to the
    // gallery.
    await userEvent.click(document.querySelector('.card-grid-cell[data-index="3"]') as HTMLElement);
    await vi.waitFor(() => expect(document.querySelector('.gallery-counter')?.textContent).toBe('4/12 '));
    expect(outerTaps).toBe(0);
  });

  it('opens the gallery from a single picture', async () => {
    card(article({ files: pic(4) }));
    await userEvent.click(await found('.card-single-picture'));
    // A single picture is handed over as a list of one at index 0, which the counter shows as 1/1.
    await vi.waitFor(() => expect(document.querySelector('.gallery-counter')?.textContent).toBe('1/1 '));
  });

  it('keeps taps on the media from the caller', async () => {
    card(article({ files: [1, 2, 3, 4].map(pic).join(',') }));
    // The click lands on the grid as a whole. If it hits a cell, the cell stops it; if it hits a
    // gap, the media container does.
    await userEvent.click(await found('.card-grid'));
    expect(outerTaps).toBe(0);
  });

  it('shows an error for a video that answers 404', async () => {
    card(article({ files: `${base}/media/missing_clip.mp4` }));
    // Until the view exists the cast hides a null, and reading `dataset` throws; `waitFor` treats
    // that like a failed expectation and tries again.
    await vi.waitFor(
      () =>
        expect((document.querySelector('[data-testid="video-view"]') as HTMLElement).dataset.phase).toBe(
          'error',
        ),
      10_000,
    );
  });
});

describe('text', () => {
  it('shows script-like text and broken markup as text', async () => {
    // Mixes an HTML tag, a script address, a bracketed number, an unclosed mention and an unclosed
    // topic, so the parser meets complete and broken markup in one string.
    const content = '<img src=x onerror="window.__ran=1"> javascript:alert(1) [/99999999999] [@半个 #话题';
    card(article({ content, files: null }));
    const text = await found('.parsed-text');
    expect(text.querySelector('img')).toBeNull();
    expect(text.textContent).toContain('<img src=x onerror="window.__ran=1">');
    // The `onerror` code would set this flag if the tag had become a real element. React renders
    // the pieces as text nodes, so it stays undefined.
    expect((window as { __ran?: number }).__ran).toBeUndefined();
  });

  it('cuts a long text unless expanded, and hides the counters when expanded', async () => {
    const content = '门'.repeat(60);
    card(article({ content, files: null }));
    // Of 60 characters the first 48 remain, followed by the link to the whole post. The expanded
    // card below returns all 60.
    expect((await found('.parsed-text')).textContent).toBe(`${'门'.repeat(48)} ... 全文`);
    expect(all('[data-testid="like-button"]')).toHaveLength(1);
    // The first card must leave the document, or the queries below would still find its text and
    // like button.
    unmountApp();
    card(article({ content, files: null }), { expanded: true });
    expect((await found('.parsed-text')).textContent).toBe(content);
    expect(all('[data-testid="like-button"]')).toHaveLength(0);
  });

  it('shows a record without counts, dates or author as zeros and defaults', async () => {
    card(
      article({
        heat: null,
        commentCount: null,
        voteUpCount: null,
        voteUpStatus: null,
        userName: null,
        createDate: null,
        releaseLocation: null,
        userId: null,
        avatarUrl: null,
        files: null,
      }),
    );
    // Both fallbacks come from the author row: one for the missing date, one for the missing
    // place.
    expect((await found('.card-subline')).textContent).toBe('00:00 发布于 未知');
    // Two entries, views and comments; the like count is drawn by the like button and does not
    // carry this class.
    expect([...all('.card-count')].map((c) => c.textContent)).toEqual(['0', '0']);
    // No author id: nobody to follow.
    expect(all('[data-testid="card-follow"]')).toHaveLength(0);
  });
});

describe('follow pill', () => {
  it('is absent on the signed-in user’s own post and when not asked for', async () => {
    card(article({ userId: 2, files: null }));
    // Waiting for the author row proves the card has rendered, so the missing pill is a decision
    // and not a matter of timing.
    await found('.card-author');
    expect(all('[data-testid="card-follow"]')).toHaveLength(0);
    unmountApp();
    card(article({ userId: 6, files: null }), { showFollow: false });
    await found('.card-author');
    expect(all('[data-testid="card-follow"]')).toHaveLength(0);
  });

  it('follows through the server, writes the post and tells the caller', async () => {
    const a = article({ userId: 6, followStatus: false, files: null });
    const { changes } = card(a);
    const pill = await found('[data-testid="card-follow"]');
    expect(pill.textContent).toBe('+ 关注');
    await userEvent.click(pill);
    // The callback is the last step of a completed follow, after the pill's state and the post's
    // field are written. Once it has been seen, `a.followStatus` can be read without waiting.
    await vi.waitFor(() => expect(changes).toEqual([[6, true]]));
    expect(a.followStatus).toBe(true);
    expect(pill.textContent).toBe('已关注');
    expect(outerTaps).toBe(0);
    // And back, so the seed stays as it was.
    await userEvent.click(pill);
    await vi.waitFor(() => expect(changes).toHaveLength(2));
    expect(a.followStatus).toBe(false);
  });

  it('shows the followed-user cache, not its older post, when a follow was made elsewhere', async () => {
    // Two cards of author 6 read before the follow; the follow is made on another page.
    const posts = [
      article({ id: 1, userId: 6, followStatus: false }),
      article({ id: 2, userId: 6, followStatus: false }),
    ];
    // Both cards push into this one array, so it also shows how many of them reported a change.
    const changes: [number, boolean][] = [];
    show(
      posts.map((p) => (
        <ArticleItemWidget
          key={p.id}
          article={p}
          expanded={false}
          showFollow
          followed={new Rx(false)}
          onFollowChanged={(id, s) => changes.push([id, s])}
        />
      )),
    );
    const pills = () => [...all('[data-testid="card-follow"]')].map((p) => p.textContent);
    await vi.waitFor(() => expect(pills()).toEqual(['+ 关注', '+ 关注']));
    // Calls the toggle directly, as another page would, so no card handler runs. Both pills must
    // change through the shared follow state alone.
    expect(await toggleFollow(6, false)).toBe(true);
    await vi.waitFor(() => expect(pills()).toEqual(['已关注', '已关注']));
    // A tap unfollows, as the pill says, and the server agrees.
    await userEvent.click(all('[data-testid="card-follow"]')[1] as HTMLElement);
    await vi.waitFor(() => expect(pills()).toEqual(['+ 关注', '+ 关注']));
    // The single entry comes from the tapped card. The earlier direct follow told no callback, and
    // the second card changed its pill without reporting.
    expect(changes).toEqual([[6, false]]);
    const answer = await HttpUtil.getInstance().getRequest('/follow/get_follow_user', {
      parameters: { userId: 2 },
    });
    // With no answer the fallback object has no `data`, so the comparison with an empty list fails
    // instead of passing by accident.
    expect(JSON.parse(answer?.data ?? '{}').data).toEqual([]);
  });

  it('a pill made stale by a follow on another device: its tap learns the follow and sends no unfollow', async () => {
    // Asks the server and not the app's cache, since this test is about the two disagreeing.
    const followed = async () => {
      const answer = await HttpUtil.getInstance().getRequest('/follow/get_follow_user', {
        parameters: { userId: 2 },
      });
      return (JSON.parse(answer?.data ?? '{}').data as { id: number }[]).map((u) => u.id);
    };
    // The endpoint toggles, so the starting point matters: had user 2 already followed author 4,
    // the request below would remove the follow.
    expect(await followed()).not.toContain(4);
    const a = article({ userId: 4, followStatus: false, files: null });
    card(a);
    const pill = await found('[data-testid="card-follow"]');
    expect(pill.textContent).toBe('+ 关注');
    // The same account follows author 4 on another device.
    await HttpUtil.getInstance().postRequest('/follow/save_or_delete_follow', {
      parameters: { followableId: 4, followableType: 'user', userId: 2 },
    });
    expect(await followed()).toContain(4);
    await userEvent.click(pill);
    await vi.waitFor(() => expect(pill.textContent).toBe('已关注'));
    // An unfollow sent by mistake could still be on its way when the pill changes, so it gets 200
    // ms to reach the server before the list is read again.
    await new Promise((r) => setTimeout(r, 200));
    expect(await followed()).toContain(4);
    // And back, so the seed stays as it was.
    await userEvent.click(pill);
    await vi.waitFor(() => expect(pill.textContent).toBe('+ 关注'));
    expect(await followed()).not.toContain(4);
  });

  it('sends nothing with nobody signed in', async () => {
    await signOut();
    // Installed after the sign-out and before the card mounts, so it ignores the former's requests
    // and catches those of the card.
    const fetch = vi.spyOn(window, 'fetch');
    const { changes } = card(article({ userId: 6, files: null }));
    await userEvent.click(await found('[data-testid="card-follow"]'));
    // That nothing happens cannot be waited for, so a fixed pause gives a wrong request time to
    // show up.
    await new Promise((r) => setTimeout(r, 100));
    expect(fetch).not.toHaveBeenCalled();
    expect(changes).toEqual([]);
  });
});

describe('like button', () => {
  it('likes through the server, counts one up and plays the burst', async () => {
    const a = article({ id: 4, voteUpStatus: false, voteUpCount: 9, files: null });
    card(a);
    const like = await found('[data-testid="like-button"]');
    await userEvent.click(like);
    // The flip shows after the server's answer, not at the tap. The count then follows from the
    // old one: liked differs from the shown state, so 9 + 1 = 10 unless the answer brought its own
    // count.
    await vi.waitFor(() => expect(like.dataset.liked).toBe('true'));
    expect(a).toMatchObject({ voteUpStatus: true, voteUpCount: 10 });
    // The icon pops in with an overshoot.
    const icon = like.querySelector('.like-icon') as HTMLElement;
    // Before a scale is set the pattern finds nothing and `Number(undefined)` is NaN, which fails
    // the comparison and leads to another try. A value above 1 exists just during the overshoot.
    await vi.waitFor(() =>
      expect(Number(/scale\(([\d.]+)\)/.exec(icon.style.transform)?.[1])).toBeGreaterThan(1),
    );
    await vi.waitFor(() =>
      expect(like.querySelector('[data-testid="like-count"]')?.textContent).toContain('10'),
    );
    // Unlike again; the count slides back down.
    await new Promise((r) => setTimeout(r, 1100));
    // The pause above outlasts the card's 1000 ms like animation, so this tap meets a button at
    // rest.
    await userEvent.click(like);
    await vi.waitFor(() => expect(like.dataset.liked).toBe('false'));
    expect(a).toMatchObject({ voteUpStatus: false, voteUpCount: 9 });
  });

  it('keeps its state when the request fails', async () => {
    // Settings are shared by the tests of this run, so the port is kept and put back in `finally`,
    // even when an expectation fails.
    const port = settings.appServerPort;
    overrideSettings({ appServerPort: 9 });
    try {
      const a = article({ id: 4, voteUpStatus: false, voteUpCount: 1, files: null });
      card(a);
      const like = await found('[data-testid="like-button"]');
      await userEvent.click(like);
      // Nothing can tell whether the vote reached the server, and the user is told so.
      await vi.waitFor(() => expect(overlayStore.get().toast?.message).toBe(UNKNOWN_OUTCOME));
      // Without a known state the tap handler returns null before it touches the record, so
      // button, status and count all keep their values.
      expect(like.dataset.liked).toBe('false');
      expect(a).toMatchObject({ voteUpStatus: false, voteUpCount: 1 });
    } finally {
      overrideSettings({ appServerPort: port });
    }
  });

  it('an answer cut after the server stored the like: the card shows what the server holds', async () => {
    const a = article({ id: 5, voteUpStatus: false, voteUpCount: 0, files: null });
    card(a);
    const like = await found('[data-testid="like-button"]');
    // The vote itself gets through and its answer is lost, so the card has to learn the outcome
    // another way. The cut is lifted in `finally`, or the unlike below would lose its answer too.
    const undo = cutAnswersTo(/save_or_delete_vote/);
    try {
      await userEvent.click(like);
      await vi.waitFor(() => expect(like.dataset.liked).toBe('true'));
    } finally {
      undo();
    }
    // The count is 1 by either route: the server's own count read back with the state, or 0 + 1
    // worked out on the card.
    expect(a).toMatchObject({ voteUpStatus: true, voteUpCount: 1 });
    // The next tap takes it back, on the server too.
    await new Promise((r) => setTimeout(r, 1100));
    await userEvent.click(like);
    await vi.waitFor(() => expect(like.dataset.liked).toBe('false'));
    expect(a).toMatchObject({ voteUpStatus: false, voteUpCount: 0 });
  });
});

describe('ArticleDetailTopWidget', () => {
  // `shareUrl` is replaced and does nothing, while `fetch` is merely watched and still reaches the
  // server. `askedServer` looks through the calls made so far, so call it after the share has been
  // waited for.
  function top(a: ArticleListData) {
    const share = vi.spyOn(WxUtils, 'shareUrl').mockImplementation(() => {});
    const fetch = vi.spyOn(window, 'fetch');
    show(<ArticleDetailTopWidget article={a} />);
    const askedServer = () =>
      fetch.mock.calls.some(([url]) => String(url).includes('/article/share_article'));
    return { share, askedServer };
  }

  it('shares the post’s own link without asking the server', async () => {
    const { share, askedServer } = top(
      article({ id: 9, shareHtml: 'http://share.example/9', title: '特价' }),
    );
    await userEvent.click(await found('[data-testid="share-timeline"]'));
    // The arguments are the link, the author's name, the title and the target of the tapped
    // button.
    await vi.waitFor(() =>
      expect(share).toHaveBeenCalledWith('http://share.example/9', '王建国', '特价', 'timeline'),
    );
    expect(askedServer()).toBe(false);
  });

  it('asks the server for a link when the post has none', async () => {
    const { share, askedServer } = top(article({ id: 1, shareHtml: null }));
    await userEvent.click(await found('[data-testid="share-session"]'));
    await vi.waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    expect(askedServer()).toBe(true);
    // The host is left open because it depends on the running server; the path must end in the id
    // of the shared post.
    expect(share.mock.calls[0][0]).toMatch(/^http:\/\/.+\/share\/article\/1$/);
    expect(share.mock.calls[0][3]).toBe('session');
  });

  it.each([
    ['a refused link', { id: 10, shareHtml: null }],
    ['a link that is no web address', { id: 1, shareHtml: 'javascript:alert(1)' }],
    ['a missing article', { id: 404, shareHtml: null }],
  ])('ends %s with "分享失败", without WeChat', async (_, fields) => {
    const { share } = top(article(fields));
    await userEvent.click(await found('[data-testid="share-session"]'));
    await vi.waitFor(() => expect(overlayStore.get().toast?.message).toBe('分享失败'));
    // Checked after the toast has appeared, so the attempt is over: the failure came before the
    // bridge was called.
    expect(share).not.toHaveBeenCalled();
  });

  it('hands the link to the WeChat bridge, which in a browser ends with "分享失败"', async () => {
    // Mounted with `show` instead of `top`, because the real `shareUrl` has to run here.
    show(<ArticleDetailTopWidget article={article({ id: 1, shareHtml: 'http://share.example/1' })} />);
    await userEvent.click(await found('[data-testid="share-session"]'));
    await vi.waitFor(() => expect(overlayStore.get().toast?.message).toBe('分享失败'));
  });

  it('shares nothing for a post without an author name', async () => {
    const { share, askedServer } = top(article({ id: 1, userName: null }));
    await userEvent.click(await found('[data-testid="share-session"]'));
    // No toast or call is expected to wait for, so a fixed pause comes before the two negative
    // checks.
    await new Promise((r) => setTimeout(r, 200));
    expect(share).not.toHaveBeenCalled();
    expect(askedServer()).toBe(false);
  });

  it('shows the post it was made with, in full', async () => {
    const content = '字'.repeat(80);
    top(article({ content, files: null }));
    // Eighty characters are well past the 48 kept by the cut text, so equality shows that the
    // block renders expanded.
    expect((await found('.parsed-text')).textContent).toBe(content);
    expect(Kit.currentRoute).toBe('/t');
  });
});
