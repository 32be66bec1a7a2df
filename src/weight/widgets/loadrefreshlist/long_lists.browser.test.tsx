/*
 * Mounts the lists and the staggered grid in a real browser and drives them by setting
 * `scrollTop`, then compares the DOM with what a fully built list would show. Each test supplies
 * its own pages and row heights, so expected positions can be computed or taken from the screen
 * before a move. The helpers share one pattern: find the scroll box, move it, wait some frames,
 * and query the document again, since a row that was away comes back as new elements. Requests
 * that matter are recorded or held back by the test, which fixes the moment an answer arrives.
 * Most waits go through `vi.waitFor`, because drawing, measuring and loading finish at different
 * times.
 */
import { IonPage } from '@ionic/react';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArticleListData } from '../../../model/article_response';
import type { RawResponse } from '../../../net/transport';
import { platform, setPlatformLayers } from '../../../platform';
import { Kit, Rx } from '../../../platform/kit';
import { useTestAppServer } from '../../../test/app_server';
import { decoded, post } from '../../../test/model_fixtures';
import { mount, mountApp, unmountApp } from '../../../test/render';
import { signInAs, signOut } from '../../../test/signed_in';
import { ArticleItemWidget } from '../../article_item_widget';
import { FeedCounters } from '../../feed_card';
import { FollowButton } from '../../follow_button';
import { StaggeredGrid, StaggeredTile } from '../../staggered_grid';
import { VideoView } from '../../video_view';
import { KvlListView } from '../BaseRefreshWidget';
import type { ItemNotifier } from './item_notifier';
import { KvlSliverList } from './my_refresh_load_sliverlist';

// The long lists build only the rows near the screen. What they promise besides: the
// footer still asks for the next page, a row let go keeps its state, a covered page
// keeps its place, and rows do not jump when the rows above them are built.

interface Row {
  id: number;
}

const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));
/**
 * One frame would be too few: a scroll first changes which rows are built, the new rows are then
 * measured, and a changed height causes another render with new spaces.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await frame();
};

async function scrollBox(within: ParentNode = document): Promise<HTMLElement> {
  // The element that scrolls is inside `ion-content`, not the component itself, so `scrollTop` has
  // to be read and set on what `getScrollElement` returns.
  const content = within.querySelector('ion-content') as HTMLIonContentElement;
  return content.getScrollElement();
}

/** Scrolls to `top` and waits until the list has drawn what lies there. */
async function scrollTo(box: HTMLElement, top: number): Promise<void> {
  // The browser clamps the value to the scrollable range, so a `top` beyond the end lands at the
  // end.
  box.scrollTop = top;
  await settle();
}

/** Scrolls to the end until the list's footer says there is nothing more. */
async function scrollToEnd(box: HTMLElement): Promise<void> {
  // One jump may not be enough. Rows laid out at the end replace estimated heights with real ones,
  // which changes `scrollHeight`, and the footer still has to load the last page. The jump is
  // repeated until the position and the text both hold; the 1 px of slack allows for fractional
  // scroll positions.
  await vi.waitFor(async () => {
    await scrollTo(box, box.scrollHeight);
    expect(box.scrollTop + box.clientHeight).toBeGreaterThanOrEqual(box.scrollHeight - 1);
    expect(document.body.textContent).toContain('没有更多数据');
  });
}

/**
 * The fixed flex column gives its children the height of the window to fill, so that the list
 * scrolls inside its own box and not with the document.
 */
function Frame(props: { children: React.ReactNode }) {
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
      {props.children}
    </div>
  );
}

/**
 * The ids run on from `from`: `rows(3, 5)` gives 5, 6 and 7.
 */
const rows = (n: number, from = 0): Row[] => Array.from({ length: n }, (_, k) => ({ id: from + k }));
const builtRows = () => document.querySelectorAll('[data-testid="row"]').length;
/**
 * Heights run from 40 to 199 px and depend on the id alone: row 0 is 40, row 1 is 77, row 5 is 40
 * + 185 % 160 = 65. A rebuilt row thus gets its old height again, while an average is wrong for
 * nearly every row not yet measured.
 */
const varied = (row: Row) => (
  <div data-testid="row" data-id={row.id} style={{ height: 40 + ((row.id * 37) % 160) }}>
    第{row.id}条
  </div>
);

