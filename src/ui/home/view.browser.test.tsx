/*
 * Runs the home tab and the search page against a stubbed `fetch`, so the app's own HTTP client,
 * decoding and controllers take part. Each test may replace handlers in the shared route table
 * before it mounts a page, or while the page is open, since the stub looks the handler up per
 * request. Requests to the app server are recorded, which lets the tests check what was asked, how
 * often, and that something was not asked at all. The setup rebuilds storage, sign-in, routes and
 * record for every test.
 */
import { IonContent, IonPage } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { overrideSettings } from '../../config/settings';
import { useRouteArguments } from '../../platform/kit';
import { overlayStore } from '../../platform/kit/overlays';
import { memoryPreferences } from '../../platform/preferences/types';
import { memorySecureStorage } from '../../platform/secure_storage/types';
import { banner, post, searchShop } from '../../test/model_fixtures';
import { mountApp, unmountApp } from '../../test/render';
import { signInAs } from '../../test/signed_in';
import { pullDown } from '../../test/touch';
import { SpUtil } from '../../utils/sp_util';
import { searchPageFactory } from '../search/view';
import { HomePage } from './view';

// The home tab and the search page with the app server at the transport seam.

type Handler = (query: URLSearchParams) => unknown;
/**
 * Handlers by URL path; each returns the JSON body, or throws to act as a lost connection.
 */
let routes: Record<string, Handler>;
const asked: { path: string; query: URLSearchParams }[] = [];
/**
 * `code` is the server's own result inside the body; the HTTP status stays 200 even for a failure
 * code.
 */
const envelope = (data: unknown, code = 200) => ({ code, message: code === 200 ? '操作成功' : '失败', data });

/**
 * `fields` is spread last, so a test can override any default, including the null `shareHtml`.
 */
const feedPost = (id: number, fields: Partial<typeof post> = {}) => ({
  ...post,
  id,
  productFlag: 1,
  title: `推荐${id}`,
  shareHtml: null,
  ...fields,
});

/**
 * Stands in for the personal page and prints its route argument, so a test can read which user was
 * opened.
 */
function Personal() {
  return (
    <IonPage>
      <IonContent>个人主页 {String(useRouteArguments<number>())}</IonContent>
    </IonPage>
  );
}

function openHome() {
  mountApp(
    [
      { name: '/index', page: () => <HomePage /> },
      { name: '/personal', page: () => <Personal /> },
    ],
    '/index',
  );
}

const paths = () => asked.map((a) => a.path);

