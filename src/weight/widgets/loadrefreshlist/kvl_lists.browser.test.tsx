/*
 * Mounts the paged list widgets in a real browser and checks what a user sees while the test
 * decides when each page arrives or fails. Row height steers the cases: eight tall rows push the
 * footer below the screen, eight short ones leave it in view. That matters because KvlListView
 * loads the next page when its footer becomes visible, while KvlSliverGrid waits for a drag that
 * ends at the bottom. Fixed pauses before a check that nothing was requested give an unwanted
 * request time to show up.
 */
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { mount, unmountApp } from '../../../test/render';
import { drag, pullDown } from '../../../test/touch';
import { KvlListView } from '../BaseRefreshWidget';
import type { ItemNotifier } from './item_notifier';
import { KvlSimpleListView } from './my_refresh_load_listview';
import { KvlSliverGrid } from './my_refresh_load_slivergrid';
import { KvlSliverList } from './my_refresh_load_sliverlist';

interface Row {
  id: number;
}

/** A page loader whose answers the test releases. */
function scripted() {
  const calls: { page: number; resolve: (rows: Row[]) => void; reject: (e: unknown) => void }[] = [];
  const request = vi.fn(
    (page: number) =>
      new Promise<Row[]>((resolve, reject) => {
        calls.push({ page, resolve, reject });
      }),
  );
  // Waits until request `i` has been made, since a mounted list or a gesture may send it some time
  // later. `answer(1, 3, 8)` settles the second request with ids 8, 9 and 10.
  const answer = async (i: number, n: number, from = 0) => {
    await vi.waitFor(() => expect(calls.length).toBeGreaterThan(i));
    calls[i].resolve(Array.from({ length: n }, (_, k) => ({ id: from + k })));
  };
  const fail = async (i: number) => {
    await vi.waitFor(() => expect(calls.length).toBeGreaterThan(i));
    calls[i].reject(new Error('网络错误'));
  };
  return { request, calls, answer, fail, pages: () => calls.map((c) => c.page) };
}

/**
 * Eight of these take at least 960 pixels, which keeps the footer off the screen until the test
 * scrolls.
 */
const tall = (row: Row) => (
  <div style={{ height: 120, borderBottom: '1px solid #eee' }} data-testid="row">
    第{row.id}条
  </div>
);
/**
 * Eight of these take 240 pixels, so the footer is in view without scrolling.
 */
const short = (row: Row) => (
  <div style={{ height: 30 }} data-testid="row">
    第{row.id}条
  </div>
);

/**
 * Gives the list a box of the window's size; `ion-content` takes its height from its container and
 * needs a bounded one to scroll.
 */
function Frame(props: { children: React.ReactNode }) {
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
      {props.children}
    </div>
  );
}

/**
 * Ionic scrolls an element inside the component, not `ion-content` itself, so setting `scrollTop`
 * on the host would move nothing.
 */
async function scrollElement(): Promise<HTMLElement> {
  const content = document.querySelector('ion-content') as HTMLIonContentElement;
  return content.getScrollElement();
}

/**
 * Swaps the loader prop while the same list stays mounted, which is what a rebuilding parent does.
 */
function Parent(props: { first: (p: number) => Promise<Row[]>; second: (p: number) => Promise<Row[]> }) {
  const [useSecond, setUseSecond] = useState(false);
  return (
    <Frame>
      <button type="button" onClick={() => setUseSecond(true)}>
        换一个
      </button>
      <KvlSimpleListView pageRequest={useSecond ? props.second : props.first} itemBuilder={short} />
    </Frame>
  );
}

let printed: string[];
beforeEach(() => {
  printed = [];
  // The real function is taken before the spy is installed; calling `console.log` inside the mock
  // would call the mock again without end.
  const log = console.log.bind(console);
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    printed.push(args.join(' '));
    log(...args);
  });
});
afterEach(() => {
  unmountApp();
  vi.restoreAllMocks();
});