// The helpers query the whole document, so rows left mounted would be counted by the next test.
afterEach(() => {
  unmountApp();
  vi.restoreAllMocks();
});

describe('a long list', () => {
  it('keeps only the rows near the screen while scrolled end to end; its footer asks for the next page once', async () => {
    const asked: number[] = [];
    mount(
      <Frame>
        <KvlSliverList<Row>
          pageRequest={async (page) => {
            // Recorded before the answer, so a page asked for twice shows up as a repeated number.
            asked.push(page);
            return page === 1 ? rows(1000) : [];
          }}
          itemBuilder={varied}
          header={<h2>头部</h2>}
        />
      </Frame>,
    );
    await vi.waitFor(() => expect(builtRows()).toBeGreaterThan(0));
    const box = await scrollBox();
    let most = 0;
    // `scrollHeight` is read again on every pass because it shifts as measured heights replace
    // estimates. A thousand rows of about 120 px make roughly 150 stops.
    for (let top = 0; top < box.scrollHeight; top += 800) {
      await scrollTo(box, top);
      most = Math.max(most, builtRows());
    }
    await scrollToEnd(box);
    expect(document.body.textContent).toContain('第999条');
    // Page 2 came back empty, so there is nothing left to ask for. The same check after the way
    // back up shows that scrolling starts no further request.
    expect(asked).toEqual([1, 2]);
    most = Math.max(most, builtRows());
    // A loose bound that does not grow with the list. `rowsToBuild` adds a screen or 8 rows on
    // each side, whichever is more: an 800 px screen of 120 px rows needs about 24.
    expect(most).toBeLessThan(80);
    // Counts every element of the document, so a thousand built rows would break this limit by
    // themselves.
    expect(document.querySelectorAll('*').length).toBeLessThan(1000);
    await scrollTo(box, 0);
    await vi.waitFor(() => expect(document.body.textContent).toContain('第0条'));
    expect(document.body.textContent).toContain('头部');
    expect(asked).toEqual([1, 2]);
  });

  it('does not move the rows on screen when rows above them are built with heights not known before', async () => {
    mount(
      <Frame>
        <KvlListView<Row> pageRequest={async (page) => (page === 1 ? rows(400) : [])} itemBuilder={varied} />
      </Frame>,
    );
    await vi.waitFor(() => expect(builtRows()).toBeGreaterThan(0));
    const box = await scrollBox();
    // Straight to the end: the rows on the way were never built, their heights unknown.
    await scrollToEnd(box);
    const boxTop = box.getBoundingClientRect().top;
    // The 25 steps of 300 px cover 7,500 px of a list about 48,000 px long. The top is not
    // reached, so no step is cut short and each one should move the rows by the full 300 px.
    for (let step = 0; step < 25; step++) {
      // Takes the first row that starts at or below the upper edge of the box; a row cut by that
      // edge is passed over.
      const watched = [...document.querySelectorAll<HTMLElement>('[data-testid="row"]')].find(
        (el) => el.getBoundingClientRect().top >= boxTop,
      ) as HTMLElement;
      const before = watched.getBoundingClientRect().top;
      const id = watched.dataset.id;
      await scrollTo(box, box.scrollTop - 300);
      const after = document.querySelector<HTMLElement>(`[data-testid="row"][data-id="${id}"]`);
      // The row may have been pushed below the screen by the step, but it still lies within the
      // margin of built rows and so must be in the document.
      expect(after, `row ${id}`).not.toBeNull();
      // Scrolling up by 300 px moves a row that stays in place within the list down by 300 px.
      // Anything beyond rounding means that the rows above changed height without the scroll
      // position making up for it.
      expect(Math.abs((after as HTMLElement).getBoundingClientRect().top - (before + 300))).toBeLessThan(1.5);
    }
  });

  it('keeps its place and its rows under a page pushed over it, and after going back', async () => {
    mountApp(
      [
        {
          name: '/list',
          page: () => (
            <IonPage>
              <KvlListView<Row>
                pageRequest={async (page) => (page === 1 ? rows(300) : [])}
                itemBuilder={varied}
              />
            </IonPage>
          ),
        },
        { name: '/other', page: () => <IonPage>另一页</IonPage> },
      ],
      '/list',
    );
    await vi.waitFor(() => expect(builtRows()).toBeGreaterThan(0));
    // Later queries are limited to this route, because the pushed page is in the same document.
    const list = document.querySelector('[data-route="/list"]') as HTMLElement;
    const box = await scrollBox(list);
    // Stopping every 900 px gets the rows on the way built and measured. At about 120 px each, 300
    // rows reach far beyond 9,000 px, so the last stop is not clamped.
    for (let top = 0; top <= 9000; top += 900) await scrollTo(box, top);
    // Pairs of id and rounded top, so a comparison fails if a row is added, dropped or moved.
    const shown = () =>
      [...list.querySelectorAll<HTMLElement>('[data-testid="row"]')].map((el) => [
        el.dataset.id,
        Math.round(el.getBoundingClientRect().top),
      ]);
    const before = shown();
    // Row 0 must be gone already; otherwise the comparisons below would say nothing about a list
    // that has moved its window.
    expect(before.some(([id]) => id === '0')).toBe(false);

    void Kit.toNamed('/other');
    // A page hidden by `visibility` keeps its layout, so the positions of its rows can still be
    // measured while it is covered.
    await vi.waitFor(() => expect(getComputedStyle(list).visibility).toBe('hidden'));
    // Leaves time for a late resize or redraw to disturb the covered list before it is compared.
    await new Promise((r) => setTimeout(r, 400));
    expect(box.scrollTop).toBe(9000);
    expect(shown()).toEqual(before);

    Kit.back();
    await vi.waitFor(() => expect(getComputedStyle(list).visibility).toBe('visible'));
    await settle();
    expect(box.scrollTop).toBe(9000);
    expect(shown()).toEqual(before);
  });
});

