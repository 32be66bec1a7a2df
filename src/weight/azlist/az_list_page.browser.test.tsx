/*
 * Runs the brand list page in a real browser, with `fetch` replaced by a table of handlers keyed
 * by path. Each test fills `routes`, mounts the page through `openList`, then taps or drags and
 * checks the DOM, the page stack or the recorded requests. `routes` and `asked` are shared by the
 * tests and reset before each one. Handlers have to be in place before `openList` when they
 * concern data the page loads on mounting.
 */
import { IonContent, IonPage } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Kit, useRouteArguments } from '../../platform/kit';
import { memoryPreferences } from '../../platform/preferences/types';
import { mountApp, unmountApp } from '../../test/render';
import { drag } from '../../test/touch';
import { SpUtil } from '../../utils/sp_util';
import { AzListPage } from './az_list_page';

// The app server at the transport seam: answers by path.
type Handler = (query: URLSearchParams) => unknown;
/**
 * Looked up again at each request, so a test can swap a handler while the page is open and the
 * next request gets the new answer.
 */
let routes: Record<string, Handler>;
/**
 * Requests in the order they were made, whether or not a handler exists for the path.
 */
const asked: { path: string; query: URLSearchParams }[] = [];

/**
 * The record's own id is the user id plus 1000, so a row that passed on the wrong one would open
 * page 1042 instead of 42.
 */
function brand(brandName: string, userId: number) {
  return {
    address: '浙江省永康市',
    brandName,
    certificate: '',
    createDate: '2024-01-01 10:00:00',
    id: userId + 1000,
    userId,
    userName: '联系人',
  };
}

function banner(
  id: number,
  shopId: number | null,
  articleId: number | null,
  imageUrl = '/assets/images/img_default.png',
) {
  return {
    id,
    articleId,
    bannerName: '门',
    startDate: '2024-01-01',
    endDate: '2099-01-01',
    imageUrl,
    bannerType: 'x',
    createDate: '2024-01-01 10:00:00',
    remark: null,
    shopId,
  };
}

/**
 * `code` is the application's result inside the body. The HTTP status stays 200 even for
 * `envelope(null, 404)`, which makes it a refusal and not a transport error.
 */
const envelope = (data: unknown, code = 200) => ({ code, message: code === 200 ? '操作成功' : '失败', data });
const owner = (id: number) =>
  envelope({
    account: '13900000001',
    createDate: '2024-01-01 10:00:00',
    id,
    lastLoginIp: '127.0.0.1',
    lastLoginTime: '2024-01-01 10:00:00',
    userName: '店主',
  });

/**
 * Prints its route argument, so the visible text proves which id was passed along.
 */
function Personal() {
  const id = useRouteArguments<number>();
  return (
    <IonPage>
      <IonContent>个人主页 {id}</IonContent>
    </IonPage>
  );
}

function Advertise() {
  const args = useRouteArguments<{ advertisement: number }>();
  return (
    <IonPage>
      <IonContent>推广 {args.advertisement}</IonContent>
    </IonPage>
  );
}

/**
 * Waits for the heading of the top block only, which appears even when the brand request fails.
 * Tests that need brands or the full index must wait for those themselves.
 */
async function openList(tradeRange = '门') {
  mountApp(
    [
      { name: '/list', page: () => <AzListPage tradeRange={tradeRange} /> },
      { name: '/personal', page: () => <Personal /> },
      { name: '/advertise', page: () => <Advertise /> },
    ],
    '/list',
  );
  await expect.element(page.getByText('为您推荐')).toBeVisible();
}

const symbols = () => [...document.querySelectorAll('.az-list-index-symbol')].map((s) => s.textContent);
const sectionNames = (letter: string) =>
  [...document.querySelectorAll(`section[aria-label="${letter}"] .az-list-item`)].map((r) => r.textContent);
const scrollBox = () => document.querySelector('.azlist-scroll') as HTMLElement;

/**
 * Gives viewport coordinates, as pointer events expect. The symbol must already be in the index;
 * otherwise the lookup finds nothing and reading its box throws.
 */
function symbolCentre(symbol: string): { x: number; y: number } {
  const el = [...document.querySelectorAll('.az-list-index-symbol')].find((s) => s.textContent === symbol)!;
  const r = el.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
}

