/*
 * Runs three product pages against a fake app server that replaces `window.fetch`. A test fills
 * `routes` with one handler per path and mounts its page; the fake records each request in `asked`
 * before it answers. Tests then check both what the page shows and what it asked for. The setup
 * before each test empties both stores, so no request or handler carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { overrideSettings } from '../../config/settings';
import { memoryPreferences } from '../../platform/preferences/types';
import { memorySecureStorage } from '../../platform/secure_storage/types';
import { banner, post } from '../../test/model_fixtures';
import { mountApp, unmountApp } from '../../test/render';
import { signInAs } from '../../test/signed_in';
import { SpUtil } from '../../utils/sp_util';
import { NewProductPage } from '../new_product/view';
import { ProductPage } from '../product/view';
import { ProductEditPage } from './view';

// The product pages with the app server at the transport seam.

type Handler = (query: URLSearchParams) => unknown;
/**
 * Keyed by URL path. A path without a handler is answered with 404.
 */
let routes: Record<string, Handler>;
const asked: { path: string; query: URLSearchParams }[] = [];
/**
 * The server's body format. The default message follows the code: `envelope(null)` says '操作成功',
 * and `envelope(null, 500)` would say '失败'.
 */
const envelope = (data: unknown, code = 200, message = code === 200 ? '操作成功' : '失败') => ({
  code,
  message,
  data,
});
/**
 * `fields` is spread last and so wins over the fixture and over the id and title: `product(6, {
 * status: 0 })` is '产品6' with status 0.
 */
const product = (id: number, fields: Record<string, unknown> = {}) => ({
  ...post,
  id,
  title: `产品${id}`,
  ...fields,
});
const paths = () => asked.map((a) => a.path);

beforeEach(async () => {
  await SpUtil.init(memoryPreferences(), memorySecureStorage());
  // Port 9 is how the fake below tells the app server's requests from all others.
  overrideSettings({ serverHost: '127.0.0.1', appServerPort: 9 });
  await signInAs(101);
  // Emptied in place because `asked` is a const that the fake and `paths` share; it comes after
  // the sign-in, so nothing asked until then is counted.
  asked.length = 0;
  routes = {};
  vi.spyOn(window, 'fetch').mockImplementation(async (input) => {
    // `fetch` accepts a string, a URL or a Request, and each keeps its address in a different
    // place.
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    // Requests to other ports get a 404 and are not recorded.
    if (url.port !== '9') return new Response('', { status: 404 });
    // Recorded before the handler is looked up, so a test can also see requests that end in a 404.
    asked.push({ path: url.pathname, query: url.searchParams });
    const handler = routes[url.pathname];
    if (!handler) return new Response('not found', { status: 404 });
    // The HTTP status is 200 even when the envelope's code is 500, so such an answer tests how the
    // page treats the code in the body.
    return new Response(JSON.stringify(handler(url.searchParams)), { status: 200 });
  });
  // `error` is not silenced, so real errors still reach the output.
  for (const level of ['log', 'debug', 'info', 'warn'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});

afterEach(() => {
  // The page goes first, while the fake `fetch` is still in place; in the other order a request
  // from a page still mounted would go to the network.
  unmountApp();
  vi.restoreAllMocks();
});

describe('ProductEditPage', () => {
  // Serves one product per status, numbered from 1 in the order given: `open([2, 2])` shows '产品1'
  // and '产品2'.
  function open(statuses: (number | null)[]) {
    routes['/article/get_article_userid'] = () =>
      envelope(statuses.map((status, i) => product(i + 1, { status })));
    mountApp([{ name: '/product', page: () => <ProductEditPage /> }], '/product');
  }

  it('labels every audit state', async () => {
    open([null, 2, 1, 3, 4, 0]);
    // '产品6' is the last of the six, so the labels are read once the list has been drawn.
    await expect.element(page.getByText('产品6')).toBeVisible();
    const labels = [...document.querySelectorAll('[data-testid="product-status"]')].map((l) => [
      l.textContent?.trim(),
      l.classList[1],
    ]);
    // Row by row for the statuses null, 2, 1, 3, 4 and 0: null is labelled like 2, and 0 gets an
    // empty grey label. The colour is the second class of each label.
    expect(labels).toEqual([
      ['审核通过', 'green'],
      ['审核通过', 'green'],
      ['审核中', 'orange'],
      ['未通过', 'red'],
      ['已删除', 'red'],
      ['', 'grey'],
    ]);
    expect(asked.find((a) => a.path === '/article/get_article_userid')?.query.get('productFlag')).toBe('3');
  });

  it('the delete mode shows the strips; "完成" hides them again', async () => {
    open([2, 2]);
    await expect.element(page.getByText('产品2')).toBeVisible();
    expect(document.querySelectorAll('.product-delete')).toHaveLength(0);
    await userEvent.click(page.getByRole('button', { name: '更多' }));
    await userEvent.click(page.getByRole('menuitem', { name: '删除商品' }));
    // One strip for each of the two products.
    await expect.poll(() => document.querySelectorAll('.product-delete').length).toBe(2);
    // The menu has to be opened again, and in delete mode it offers "完成".
    await userEvent.click(page.getByRole('button', { name: '更多' }));
    await userEvent.click(page.getByRole('menuitem', { name: '完成' }));
    await expect.poll(() => document.querySelectorAll('.product-delete').length).toBe(0);
  });

  it.each([
    ['code 200', envelope(null), '删除成功'],
    ['code 500', envelope(null, 500, '删除失败，请稍后再试'), '删除失败，请稍后再试'],
  ])('a deletion answered with %s shows its text', async (_case, answer, shown) => {
    routes['/article/delete_article'] = () => answer;
    open([2]);
    await expect.element(page.getByText('产品1')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: '更多' }));
    await userEvent.click(page.getByRole('menuitem', { name: '删除商品' }));
    await userEvent.click(page.getByRole('button', { name: '删除' }));
    // Looked up inside the dialog, since the deletion is sent only after it is confirmed.
    await userEvent.click(page.getByRole('alertdialog').getByRole('button', { name: '确认' }));
    await expect.element(page.getByText(shown)).toBeVisible();
    expect(asked.find((a) => a.path === '/article/delete_article')?.query.get('articleId')).toBe('1');
    // Checked once the server's message is visible, so a wrong success text shown along with it
    // would be caught.
    if (shown !== '删除成功') expect(page.getByText('删除成功').query()).toBeNull();
  });
});