describe('a row let go far from the screen', () => {
  /** The vote endpoint, answering only when the test says so. */
  function heldVotes() {
    // One answering function per request, in the order sent: `calls[0](body)` completes the first.
    // Until then the request stays pending.
    const calls: ((body: unknown) => void)[] = [];
    const before = platform.http;
    setPlatformLayers({
      http: {
        keepsCookies: false,
        exchange: (url) =>
          new Promise<RawResponse>((resolve) => {
            // A failed `expect` inside the promise executor rejects the promise, so a request to
            // another path reaches its caller as an error and is not counted in `calls`.
            expect(new URL(url).pathname).toContain('/vote/save_or_delete_vote');
            calls.push((body) =>
              resolve({
                status: 200,
                headers: new Headers({ 'content-type': 'application/json' }),
                bytes: new TextEncoder().encode(JSON.stringify(body)),
              }),
            );
          }),
      },
    });
    return { calls, restore: () => setPlatformLayers({ http: before }) };
  }

  // The fields after `...post` override the fixture. Starting from no vote and a count of 5 makes
  // a vote readable as 6 and its withdrawal as 5.
  const card = (id: number) =>
    ArticleListData.fromJson(
      decoded({
        ...post,
        id,
        title: `帖子${id}`,
        content: `第${id}条帖子`,
        files: null,
        commentVoList: null,
        voteUpStatus: false,
        voteUpCount: 5,
      }),
    );

  let votes: ReturnType<typeof heldVotes>;
  beforeEach(async () => {
    // Signing in comes before the transport is replaced, since the held one answers nothing by
    // itself and accepts only votes. The cleanup keeps the mirrored order: the transport is
    // restored first, then the sign-out runs.
    await signInAs(4);
    votes = heldVotes();
  });
  afterEach(async () => {
    votes.restore();
    await signOut();
  });

  // Looks the row up afresh on each call and gives null while it is not built, which is how the
  // tests tell that it has been let go.
  const first = () => document.querySelector<HTMLElement>('[data-testid="row-0"]');

  // The like of the friend-circle card and the vote of the home card: each waits for
  // the server while its row is away, and shows the answer when the row is back.
  it.each([
    {
      name: 'the like of a post card',
      row: (article: ArticleListData) => (
        <ArticleItemWidget article={article} expanded={false} showFollow={false} followed={new Rx(false)} />
      ),
      button: '[data-testid="like-button"]',
      answer: { code: 200, message: 'ok', data: { voteUpStatus: true } },
      // Shown only once the server says so.
      whileAsking: { liked: 'false', text: '5' },
      after: { liked: 'true', text: '6' },
    },
    {
      name: 'the vote of a feed card',
      row: (article: ArticleListData) => <FeedCounters article={article} onShare={() => {}} />,
      button: '[data-testid="vote-button"] img',
      answer: { code: 500, message: '操作失败', data: null },
      // Flipped at once; the refusal takes it back.
      whileAsking: { liked: 'true', text: '6' },
      after: { liked: 'false', text: '5' },
    },
  ])('$name: asked once while away and back, and the answer that came meanwhile shows', async (c) => {
    // At 150 px each the 200 rows are 30,000 px long, so scrolling to 20,000 really leaves row 0
    // far behind. Ids start at 1 while the test ids of the rows start at 0.
    const articles = Array.from({ length: 200 }, (_, i) => card(i + 1));
    mount(
      <Frame>
        <KvlListView<ArticleListData>
          pageRequest={async (page) => (page === 1 ? articles : [])}
          itemBuilder={(article, i) => (
            <div data-testid={`row-${i}`} style={{ height: 150 }}>
              {c.row(article)}
            </div>
          )}
        />
      </Frame>,
    );
    await vi.waitFor(() => expect(first()).not.toBeNull());
    const state = () => {
      // The two cards mark the vote with different attributes, `data-liked` and `data-status`, and
      // one case taps an `img` inside the button. Climbing with `closest` finds the marked element
      // for both.
      const button = first()
        ?.querySelector<HTMLElement>(c.button)
        ?.closest<HTMLElement>('[data-liked],[data-status]');
      return { liked: button?.dataset.liked ?? button?.dataset.status, text: button?.textContent?.trim() };
    };
    const tap = () => (first()?.querySelector(c.button) as HTMLElement | null)?.click();
    tap();
    await vi.waitFor(() => expect(votes.calls).toHaveLength(1));
    expect(state()).toEqual(c.whileAsking);

    const box = await scrollBox();
    await scrollTo(box, 20_000);
    await vi.waitFor(() => expect(first()).toBeNull());
    await scrollTo(box, 0);
    await vi.waitFor(() => expect(first()).not.toBeNull());
    expect(state()).toEqual(c.whileAsking);
    // Still waiting: a second tap sends nothing.
    tap();
    // Gives a second request time to show up in `calls` before they are counted.
    await settle();
    expect(votes.calls).toHaveLength(1);

    await scrollTo(box, 20_000);
    await vi.waitFor(() => expect(first()).toBeNull());
    // The answer comes while no element of the row exists, so the result has to be kept outside
    // the row's component to be there when it is built again. The pause lets the promises behind
    // the request finish first.
    votes.calls[0](c.answer);
    await new Promise((r) => setTimeout(r, 100));
    await scrollTo(box, 0);
    await vi.waitFor(() => expect(first()).not.toBeNull());
    await vi.waitFor(() => expect(state()).toEqual(c.after));
  });

  it('keeps the local state of a pill', async () => {
    mount(
      <Frame>
        <KvlListView<Row>
          pageRequest={async (page) => (page === 1 ? rows(200) : [])}
          itemBuilder={(row, i) => (
            <div data-testid={`row-${i}`} style={{ height: 150 }}>
              <FollowButton followedText="已关注" followText="回关" followed />
              {row.id}
            </div>
          )}
        />
      </Frame>,
    );
    await vi.waitFor(() => expect(first()).not.toBeNull());
    // Queried each time, because the button after the scroll is a new element and a kept reference
    // would show the old text.
    const pill = () => first()?.querySelector('button') as HTMLButtonElement;
    pill().click();
    await vi.waitFor(() => expect(pill().textContent).toBe('回关'));
    const box = await scrollBox();
    await scrollTo(box, 20_000);
    await vi.waitFor(() => expect(first()).toBeNull());
    await scrollTo(box, 0);
    await vi.waitFor(() => expect(first()).not.toBeNull());
    expect(pill().textContent).toBe('回关');
  });
});