describe('KvlSliverList', () => {
  it('shows the loading view without its header until page 1 arrives, then the header with the rows', async () => {
    const loader = scripted();
    mount(
      <Frame>
        <KvlSliverList pageRequest={loader.request} itemBuilder={tall} header={<h2>推荐头部</h2>} />
      </Frame>,
    );
    await expect.element(page.getByRole('progressbar').first()).toBeInTheDocument();
    expect(document.body.textContent).not.toContain('推荐头部');
    expect(printed).toContain('KvlListView开始---build');
    await loader.answer(0, 3);
    await expect.element(page.getByRole('heading', { name: '推荐头部' })).toBeVisible();
    await expect.element(page.getByText('第2条')).toBeVisible();
    await expect.element(page.getByText('没有更多数据')).toBeVisible();
    // Three rows are fewer than 8, so page 2 is not requested even though the footer is visible.
    expect(loader.pages()).toEqual([1]);
  });

  it('keeps the rows on screen during a pull on them, until the new page 1 replaces them', async () => {
    const loader = scripted();
    mount(
      <Frame>
        <KvlSliverList pageRequest={loader.request} itemBuilder={short} />
      </Frame>,
    );
    await loader.answer(0, 3);
    await expect.element(page.getByText('第1条')).toBeVisible();
    await pullDown();
    await vi.waitFor(() => expect(loader.calls).toHaveLength(2), { timeout: 5000 });
    // The `false` leaves `refreshing` off, so the rows are not swapped for the loading view while
    // request 2 is open.
    expect(printed).toContain('执行onRefresh：false');
    await expect.element(page.getByText('第1条')).toBeVisible();
    await loader.answer(1, 2, 100);
    await expect.element(page.getByText('第101条')).toBeVisible();
    // "第101条" does not contain "第1条", because a 0 follows the 1, so this check fails just when an
    // old row is left behind.
    expect(document.body.textContent).not.toContain('第1条');
  });
});