beforeEach(async () => {
  await SpUtil.init(memoryPreferences(), memorySecureStorage());
  // Port 9 marks the app server's requests; the `fetch` stub below tells them from all others by
  // it.
  overrideSettings({ serverHost: '127.0.0.1', appServerPort: 9 });
  await signInAs(4);
  asked.length = 0;
  // The defaults give one post and no banners, so a test replaces just the answer it is about.
  routes = {
    '/article/get_new_article_limit': () =>
      envelope({ article_list_data: [feedPost(1)], tabs_list_data: null }),
    '/article/get_banner_article': () => envelope([]),
    '/follow/get_follow_user': () => envelope(null),
  };
  vi.spyOn(window, 'fetch').mockImplementation(async (input) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    // Requests to other ports get a 404 and are not recorded, so `paths()` lists app server
    // requests alone.
    if (url.port !== '9') return new Response('', { status: 404 });
    // Recorded before the handler runs, so a request that fails or has no handler still counts.
    asked.push({ path: url.pathname, query: url.searchParams });
    const handler = routes[url.pathname];
    if (!handler) return new Response('not found', { status: 404 });
    // A handler that throws makes this async function reject, just as `fetch` does without a
    // network.
    return new Response(JSON.stringify(handler(url.searchParams)), { status: 200 });
  });
  // `console.error` is left alone, so errors still reach the test output.
  for (const level of ['log', 'debug', 'info', 'warn'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});

afterEach(() => {
  // Unmounts first, so whatever the page does while closing still meets the stubbed `fetch`.
  unmountApp();
  vi.restoreAllMocks();
});

describe('HomePage', () => {
  it('shows no dots without banners, and a single active dot with one', async () => {
    openHome();
    await expect.element(page.getByText('推荐1')).toBeVisible();
    expect(document.querySelector('[data-testid="banner-dots"]')).toBeNull();
    // The banners are read when the page's controller becomes ready, so the new answer needs a
    // fresh mount.
    unmountApp();
    routes['/article/get_banner_article'] = () => envelope([banner]);
    openHome();
    await expect.poll(() => document.querySelectorAll('.home-dot').length).toBe(1);
    expect(document.querySelector('.home-dot')?.getAttribute('data-active')).toBe('true');
  });

  it("shows the header with the first rows, and the feed asks for the user's page 1 of kind 1", async () => {
    openHome();
    await expect.element(page.getByText('推荐1')).toBeVisible();
    await expect.element(page.getByRole('navigation', { name: '首页导航' })).toBeVisible();
    const feed = asked.find((a) => a.path === '/article/get_new_article_limit');
    // Compares the whole query, so an extra or missing parameter fails too; the values are text
    // because they come from the URL.
    expect(Object.fromEntries(feed?.query ?? [])).toEqual({ page: '1', userId: '4', productFlag: '1' });
  });

  it('a pull on the rows while offline keeps them and says why in a toast', async () => {
    openHome();
    await expect.element(page.getByText('推荐1')).toBeVisible();
    // Replaced after the first page was drawn, so the pull is the first request to fail.
    routes['/article/get_new_article_limit'] = () => {
      throw new TypeError('Failed to fetch');
    };
    await pullDown();
    // The HTTP client's failure text travels in the `LoadFailure` that the feed load throws.
    await expect.poll(() => overlayStore.get().toast?.message, { timeout: 5000 }).toBe('无法连接服务器');
    await expect.element(page.getByText('推荐1')).toBeVisible();
    expect(page.getByText('加载失败,点击重试').query()).toBeNull();
    // One request for the first load and one for the pull: the failure is not retried by itself.
    expect(paths().filter((p) => p === '/article/get_new_article_limit')).toHaveLength(2);
  });

  it('a banner whose owner is not found opens nothing', async () => {
    routes['/article/get_banner_article'] = () => envelope([{ ...banner, shopId: 77 }]);
    routes['/user/get_appoint_by_shop_id'] = () => envelope(null);
    openHome();
    await expect.poll(() => document.querySelectorAll('.home-dot').length).toBe(1);
    (document.querySelector('.carousel-page') as HTMLElement).click();
    // The owner lookup has to be asked before the absence of a new page means anything.
    await expect.poll(() => paths()).toContain('/user/get_appoint_by_shop_id');
    // Nothing visible follows a missing owner, so the pause gives a wrongly opened page time to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // One route element is the home page by itself.
    expect(document.querySelectorAll('.kit-route')).toHaveLength(1);
  });

  it("a banner of a shop opens its owner's personal page", async () => {
    routes['/article/get_banner_article'] = () => envelope([banner]);
    routes['/user/get_appoint_by_shop_id'] = () =>
      envelope({
        account: '13800000001',
        createDate: '2024-01-01 10:00:00',
        id: 1,
        lastLoginIp: '127.0.0.1',
        lastLoginTime: '2024-01-01 10:00:00',
        userName: '店主',
      });
    openHome();
    await expect.poll(() => document.querySelectorAll('.home-dot').length).toBe(1);
    (document.querySelector('.carousel-page') as HTMLElement).click();
    // The 1 is the owner's `id` from the answer above, passed on as the route argument.
    await expect.element(page.getByText('个人主页 1')).toBeVisible();
  });

  // `files` is one comma-separated text: two addresses give 2 pictures, while "" must give 0 and
  // not one picture with an empty address.
  it.each([
    ['"" as files', '', 0],
    ['no files', null, 0],
    ['two pictures', 'http://h/a.jpg,http://h/b.png', 2],
  ])('a post with %s shows %i strip pictures', async (_case, files, pictures) => {
    routes['/article/get_new_article_limit'] = () =>
      envelope({ article_list_data: [feedPost(1, { files } as never)], tabs_list_data: null });
    openHome();
    await expect.element(page.getByText('推荐1')).toBeVisible();
    expect(document.querySelectorAll('.feed-strip-item')).toHaveLength(pictures);
    // The placeholder and the strip exclude each other: 0 pictures show one placeholder, 2
    // pictures show none.
    expect(document.querySelectorAll('.feed-no-media')).toHaveLength(pictures === 0 ? 1 : 0);
  });

  it('a post whose share link is "" says "分享失败" without asking the server', async () => {
    // "" replaces the fixture's null, and the test keeps the two apart: "" is already the answer,
    // so no link is requested.
    routes['/article/get_new_article_limit'] = () =>
      envelope({ article_list_data: [feedPost(1, { shareHtml: '' })], tabs_list_data: null });
    openHome();
    await userEvent.click(page.getByText('分享'));
    await expect.element(page.getByText('分享失败')).toBeVisible();
    expect(paths()).not.toContain('/article/share_article');
  });

  it('the search icon opens the search page with the typed text, which searches it once', async () => {
    routes['/article/get_user_search'] = () => envelope([{ ...searchShop, shopName: '智能锁店' }]);
    openHome();
    await userEvent.type(page.getByPlaceholder('搜索'), '智能锁');
    // Typing on the home tab sends no search; that waits for the icon or the Enter key.
    expect(paths()).not.toContain('/article/get_user_search');
    await userEvent.click(page.getByRole('button', { name: '搜索店铺' }));
    await expect.element(page.getByText('智能锁店')).toBeVisible();
    // The stub returns the same shop for any text, so the recorded `value` is what proves the
    // typed text arrived; the single entry proves it was searched once.
    expect(
      asked.filter((a) => a.path === '/article/get_user_search').map((a) => a.query.get('value')),
    ).toEqual(['智能锁']);
  });

  it('the keyboard search key opens the search page as the icon does', async () => {
    routes['/article/get_user_search'] = () => envelope([{ ...searchShop, shopName: '指纹锁店' }]);
    openHome();
    // `{Enter}` is userEvent's notation for pressing the key, not typed text.
    await userEvent.type(page.getByPlaceholder('搜索'), '指纹锁{Enter}');
    await expect.element(page.getByText('指纹锁店')).toBeVisible();
    expect(
      asked.filter((a) => a.path === '/article/get_user_search').map((a) => a.query.get('value')),
    ).toEqual(['指纹锁']);
  });

  it('cuts the preview at 50 characters without "#"', async () => {
    routes['/article/get_new_article_limit'] = () =>
      envelope({
        article_list_data: [feedPost(1, { content: `#${'门'.repeat(60)}` })],
        tabs_list_data: null,
      });
    openHome();
    await expect.element(page.getByText('推荐1')).toBeVisible();
    expect(document.querySelector('.feed-preview')?.textContent).toBe('门'.repeat(50));
  });
});

describe('SearchPage', () => {
  function openSearch() {
    // The shop's name repeats the searched text, so a visible row shows which search it answers;
    // an empty text finds nothing.
    routes['/article/get_user_search'] = (q) =>
      envelope(q.get('value') === '' ? [] : [{ ...searchShop, shopName: `${q.get('value')}店`, userId: 8 }]);
    mountApp(
      [
        { name: '/search', page: searchPageFactory },
        { name: '/personal', page: () => <Personal /> },
      ],
      '/search',
    );
  }

  it('without a text waits for one; an empty search shows "没有更多内容了"', async () => {
    openSearch();
    await expect.element(page.getByText('上方搜索您想要的内容')).toBeVisible();
    expect(paths()).not.toContain('/article/get_user_search');
    // `exact` keeps out buttons whose names merely contain "搜索"; `last` takes the final match on
    // the page.
    await userEvent.click(page.getByRole('button', { name: '搜索', exact: true }).last());
    await expect.element(page.getByText('没有更多内容了')).toBeVisible();
  });

  it('the keyboard search key searches the typed text as "搜索" does', async () => {
    openSearch();
    await userEvent.type(page.getByPlaceholder('搜索'), '宝盾');
    // Enter that ends a pinyin composition only takes the characters.
    page
      .getByPlaceholder('搜索')
      .element()
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true, bubbles: true }));
    // The composing Enter must cause no request, and a pause is the way to notice one that comes
    // late.
    await new Promise((done) => setTimeout(done, 100));
    expect(paths()).not.toContain('/article/get_user_search');
    // The dispatched event did not move the focus, so this real key press still lands in the
    // field.
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByText('宝盾店')).toBeVisible();
    expect(
      asked.filter((a) => a.path === '/article/get_user_search').map((a) => a.query.get('value')),
    ).toEqual(['宝盾']);
    // The results appear on the same page; no second search page is opened on top.
    expect(document.querySelectorAll('.kit-route')).toHaveLength(1);
  });

  it('a chip searches its word; a row opens the owner; typing stays on the page', async () => {
    openSearch();
    await userEvent.click(page.getByRole('button', { name: '智能锁' }));
    await expect.element(page.getByText('智能锁店')).toBeVisible();
    // `type` adds to what the field holds, so the later search for "宝盾" alone shows that the
    // chip's word was not left in it.
    await userEvent.type(page.getByPlaceholder('搜索'), '宝盾');
    expect(document.querySelectorAll('.kit-route')).toHaveLength(1);
    await userEvent.click(page.getByRole('button', { name: '搜索', exact: true }).last());
    await expect.element(page.getByText('宝盾店')).toBeVisible();
    expect(
      asked.filter((a) => a.path === '/article/get_user_search').map((a) => a.query.get('value')),
    ).toEqual(['智能锁', '宝盾']);
    await userEvent.click(page.getByText('宝盾店'));
    // 8 is the `userId` of the stubbed shop, not the id of the shop itself.
    await expect.element(page.getByText('个人主页 8')).toBeVisible();
  });
});