describe('a playing video in a long list', () => {
  // Filled by `beforeAll`, so it may be read only while a test runs, not in the body of
  // `describe`.
  let base = '';
  beforeAll(() => {
    base = useTestAppServer();
  });

  it('stops when its row leaves, and is back paused where it stood', async () => {
    mount(
      <Frame>
        <KvlListView<Row>
          pageRequest={async (page) => (page === 1 ? rows(100) : [])}
          itemBuilder={(row) => (
            <div style={{ height: 260 }}>
              {row.id === 0 ? (
                <VideoView url={`${base}/media/demo_clip.mp4`} sourceType={1} showControls />
              ) : (
                row.id
              )}
            </div>
          )}
        />
      </Frame>,
    );
    const player = () => document.querySelector<HTMLVideoElement>('[data-testid="video-view"] video');
    await vi.waitFor(
      () =>
        expect(document.querySelector('[data-testid="video-view"]')?.getAttribute('data-phase')).toBe(
          'ready',
        ),
      { timeout: 10_000 },
    );
    // Keeping the element itself allows its `paused` and `currentTime` to be read after the row
    // has left the document.
    const el = player() as HTMLVideoElement;
    // Browsers may refuse to play sound without a user gesture, but they allow muted playback.
    el.muted = true;
    await el.play();
    await vi.waitFor(() => expect(el.currentTime).toBeGreaterThan(0.3));
    const box = await scrollBox();
    await scrollTo(box, 15_000);
    await vi.waitFor(() => expect(player()).toBeNull());
    expect(el.paused).toBe(true);
    const stoodAt = el.currentTime;

    await scrollTo(box, 0);
    await vi.waitFor(() => expect(player()).not.toBeNull());
    const again = player() as HTMLVideoElement;
    // Needed besides the tolerance below: with a stop at 0.4 s, a video starting again from 0
    // would still be within 0.5 s of it.
    await vi.waitFor(() => expect(again.currentTime).toBeGreaterThan(0));
    expect(Math.abs(again.currentTime - stoodAt)).toBeLessThan(0.5);
    // Time for a playback that resumes late to become visible before the check.
    await new Promise((r) => setTimeout(r, 300));
    expect(again.paused).toBe(true);
  });
});