beforeEach(async () => {
  await SpUtil.init(memoryPreferences());
  asked.length = 0;
  // By default there are no brands and no banners, and an owner's id is the shop id plus one. Shop
  // 70 thus belongs to user 71, which keeps the two ids distinguishable in the checks.
  routes = {
    '/user_shop/get_by_trade_range': () => envelope([]),
    '/article/get_banner_article': () => envelope([]),
    '/user/get_appoint_by_shop_id': (q) => owner(Number(q.get('targetShopId')) + 1),
  };
  vi.spyOn(window, 'fetch').mockImplementation(async (input) => {
    // `fetch` accepts a string, a URL or a Request; all three are reduced to one URL so that path
    // and query can be read the same way.
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    asked.push({ path: url.pathname, query: url.searchParams });
    const handler = routes[url.pathname];
    if (!handler) return new Response('not found', { status: 404 });
    const body = handler(url.searchParams);
    // A handler that returns an Error makes the call reject, as `fetch` does when no connection is
    // made.
    if (body instanceof Error) throw body;
    return new Response(JSON.stringify(body), { status: 200 });
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounts while `fetch` is still replaced, so nothing the page does on leaving reaches the
  // network.
  unmountApp();
  vi.restoreAllMocks();
});

describe('AzListPage', () => {
  it('lists brands under their pinyin letters in server order and leaves out the rest', async () => {
    // The names cover Chinese characters, Latin in both cases, a leading digit, an empty name and
    // a leading full-width bracket. The last three kinds have no letter and must not appear.
    routes['/user_shop/get_by_trade_range'] = () =>
      envelope([
        brand('海豚门业', 1),
        brand('Topstrong', 2),
        brand('tata木门', 3),
        brand('3M安全门', 4),
        brand('', 5),
        brand('（新）盾安', 6),
        brand('盾安', 7),
      ]);
    await openList();
    // The checks after this read the DOM once without retrying, so the rows have to be there
    // first.
    await expect.element(page.getByText('海豚门业')).toBeVisible();
    expect(sectionNames('H')).toEqual(['海豚门业']);
    expect(sectionNames('T')).toEqual(['Topstrong', 'tata木门']);
    expect(sectionNames('D')).toEqual(['盾安']);
    expect(document.body.textContent).not.toContain('3M安全门');
    expect(document.body.textContent).not.toContain('（新）盾安');
    expect(symbols()).toEqual(['荐', ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ']);
    // Letters without brands draw nothing, not even a header.
    expect(document.querySelectorAll('section')).toHaveLength(3);
    const q = asked.find((a) => a.path === '/user_shop/get_by_trade_range')?.query;
    expect(q?.get('tradeRange')).toBe('门');
  });

  it('with no brands shows the top block alone and still the whole index', async () => {
    await openList();
    // The letters arrive with the brand answer, after the heading: "荐" plus 26 letters makes 27.
    await vi.waitFor(() => expect(symbols()).toHaveLength(27));
    expect(document.querySelectorAll('section')).toHaveLength(0);
  });

  it('keeps only the top section when the answer is unreadable, and toasts a transport failure', async () => {
    // `data` is an object where a list is expected, so the answer cannot be read as brands and the
    // letters are never added.
    routes['/user_shop/get_by_trade_range'] = () => ({ code: 200, message: 'ok', data: { list: [] } });
    await openList();
    // The check is that nothing more appears, which gives no event to wait for, hence a fixed
    // pause.
    await new Promise((r) => setTimeout(r, 300));
    expect(symbols()).toEqual(['荐']);
    // The second half mounts the page again with another answer, so the first one has to go first.
    unmountApp();

    routes['/user_shop/get_by_trade_range'] = () => new TypeError('Failed to fetch');
    await openList();
    await expect.element(page.getByText('无法连接服务器')).toBeInTheDocument();
    expect(document.querySelectorAll('section')).toHaveLength(0);
  });

  it('opens the owner’s personal page from a brand row', async () => {
    routes['/user_shop/get_by_trade_range'] = () => envelope([brand('固德智能锁', 42)]);
    await openList();
    await userEvent.click(page.getByRole('button', { name: '固德智能锁' }));
    await expect.element(page.getByText('个人主页 42')).toBeVisible();
  });

  it('a tile with a shop looks up its owner; empty tiles ignore taps; a failed lookup opens nothing', async () => {
    // Only the tile whose banner type matches gets a banner; the other tiles keep the default
    // picture.
    routes['/article/get_banner_article'] = (q) =>
      q.get('bannerType') === '品牌方为您推荐广告位' ? envelope([banner(1, 70, 9)]) : envelope([]);
    await openList();
    const tiles = () => [...document.querySelectorAll<HTMLElement>('.recommend-item')];
    // Waits until the first tile shows its network picture, which proves that its banner has
    // arrived before any tile is tapped.
    await vi.waitFor(() => expect(tiles()[0].querySelector('img[data-state="network"]')).not.toBeNull());
    expect(tiles()[1].querySelector('img[data-state="default"]')).not.toBeNull();
    tiles()[1].click();
    tiles()[2].click();
    await new Promise((r) => setTimeout(r, 200));
    // Must hold before the first tile is tapped, because the later wait for this same path relies
    // on no earlier request.
    expect(asked.some((a) => a.path === '/user/get_appoint_by_shop_id')).toBe(false);

    routes['/user/get_appoint_by_shop_id'] = () => envelope(null, 404);
    tiles()[0].click();
    await vi.waitFor(() => expect(asked.some((a) => a.path === '/user/get_appoint_by_shop_id')).toBe(true));
    await new Promise((r) => setTimeout(r, 200));
    // The lookup was refused, so the list is still the only page on the stack.
    expect(Kit.stackNames()).toEqual(['/list']);

    routes['/user/get_appoint_by_shop_id'] = (q) => owner(Number(q.get('targetShopId')) + 1);
    tiles()[0].click();
    await expect.element(page.getByText('个人主页 71')).toBeVisible();
  });

  it('a carousel banner with a shop opens the owner, one with an article only the advertise page', async () => {
    // The first banner carries both a shop and an article. Expecting page 6, the owner of shop 5,
    // shows that the shop wins over article 88; the second has no shop and falls back to article
    // 77.
    routes['/article/get_banner_article'] = (q) =>
      q.get('bannerType') === '产品品牌方广告位' && q.get('bannerName') === '门'
        ? envelope([banner(1, 5, 88), banner(2, null, 77)])
        : envelope([]);
    await openList();
    const pageOf = (index: number) =>
      document.querySelector<HTMLElement>(`.carousel-page[data-index="${index}"]`);
    await vi.waitFor(() => expect(pageOf(0)).not.toBeNull());
    pageOf(0)?.click();
    await expect.element(page.getByText('个人主页 6')).toBeVisible();
    Kit.back();
    // The second banner may be tapped only once the list is the top page again.
    await vi.waitFor(() => expect(Kit.stackNames()).toEqual(['/list']));
    pageOf(1)?.click();
    await expect.element(page.getByText('推广 77')).toBeVisible();
  });

  it('jumps to a letter only once its rows were built; "荐" and unbuilt letters go to the top', async () => {
    // Three brands for each of 26 letters make 78 rows, enough to leave the later letters unbuilt
    // at first. The ids do not collide: A gets 1 to 3, Z gets 251 to 253.
    const many = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'].flatMap((letter, i) =>
      [1, 2, 3].map((k) => brand(`${letter}${k}号门业`, i * 10 + k)),
    );
    routes['/user_shop/get_by_trade_range'] = () => envelope(many);
    await openList();
    await expect.element(page.getByText('A1号门业')).toBeVisible();
    const box = scrollBox();

    // Z is far below and was never built: the list goes back to the top.
    box.scrollTop = 300;
    await new Promise((r) => setTimeout(r, 100));
    const z = symbolCentre('Z');
    await drag(z.x, z.y - 30, z.y, 6);
    await new Promise((r) => setTimeout(r, 700));
    expect(box.scrollTop).toBe(0);

    // Scroll down so that Z's rows get built, then back up; now Z jumps.
    box.scrollTop = box.scrollHeight;
    // Gives the page time to build the rows at the bottom before scrolling away again.
    await new Promise((r) => setTimeout(r, 200));
    box.scrollTop = 0;
    await new Promise((r) => setTimeout(r, 100));
    await drag(z.x, z.y - 30, z.y, 6);
    const zSection = document.querySelector('section[aria-label="Z"]') as HTMLElement;
    // Z is the last section and may be too short to reach the top edge, so the expected position
    // is capped at the furthest the box can scroll.
    await vi.waitFor(() =>
      expect(box.scrollTop).toBe(Math.min(zSection.offsetTop, box.scrollHeight - box.clientHeight)),
    );

    // "荐" brings the list back to the top.
    const top = symbolCentre('荐');
    await drag(top.x, top.y + 5, top.y, 4);
    await vi.waitFor(() => expect(box.scrollTop).toBe(0), { timeout: 2000 });
  });

  it('shows the letter bubble beside the selected symbol while dragging, and hides it after', async () => {
    await openList();
    await vi.waitFor(() => expect(symbols()).toHaveLength(27));
    const m = symbolCentre('M');
    const bar = document.querySelector('.az-list-index-bar') as HTMLElement;
    // Pointer 9 is not a real active pointer, so capturing it throws; the index bar catches that
    // and still selects the symbol.
    bar.dispatchEvent(
      new PointerEvent('pointerdown', { bubbles: true, clientX: m.x, clientY: m.y, pointerId: 9 }),
    );
    const bubble = page.getByTestId('az-list-cursor');
    await expect.element(bubble).toHaveTextContent('M');
    const box = bubble.element().getBoundingClientRect();
    // The cursor is placed 40 px above the symbol's centre, so adding 40 to its top must give that
    // centre, to within half a pixel.
    expect(box.top + 40).toBeCloseTo(m.y, 0);
    expect(document.querySelector('.az-list-index-symbol.selected')?.textContent).toBe('M');
    // Releasing ends the press, which clears both the bubble and the highlighted symbol.
    bar.dispatchEvent(
      new PointerEvent('pointerup', { bubbles: true, clientX: m.x, clientY: m.y, pointerId: 9 }),
    );
    await vi.waitFor(() => expect(document.querySelector('[data-testid="az-list-cursor"]')).toBeNull());
    expect(document.querySelector('.az-list-index-symbol.selected')).toBeNull();
  });
});
