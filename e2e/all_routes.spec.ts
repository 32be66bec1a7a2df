import type { APIRequestContext, Page } from '@playwright/test';
import { type RouteName, routeNames } from '../src/common/route_names';
import { APP_SERVER, logIn, PIXEL_PNG } from './support/account';
import { expect, test } from './support/fixtures';
import { closeTop, stackNames } from './support/kit_handle';
import {
  firstContent,
  loadedIndicatorsGone,
  paintedInsideHidden,
  routesAtRest,
  watchRequests,
} from './support/screen_checks';

// Every route of the table, opened over the index by a signed-in shop owner (王建国 of
// 永康盾安门业, an approved shop with an ad order): nothing paints inside a container that
// hides it, nothing reaches the console, and the body starts in the upper half.

const OWNER = '13800000001';
const OWNER_ID = 1;

/** Pages whose body stands in the middle of the screen by design. */
const CENTRED: ReadonlySet<RouteName> = new Set<RouteName>([
  // The camera fills the page, its scanning frame in the middle and the torch button low.
  '/qrCodeScanner',
]);

/** Bars at a page's foot, which are not its body: the chat's input row under its (empty) list. */
const FOOT_BARS: Partial<Record<RouteName, string>> = {
  '/AMessageChatscreenPage': '.chat-input',
};

async function data<T>(request: APIRequestContext, path: string): Promise<T> {
  const answer = await request.get(`${APP_SERVER}${path}`);
  expect(answer.ok(), path).toBe(true);
  return (await answer.json()).data as T;
}

interface Id {
  id: number;
}

/** The arguments each route is opened with, taken from the seeded data as the app would pass them. */
async function argumentsOf(request: APIRequestContext): Promise<Partial<Record<RouteName, unknown>>> {
  const feed = await data<{ article_list_data: Id[] }>(
    request,
    `/article/get_new_article_limit?page=1&userId=${OWNER_ID}&productFlag=1`,
  );
  const friendPosts = await data<{ article_list_data: Id[] }>(
    request,
    `/article/get_new_article_limit?page=1&userId=${OWNER_ID}&productFlag=2`,
  );
  const products = await data<Id[]>(
    request,
    `/article/get_article_userid?page=1&userId=${OWNER_ID}&productFlag=3`,
  );
  const slots = await data<{ id: number; advName: string }[]>(
    request,
    '/advertisement/get_advertisement_all',
  );
  const orders = await data<
    { id: number; advName: string; startDate: string; endDate: string; price: string }[]
  >(request, `/advertisement/get_user_advertisement_order?userId=${OWNER_ID}`);
  const article = feed.article_list_data[0];
  const order = orders[0];
  expect(article && friendPosts.article_list_data[0] && products[0] && slots[0] && order).toBeTruthy();
  const monthDay = (ymd: string) => {
    const [, m, d] = ymd.split('-').map(Number);
    return `${m}月${d}日`;
  };
  return {
    '/publish3': products[0].id,
    '/article': { article },
    '/advertise': { advertisement: products[0].id },
    '/personal': OWNER_ID,
    '/comment': { id: article.id },
    '/article_detail': friendPosts.article_list_data[0],
    '/BuyAds': { isMarketing: false },
    '/BuyAdsDetails': slots[0],
    '/ConfirmAdsOrder': {
      dateRange: `${monthDay(order.startDate)} 至 ${monthDay(order.endDate)}`,
      yyyymmdd: `${order.startDate}  to ${order.endDate} `,
      price: Number(order.price),
      adsName: order.advName,
    },
    '/PaymentSuccessful': { tempId: order.id },
    '/MyOrderDetails': { tempId: order.id },
    '/CarouselAdsService': {
      id: order.id,
      advName: order.advName,
      startDate: order.startDate,
      endDate: order.endDate,
    },
  };
}

/** Pushes entry `index` of the table; "/publish" gets a picked picture, made in the page. */
async function open(app: Page, index: number, name: RouteName, args: unknown): Promise<void> {
  await app.evaluate(
    ([i, n, a, png]) => {
      interface Handle {
        toEntry(index: number, args?: unknown): void;
      }
      const handle = (window as { __kitTestHandle?: Handle }).__kitTestHandle;
      const bytes = Uint8Array.from(atob(png as string), (c) => c.charCodeAt(0));
      const picked = n === '/publish' ? new File([bytes], '门.png', { type: 'image/png' }) : a;
      handle?.toEntry(i as number, picked);
    },
    [index, name, args, PIXEL_PNG.toString('base64')] as const,
  );
}

/** Closes whatever the route opened over the index, back to the index alone. */
async function backToIndex(app: Page): Promise<void> {
  for (let i = 0; i < 10; i++) {
    const names = await stackNames(app);
    if (names.length === 1 && names[0] === '/index') break;
    if (names.length === 1) throw new Error(`the stack is ${names.join(' ')}`);
    await closeTop(app);
    await routesAtRest(app);
  }
  await expect.poll(() => stackNames(app)).toEqual(['/index']);
  await expect(app.locator('.kit-route')).toHaveCount(1);
}

test('every route: nothing paints through a hidden container, no console error, the body starts high', async ({
  app,
  consoleErrors,
}) => {
  test.setTimeout(15 * 60_000);
  const requests = watchRequests(app);
  await logIn(app, OWNER);
  const args = await argumentsOf(app.request);
  expect(routeNames).toHaveLength(64);

  for (const [index, name] of routeNames.entries()) {
    const label = `${index} ${name}`;
    const errorsBefore = consoleErrors.length;
    await open(app, index, name, args[name]);
    const route = app.locator('.kit-route').last();
    await expect(route, label).toHaveAttribute('data-route', name);
    await expect(route, label).toBeVisible();
    await routesAtRest(app);
    await requests.settle();
    await loadedIndicatorsGone(app);

    // ROUTE_SHOTS=<folder> keeps a picture of every route, to look at them all.
    if (process.env.ROUTE_SHOTS) {
      await app.screenshot({
        path: `${process.env.ROUTE_SHOTS}/${String(index).padStart(2, '0')}${name.replace(/\//g, '_')}.png`,
      });
    }
    expect.soft(await paintedInsideHidden(app), `${label}: painted inside a hidden container`).toEqual([]);
    expect.soft(consoleErrors.slice(errorsBefore), `${label}: console errors`).toEqual([]);
    if (!CENTRED.has(name)) {
      const first = await firstContent(route, FOOT_BARS[name]);
      const viewport = app.viewportSize();
      if (first && viewport) {
        expect
          .soft(
            first.top,
            `${label}: the body's first content ${first.what} starts at ${Math.round(first.top)}`,
          )
          .toBeLessThan(viewport.height / 2);
      }
    }
    await backToIndex(app);
  }
});