/** A two-column grid of `count` tiles 300 px wide, each `heightOf` its index high. */
function mountGrid(count: number, heightOf: (i: number) => number) {
  // The width is set inside the scroller, so a scroll bar cannot narrow the grid: two columns in
  // 300 px put the tiles at 0 and 150.
  mount(
    <Frame>
      <div data-testid="scroller" style={{ flex: 1, overflow: 'auto' }}>
        <div style={{ width: 300 }}>
          <StaggeredGrid
            crossAxisCount={2}
            itemCount={count}
            staggeredTileBuilder={() => StaggeredTile.fit()}
            itemBuilder={(i) => (
              <div data-testid="tile" data-index={i} style={{ height: heightOf(i) }}>
                格{i}
              </div>
            )}
          />
        </div>
      </div>
    </Frame>,
  );
}

describe('a long staggered grid', () => {
  // Heights run from 80 to 199 px: tile 0 is 80, tile 1 is 133, tile 2 is 186.
  const heightOf = (i: number) => 80 + ((i * 53) % 120);

  it('keeps only the tiles near the screen and packs every tile into the shorter column', async () => {
    mountGrid(1000, heightOf);
    await vi.waitFor(() =>
      expect(document.querySelectorAll('[data-testid="tile"]').length).toBeGreaterThan(0),
    );
    const box = document.querySelector('[data-testid="scroller"]') as HTMLElement;
    // Where each tile must go: the shorter column so far, the left one of equals.
    const expected: { left: number; top: number }[] = [];
    const bottoms = [0, 0];
    for (let i = 0; i < 1000; i++) {
      // The strict comparison sends a tie to the left. Tile 0 goes left at 0 (bottoms 80, 0), tile
      // 1 right at 0 (80, 133), tile 2 left at 80 (266, 133), tile 3 right at 133.
      const column = bottoms[1] < bottoms[0] ? 1 : 0;
      expected.push({ left: column * 150, top: bottoms[column] });
      bottoms[column] += heightOf(i);
    }
    const gridTop = () => (document.querySelector('.staggered-grid') as HTMLElement).getBoundingClientRect();
    let most = 0;
    const check = () => {
      const tiles = [...document.querySelectorAll<HTMLElement>('[data-testid="tile"]')];
      most = Math.max(most, tiles.length);
      // Read anew for every check, since the grid moves with the scroll; subtracting it leaves
      // positions within the grid.
      const origin = gridTop();
      for (const tile of tiles) {
        const rect = tile.getBoundingClientRect();
        const want = expected[Number(tile.dataset.index)];
        expect(Math.round(rect.left - origin.left)).toBe(want.left);
        expect(Math.round(rect.top - origin.top)).toBe(want.top);
      }
    };
    for (let top = 0; top < Math.max(...bottoms); top += 800) {
      await scrollTo(box, top);
      check();
    }
    expect(document.body.textContent).toContain('格999');
    // The way back starts from the actual position, as the last jump down may have been clamped,
    // and checks tiles that are built a second time.
    for (let top = box.scrollTop; top > 0; top -= 800) {
      await scrollTo(box, top);
      check();
    }
    expect(most).toBeLessThan(80);
    expect(document.querySelectorAll('*').length).toBeLessThan(600);
  });
});