describe('ProductPage', () => {
  it('a switch to the list and back loads page 1 again, each cell once', async () => {
    routes['/article_type/get_by_remark'] = () => envelope([]);
    // Page 1 has three products and every later page is empty, so a list that loads on gains no
    // further cells.
    routes['/article/get_new_article_limit'] = (q) =>
      envelope({
        article_list_data: q.get('page') === '1' ? [1, 2, 3].map((id) => product(id)) : [],
        tabs_list_data: null,
      });
    mountApp([{ name: '/product', page: () => <ProductPage /> }], '/product');
    await expect.poll(() => document.querySelectorAll('[data-testid="product-cell"]').length).toBe(3);
    await userEvent.click(page.getByRole('button', { name: '切换显示' }));
    // The list draws cards where the grid draws cells, so the test id shows which of the two is
    // mounted.
    await expect.poll(() => document.querySelectorAll('[data-testid="product-card"]').length).toBe(3);
    await userEvent.click(page.getByRole('button', { name: '切换显示' }));
    await expect.poll(() => document.querySelectorAll('[data-testid="product-cell"]').length).toBe(3);
    const ids = [...document.querySelectorAll('[data-testid="product-cell"]')].map((c) =>
      c.getAttribute('data-id'),
    );
    // Records left over from the first grid would show up here as repeated ids.
    expect(ids).toEqual(['1', '2', '3']);
    const pages = asked
      .filter((a) => a.path === '/article/get_new_article_limit')
      .map((a) => a.query.get('page'));
    // One request for page 1 from each list mounted: grid, list, then grid again.
    expect(pages.filter((p) => p === '1')).toHaveLength(3);
  });
});

describe('NewProductPage', () => {
  it('a tile without an article and a poster whose owner is not found open nothing', async () => {
    routes['/article/get_banner_article'] = () => envelope([{ ...banner, shopId: 5, articleId: null }]);
    routes['/advertisement/get_default_banner'] = () =>
      envelope([{ ...banner, id: 2, articleId: null, shopId: null }]);
    // A successful answer that holds no user, which makes the owner count as not found.
    routes['/user/get_appoint_by_shop_id'] = () => envelope(null);
    routes['/article/get_new_article_limit'] = () =>
      envelope({ article_list_data: [product(1, { productFlag: 4 })], tabs_list_data: null });
    mountApp([{ name: '/new_product', page: () => <NewProductPage /> }], '/new_product');
    await expect.element(page.getByTestId('new-product-tile')).toBeVisible();
    await userEvent.click(page.getByTestId('new-product-tile'));
    await userEvent.click(page.getByRole('button', { name: '海报' }));
    // The lookup must have been asked before the check below means anything.
    await expect.poll(() => paths()).toContain('/user/get_appoint_by_shop_id');
    // Gives a page opened by mistake 300 ms to appear, since its absence cannot be polled for.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // One route element means that the page mounted at the start is still the only one.
    expect(document.querySelectorAll('.kit-route')).toHaveLength(1);
    expect(asked.find((a) => a.path === '/article/get_new_article_limit')?.query.get('productFlag')).toBe(
      '4',
    );
  });
});