describe('KvlListView', () => {
  it('shows the empty view for an empty page 1; a pull reloads while the empty view stays', async () => {
    const loader = scripted();
    mount(
      <Frame>
        <KvlListView pageRequest={loader.request} itemBuilder={tall} />
      </Frame>,
    );
    await loader.answer(0, 0);
    await expect.element(page.getByText('没有任何数据')).toBeVisible();
    await pullDown();
    await vi.waitFor(() => expect(loader.calls).toHaveLength(2), { timeout: 5000 });
    // This pull asks for a visible reload, yet the empty view stays: `onRefresh` sets `refreshing`
    // without notifying, so the list is not redrawn until the answer arrives.
    expect(printed).toContain('执行onRefresh：true');
    await expect.element(page.getByText('没有任何数据')).toBeVisible();
    await loader.answer(1, 2);
    await expect.element(page.getByText('第1条')).toBeVisible();
  });

  it('shows the error view for a failing page 1; a tap shows the loading view at once and reloads', async () => {
    const loader = scripted();
    mount(
      <Frame>
        <KvlListView pageRequest={loader.request} itemBuilder={tall} />
      </Frame>,
    );
    await loader.fail(0);
    await userEvent.click(page.getByText('加载失败,点击重试'));
    await expect.element(page.getByRole('progressbar').first()).toBeInTheDocument();
    expect(document.body.textContent).not.toContain('加载失败');
    // The second request is still open here, so the loading view seen above comes from the tap and
    // not from an answer.
    expect(loader.pages()).toEqual([1, 1]);
    await loader.answer(1, 4);
    await expect.element(page.getByText('第3条')).toBeVisible();
  });

  it('asks for page 2 once when the end of 8 tall rows is reached, not again while it loads', async () => {
    const loader = scripted();
    const created = vi.fn();
    mount(
      <Frame>
        <KvlListView pageRequest={loader.request} itemBuilder={tall} onNotifierCreated={created} />
      </Frame>,
    );
    await vi.waitFor(() => expect(created).toHaveBeenCalledTimes(1));
    await loader.answer(0, 8);
    await expect.element(page.getByText('第0条')).toBeVisible();
    // The footer is below the screen: nothing asked yet.
    await new Promise((r) => setTimeout(r, 200));
    expect(loader.pages()).toEqual([1]);

    const el = await scrollElement();
    el.scrollTop = el.scrollHeight;
    await expect.element(page.getByText('加载中...')).toBeVisible();
    await vi.waitFor(() => expect(loader.pages()).toEqual([1, 2]));
    // Takes the footer out of view and back while page 2 is open. `onLoadMore` does not check
    // `loadingMore` itself, so its caller has to hold back the second request.
    el.scrollTop = 0;
    await new Promise((r) => setTimeout(r, 100));
    el.scrollTop = el.scrollHeight;
    await new Promise((r) => setTimeout(r, 200));
    expect(loader.pages()).toEqual([1, 2]);

    // Three rows end the list: ids 8 to 10 are appended and `hasMore` turns false.
    await loader.answer(1, 3, 8);
    await expect.element(page.getByText('第10条')).toBeInTheDocument();
    await vi.waitFor(() => expect(document.body.textContent).toContain('没有更多数据'));
    expect(loader.pages()).toEqual([1, 2]);
  });

  it('builds a long page as it scrolls and asks for page 2 only after its last row', async () => {
    const loader = scripted();
    mount(
      <Frame>
        <KvlListView pageRequest={loader.request} itemBuilder={tall} />
      </Frame>,
    );
    await loader.answer(0, 45);
    await expect.element(page.getByText('第0条')).toBeVisible();
    // Fewer than 45 elements in the page shows that the rows are built in portions, not all at
    // once.
    expect(document.querySelectorAll('[data-testid="row"]').length).toBeLessThan(45);
    const el = await scrollElement();
    // One jump may not reach the true end, because more rows are built as the list scrolls. The
    // loop jumps again after each pause, at most 20 times, until page 2 is requested.
    for (let i = 0; i < 20 && loader.calls.length < 2; i++) {
      el.scrollTop = el.scrollHeight;
      await new Promise((r) => setTimeout(r, 50));
    }
    await vi.waitFor(() => expect(loader.pages()).toEqual([1, 2]));
    await expect.element(page.getByText('第44条')).toBeInTheDocument();
    // Only the rows near the end are built there.
    expect(document.body.textContent).not.toContain('第0条');
  });

  it('asks for page 2 at once when a full first page is shorter than the screen', async () => {
    const loader = scripted();
    mount(
      <Frame>
        <KvlListView pageRequest={loader.request} itemBuilder={short} />
      </Frame>,
    );
    // A full page of 8 × 30 = 240 pixels does not fill the screen, so no scroll event would ever
    // ask for more; the visible footer has to.
    await loader.answer(0, 8);
    await vi.waitFor(() => expect(loader.pages()).toEqual([1, 2]));
    await loader.answer(1, 8, 8);
    // Still short: page 3 follows as the footer is still in view.
    await vi.waitFor(() => expect(loader.pages()).toEqual([1, 2, 3]));
    // The empty page 3 adds nothing and ends the chain, leaving 8 + 8 rows.
    await loader.answer(2, 0);
    await expect.element(page.getByText('没有更多数据')).toBeVisible();
    expect(document.querySelectorAll('[data-testid="row"]')).toHaveLength(16);
  });

  it('shows the retry footer for a failing page 2; a tap asks for page 2 again', async () => {
    const loader = scripted();
    mount(
      <Frame>
        <KvlListView pageRequest={loader.request} itemBuilder={short} />
      </Frame>,
    );
    await loader.answer(0, 8);
    // Request 1 is page 2, sent without scrolling because the short rows leave the footer in view.
    await loader.fail(1);
    await userEvent.click(page.getByText('加载失败,点击重试...'));
    await vi.waitFor(() => expect(loader.pages()).toEqual([1, 2, 2]));
    // Ids 8 to 12 follow the first eight; five rows also end the list.
    await loader.answer(2, 5, 8);
    await expect.element(page.getByText('第12条')).toBeVisible();
    await expect.element(page.getByText('没有更多数据')).toBeVisible();
  });

  it('does not start page 2 while a pull waits for page 1, and never doubles the rows', async () => {
    const loader = scripted();
    let notifier: ItemNotifier<Row> | undefined;
    mount(
      <Frame>
        <KvlListView
          pageRequest={loader.request}
          itemBuilder={tall}
          onNotifierCreated={(n) => {
            // Keeps the notifier so the test can start a refresh directly, without a pull gesture.
            notifier = n;
          }}
        />
      </Frame>,
    );
    await loader.answer(0, 8);
    await expect.element(page.getByText('第0条')).toBeVisible();
    // Not awaited, because the promise settles after request 1 is answered further down; awaiting
    // it here would hang the test.
    void notifier?.onRefresh(false);
    const el = await scrollElement();
    el.scrollTop = el.scrollHeight;
    await expect.element(page.getByText('加载中...')).toBeVisible();
    await new Promise((r) => setTimeout(r, 200));
    // The footer is in view and says it is loading, but page 2 must wait: its rows would be lost
    // when page 1 replaces the list.
    expect(loader.pages()).toEqual([1, 1]);
    await loader.answer(1, 8, 100);
    // The footer is still in view after page 1 came back: now page 2 starts.
    await vi.waitFor(() => expect(loader.pages()).toEqual([1, 1, 2]));
    await loader.answer(2, 2, 108);
    await vi.waitFor(() => expect(document.body.textContent).toContain('没有更多数据'));
    const ids = notifier?.items.map((r) => r.id);
    // None of the old ids 0 to 7 remain, and page 2 was appended once, behind the new page 1.
    expect(ids).toEqual([100, 101, 102, 103, 104, 105, 106, 107, 108, 109]);
  });

  it('keeps the first page loader when the parent rebuilds with another one', async () => {
    const first = scripted();
    const second = scripted();
    mount(<Parent first={first.request} second={second.request} />);
    await first.answer(0, 2);
    await userEvent.click(page.getByRole('button', { name: '换一个' }));
    await pullDown(195, 200);
    // The pull reaches the first loader again although the parent now passes the second one.
    await vi.waitFor(() => expect(first.calls).toHaveLength(2), { timeout: 5000 });
    expect(second.request).not.toHaveBeenCalled();
  });
});