describe('a staggered grid scrolled up through tiles never drawn before', () => {
  // Heights far from any average, so every estimate is wrong.
  const heightOf = (i: number) => 40 + ((i * 71) % 260);
  const shown = () => [...document.querySelectorAll<HTMLElement>('[data-testid="tile"]')];

  it('does not move the tiles on screen, and packs them into the shorter column again at the top', async () => {
    mountGrid(400, heightOf);
    await vi.waitFor(() => expect(shown().length).toBeGreaterThan(0));
    const box = document.querySelector('[data-testid="scroller"]') as HTMLElement;
    // Straight to the end: the tiles on the way were never built, their heights unknown.
    await vi.waitFor(async () => {
      await scrollTo(box, box.scrollHeight);
      expect(box.scrollTop + box.clientHeight).toBeGreaterThanOrEqual(box.scrollHeight - 1);
      expect(document.body.textContent).toContain('格399');
    });
    const view = box.getBoundingClientRect();
    // Holds the tiles that are at least partly visible, by index; only these are required to stay
    // in place.
    const onScreen = () =>
      new Map(
        shown()
          .map((el) => [el.dataset.index as string, el.getBoundingClientRect()] as const)
          .filter(([, r]) => r.bottom > view.top && r.top < view.bottom),
      );
    let steps = 0;
    while (box.scrollTop > 0) {
      const before = onScreen();
      const from = box.scrollTop;
      // Near the top the browser clamps this: from 120 it goes to 0, so the distance scrolled is
      // 120 and not 200.
      box.scrollTop = from - 200;
      // What the user scrolled; the grid may move the scroll box on with itself.
      const scrolled = from - box.scrollTop;
      await settle();
      // Includes built tiles outside the view, because a tile seen before the step may have been
      // pushed off the screen by it.
      const after = new Map(shown().map((el) => [el.dataset.index as string, el.getBoundingClientRect()]));
      for (const [index, was] of before) {
        const now = after.get(index);
        expect(now, `tile ${index}`).toBeDefined();
        // A tile at 100 before a scroll of 200 should now be at 300, which gives y = 0. A change
        // in x means that it switched columns.
        const moved = { x: (now as DOMRect).left - was.left, y: (now as DOMRect).top - was.top - scrolled };
        // With a precision of 0, `closeTo` accepts less than half a pixel of difference.
        expect(moved, `tile ${index} at step ${steps}`).toEqual({ x: 0, y: expect.closeTo(0, 0) });
      }
      steps++;
    }
    // Without this the loop could pass after hardly any steps, having compared almost nothing.
    expect(steps).toBeGreaterThan(20);
    // At rest at the top the tiles are where a grid drawn from the top puts them.
    const bottoms = [0, 0];
    const expected = Array.from({ length: 400 }, (_, i) => {
      const column = bottoms[1] < bottoms[0] ? 1 : 0;
      const at = { left: column * 150, top: bottoms[column] };
      bottoms[column] += heightOf(i);
      return at;
    });
    await vi.waitFor(() => {
      const origin = (document.querySelector('.staggered-grid') as HTMLElement).getBoundingClientRect();
      for (const tile of shown()) {
        const rect = tile.getBoundingClientRect();
        expect({ left: Math.round(rect.left - origin.left), top: Math.round(rect.top - origin.top) }).toEqual(
          expected[Number(tile.dataset.index)],
        );
      }
    });
  });
});

