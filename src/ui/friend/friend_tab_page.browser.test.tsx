/*
 * Mounts the app at the friend route and drives the nearby tab in a real browser while chosen
 * article-list requests fail. A spy on window.fetch picks out the requests carrying the signed-in
 * user's place, records their page numbers and either answers them or lets them through to the
 * test server. Each case starts with the failure switched on, waits for the retry control,
 * switches the failure off and taps. The recorded page numbers then prove which page was asked for
 * again.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Routes } from '../../common/routers';
import { useTestAppServer } from '../../test/app_server';
import { post, user } from '../../test/model_fixtures';
import { mountApp, unmountApp } from '../../test/render';
import { CacheUtil } from '../../utils/cache_util';

// The nearby grid against the run's stand-in, its pages failing at the transport seam.

const PLACE = '江苏省苏州市';
type Failure = 'no answer' | 'an HTML error page' | 'a refusal';
const failures: Failure[] = ['no answer', 'an HTML error page', 'a refusal'];

function failed(how: Failure): Response {
  // Thrown inside the async spy, this becomes a rejected promise, which is how fetch itself
  // reports a lost connection.
  if (how === 'no answer') throw new TypeError('Failed to fetch');
  if (how === 'an HTML error page')
    return new Response('<html><body>Internal Server Error</body></html>', { status: 500 });
  // The HTTP status is 200 and only the code in the body refuses, so this case gets past any
  // status check and is caught by the check of the body's code.
  return new Response(JSON.stringify({ code: 500, message: '系统繁忙', data: null }), { status: 200 });
}

/** A page of the nearby grid: the friend circle's list narrowed to the user's place. */
const nearbyPage = (input: RequestInfo | URL): number | null => {
  const url = new URL(String(input instanceof Request ? input.url : input));
  if (!url.pathname.endsWith('/article/get_new_article_limit')) return null;
  // The place tells nearby requests apart from other types' lists, which share the path but carry
  // no releaseLocation.
  if (url.searchParams.get('releaseLocation') !== PLACE) return null;
  return Number(url.searchParams.get('page'));
};

/** Answers the nearby pages through `answer` (undefined: the stand-in's own answer). */
function nearbyPages(answer: (page: number) => Response | undefined) {
  // Taken before the spy is installed; calling window.fetch inside the spy would call the spy
  // again without end.
  const realFetch = window.fetch.bind(window);
  const asked: number[] = [];
  vi.spyOn(window, 'fetch').mockImplementation(async (input, init) => {
    const n = nearbyPage(input);
    if (n === null) return realFetch(input, init);
    asked.push(n);
    return answer(n) ?? realFetch(input, init);
  });
  return asked;
}

const grid = () => page.getByRole('tabpanel', { name: '附近' });
const openNearby = async () => {
  mountApp(Routes.getPages, '/friend');
  await userEvent.click(page.getByRole('tab', { name: '附近' }));
};

beforeAll(() => {
  useTestAppServer();
});

beforeEach(async () => {
  for (const level of ['log', 'debug', 'info'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  // Without a stored place the query carries no releaseLocation, and the spy would recognise no
  // request as a nearby page.
  await CacheUtil.saveUser({ ...user, id: 4, lastLoginLocation: PLACE, password: null, token: null });
});

afterEach(() => {
  unmountApp();
  vi.restoreAllMocks();
});

describe('the nearby grid', () => {
  it.each(failures)('a first page with %s shows the error view; its retry loads the posts', async (how) => {
    let down = true;
    const asked = nearbyPages(() => (down ? failed(how) : undefined));
    await openNearby();
    const retry = grid().getByText('加载失败,点击重试', { exact: true });
    await expect.element(retry).toBeVisible();
    expect(grid().getByText('当前暂无附近内容').elements()).toHaveLength(0);
    down = false;
    await userEvent.click(retry);
    await expect.element(grid().getByTestId('friend-item').first()).toHaveTextContent(PLACE);
    // Exactly two requests for page 1: the failed one and the retry.
    expect(asked).toEqual([1, 1]);
  });

  it.each(failures)('a later page with %s shows the retry row; its tap loads that page', async (how) => {
    // A first page taller than the screen, so the grid can be scrolled to its end.
    const many = Array.from({ length: 30 }, (_, i) => ({ ...post, id: 70000 + i, releaseLocation: PLACE }));
    let down = true;
    const asked = nearbyPages((n) => {
      if (n === 1)
        return new Response(
          JSON.stringify({
            code: 200,
            message: 'ok',
            data: { article_list_data: many, tabs_list_data: null },
          }),
          { status: 200 },
        );
      return down ? failed(how) : undefined;
    });
    await openNearby();
    await expect.element(grid().getByTestId('friend-item').first()).toBeVisible();
    const scroller = await (
      grid().element().querySelector('ion-content') as HTMLIonContentElement
    ).getScrollElement();
    // The scroll is repeated on each attempt, because the height can still change while the grid
    // lays out its cards.
    await vi.waitFor(() => {
      scroller.scrollTop = scroller.scrollHeight;
      expect(asked).toContain(2);
    });
    const row = grid().getByText('加载失败,点击重试...');
    await expect.element(row).toBeVisible();
    down = false;
    await userEvent.click(row);
    // The failed load stepped the page from 2 back to 1, so the retry asks for 2 again, not 3.
    await vi.waitFor(() => expect(asked).toEqual([1, 2, 2]));
    await vi.waitFor(() => expect(row.elements()).toHaveLength(0));
  });
});