describe('KvlSliverGrid', () => {
  // Heights repeat by id as 40, 60 and 80 pixels, so the columns grow unevenly and the choice of
  // the shorter one becomes visible.
  const cell = (row: Row) => (
    <div style={{ height: 40 + (row.id % 3) * 20, border: '1px solid #ddd' }} data-testid="cell">
      格{row.id}
    </div>
  );

  it('lays the cells out in two staggered columns, each in the shorter column', async () => {
    const loader = scripted();
    mount(
      <Frame>
        <KvlSliverGrid pageRequest={loader.request} itemBuilder={cell} />
      </Frame>,
    );
    await loader.answer(0, 5);
    await expect.element(page.getByText('格4')).toBeVisible();
    // The checks below index the boxes by row, which relies on the cells standing in the document
    // in row order.
    const boxes = [...document.querySelectorAll('[data-testid="cell"]')].map((c) =>
      c.getBoundingClientRect(),
    );
    // Heights 40, 60, 80, 40, 60: cell 2 goes left under cell 0; cell 3 right under cell 1;
    // cell 4 goes right (left column 120 tall, right 100).
    expect(boxes[0].left).toBeLessThan(boxes[1].left);
    expect(boxes[2].left).toBe(boxes[0].left);
    expect(boxes[3].left).toBe(boxes[1].left);
    expect(boxes[4].left).toBe(boxes[1].left);
    // With 0 digits, `toBeCloseTo` accepts a difference below half a pixel, which absorbs
    // fractional layout positions.
    expect(boxes[2].top).toBeCloseTo(boxes[0].bottom, 0);
    expect(boxes[4].top).toBeCloseTo(boxes[3].bottom, 0);
    // Expects 185 pixels per column, which holds for a window 390 pixels wide.
    expect(boxes[0].width).toBeCloseTo((390 - 20) / 2, 0);
  });

  it('asks for page 2 only when a drag ends at the bottom, even when the rows fit on the screen', async () => {
    const loader = scripted();
    mount(
      <Frame>
        <KvlSliverGrid pageRequest={loader.request} itemBuilder={cell} />
      </Frame>,
    );
    await loader.answer(0, 8);
    await expect.element(page.getByText('格7')).toBeVisible();
    await expect.element(page.getByText('加载中...')).toBeVisible();
    await new Promise((r) => setTimeout(r, 300));
    // A full page 1 and a visible footer are not enough here, unlike in KvlListView: the grid
    // waits for the drag.
    expect(loader.pages()).toEqual([1]);

    await drag(195, 600, 300);
    await vi.waitFor(() => expect(loader.pages()).toEqual([1, 2]), { timeout: 5000 });
    expect(printed).toContain('滑动到底部,调用加载更多');

    // A failing page 2: the retry footer asks for page 2 again at once.
    await loader.fail(1);
    await userEvent.click(page.getByText('加载失败,点击重试...'));
    // The retry sends its request at once, without another drag.
    await vi.waitFor(() => expect(loader.pages()).toEqual([1, 2, 2]));
    await loader.answer(2, 3, 8);
    await expect.element(page.getByText('格10')).toBeInTheDocument();
    await expect.element(page.getByText('没有更多数据')).toBeInTheDocument();

    await drag(195, 600, 300);
    // Waiting for this line shows that the drag was noticed and turned down; without it, the
    // unchanged page list could just mean that the gesture had not arrived yet.
    await vi.waitFor(() => expect(printed).toContain('没有更多数据,不调用加载更多'), { timeout: 5000 });
    expect(loader.pages()).toEqual([1, 2, 2]);
  });
});