describe('a row after a refresh', () => {
  let base = '';
  beforeAll(() => {
    base = useTestAppServer();
  });

  const postOf = (id: number, avatarUrl: string) =>
    ArticleListData.fromJson(
      decoded({
        ...post,
        id,
        userId: 9,
        files: null,
        commentVoList: null,
        avatarUrl,
        content: `第${id}条帖子`,
      }),
    );
  // Null both when the row is not built and when its card has no picture, so callers must first
  // know that the row is there.
  const avatarOfRow = (i: number) =>
    document.querySelector<HTMLImageElement>(`[data-testid="row-${i}"] .card-avatar img`);

  it('belongs to its post, not its place: a new post in the slot of a failed avatar shows its own', async () => {
    let first = true;
    let notifier: ItemNotifier<ArticleListData> | null = null;
    mount(
      <Frame>
        <KvlListView<ArticleListData>
          pageRequest={async (page) => {
            // Page 1 gives posts 1 and 2 the first time and posts 3 and 1 after the refresh, so
            // post 1 moves from place 0 to place 1 as a newly made object.
            if (page !== 1) return [];
            const rows = first
              ? [postOf(1, `${base}/media/no_such_face.png`), postOf(2, `${base}/media/face_f2.svg`)]
              : [postOf(3, `${base}/media/face_f3.svg`), postOf(1, `${base}/media/no_such_face.png`)];
            first = false;
            return rows;
          }}
          onNotifierCreated={(n) => {
            notifier = n;
          }}
          itemBuilder={(article, i) => (
            <div data-testid={`row-${i}`}>
              <FirstDrawnFor id={article.id} />
              <ArticleItemWidget
                article={article}
                expanded={false}
                showFollow={false}
                followed={new Rx(false)}
              />
            </div>
          )}
        />
      </Frame>,
    );
    // Once row 1 shows its picture the rows have been drawn, so a null for row 0 afterwards means
    // that its image was taken away.
    await vi.waitFor(() =>
      expect(document.querySelector('[data-testid="row-1"] .card-avatar img')).not.toBeNull(),
    );
    // The first post's avatar cannot be read: its place stays empty.
    await vi.waitFor(() => expect(avatarOfRow(0)).toBeNull());
    // The cast is needed because TypeScript does not follow the assignment in the callback and
    // would take the variable to be null still.
    await (notifier as ItemNotifier<ArticleListData> | null)?.onRefresh(false);
    await vi.waitFor(() =>
      expect(document.querySelector('[data-testid="row-0"]')?.textContent).toContain('第3条帖子'),
    );
    await vi.waitFor(() => expect(avatarOfRow(0)?.getAttribute('src')).toBe(`${base}/media/face_f3.svg`));
    // The `src` only shows which address was set; a natural width above 0 shows that the picture
    // was loaded.
    await vi.waitFor(() => expect(avatarOfRow(0)?.naturalWidth).toBeGreaterThan(0));
    // The failed one moved down with its post, and each row's own state with its post.
    expect(avatarOfRow(1)).toBeNull();
    const drawnFor = [...document.querySelectorAll<HTMLElement>('[data-testid="first-drawn-for"]')];
    // Rows keyed by their place would have kept the first state and given 1 and 2 here.
    expect(drawnFor.map((el) => el.dataset.id)).toEqual(['3', '1']);
  });

  it('lets a picture follow its address: a card given a new avatar address shows it', async () => {
    const article = postOf(4, `${base}/media/no_such_face.png`);
    let setUrl: (url: string) => void = () => {};
    mount(<AvatarHolder article={article} expose={(set) => (setUrl = set)} />);
    // Before the card is drawn there is no image either, so the pause keeps the next check from
    // passing too early.
    await new Promise((r) => setTimeout(r, 300));
    await vi.waitFor(() => expect(document.querySelector('.card-avatar img')).toBeNull());
    setUrl(`${base}/media/face_f2.svg`);
    await vi.waitFor(() =>
      expect(document.querySelector('.card-avatar img')?.getAttribute('src')).toBe(
        `${base}/media/face_f2.svg`,
      ),
    );
  });
});

/** A card whose avatar address the test changes. */
function AvatarHolder(props: { article: ArticleListData; expose: (set: (url: string) => void) => void }) {
  const [url, setUrl] = useState(props.article.avatarUrl ?? '');
  // Runs on every render, which is harmless because React keeps the same setter for the life of
  // the component.
  props.expose(setUrl);
  return (
    <ArticleItemWidget
      article={{ ...props.article, avatarUrl: url }}
      expanded={false}
      showFollow={false}
      followed={new Rx(false)}
    />
  );
}

/** Remembers the post it was first drawn for, as any state of a row's own would. */
function FirstDrawnFor(props: { id: number }) {
  // `useState` uses its argument on the first render only. If the component were reused for
  // another post, it would go on showing the earlier id.
  const [id] = useState(props.id);
  return <span data-testid="first-drawn-for" data-id={id} />;
}
