/*
 * Opens the ad pages by route name in a real browser and checks what they draw, which toast they
 * leave and which pages are on the stack. Expected texts are worked out from days and orders
 * fetched straight from the test server, so they follow its current prices and residues. Helpers
 * further down create, pay and list orders with plain requests, which puts an order into a given
 * state before a page is opened. Those requests rely on the session cookie, so sign-in has to come
 * before them, and preferences have to be ready before sign-in.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { AdsTypeDetailsData } from '../../model/advertisement_type_details';
import { fetchTransport } from '../../net/transport';
import { setPlatformLayers } from '../../platform';
import { Kit } from '../../platform/kit';
import { overlayStore } from '../../platform/kit/overlays';
import { memoryPreferences } from '../../platform/preferences/types';
import { memorySecureStorage } from '../../platform/secure_storage/types';
import { useTestAppServer } from '../../test/app_server';
import { failAnswersTo, type LoadFault, REFUSAL_MESSAGE } from '../../test/cut_answers';
import { unmountApp } from '../../test/render';
import { openRoute } from '../../test/route_table';
import { signInOnServer } from '../../test/signed_in';
import { SpUtil } from '../../utils/sp_util';

// The ad purchase pages reached by their route names, against the run's stand-in.

const HOME = {
  advName: '首页轮播广告位',
  createDate: '',
  id: 1,
  imageUrl: '',
  price: '300',
  remark: null,
  residue: 5,
};
/**
 * The server's root address, known only once the hook below has run; the helpers read it at call
 * time, so none of them may be called while the tests are being declared.
 */
let base = '';
beforeAll(() => {
  base = useTestAppServer();
});
// Takes the app down first, then puts the fetch transport back as the http layer, so a replaced
// transport does not carry over into the next test.
afterEach(() => {
  unmountApp();
  setPlatformLayers({ http: fetchTransport });
});

/**
 * The order matters: empty in-memory stores first, then the sign-in, then the route, which opens
 * with a user already present. A test that must prepare data between sign-in and route does these
 * steps itself.
 */
async function open(userId: number, name: string, args?: unknown) {
  await SpUtil.init(memoryPreferences(), memorySecureStorage());
  await signInOnServer(userId);
  await openRoute(name, { arguments: args });
}

/**
 * Asks with a bare fetch instead of the app's own http code, so the expected values do not depend
 * on the code under test.
 */
async function days(): Promise<AdsTypeDetailsData[]> {
  const answer = await fetch(
    `${base}/advertisement/get_advertisement_day?type=${encodeURIComponent(HOME.advName)}`,
  );
  return (await answer.json()).data;
}

/**
 * Builds the accessible name of a calendar cell. A day '2024-03-05' with price '300' and residue 2
 * gives "3月5日 ￥ 300"; with residue 0 it gives "3月5日 售罄".
 */
const cell = (day: AdsTypeDetailsData) => {
  // Number drops the leading zeros, so '03' becomes 3; the year is skipped.
  const [, m, d] = day.currentDate.split('-').map(Number);
  return `${m}月${d}日 ${day.residue === 0 ? '售罄' : `￥ ${day.price}`}`;
};

describe('"/BuyAds"', () => {
  it.each([
    [true, '站内推广', ['首页轮播广告位', '搜索推广广告位', '产品品牌方广告位', '品牌方为您推荐广告位']],
    [false, '头版头条', ['首页轮播广告位', '新品发布轮播广告位', '新品发布单张海报广告位', '启动海报广告位']],
  ])('isMarketing %s: "%s" with its four slots', async (isMarketing, title, names) => {
    await open(1, '/BuyAds', { isMarketing });
    await expect.element(page.getByText(title)).toBeVisible();
    await expect.element(page.getByText(names[0])).toBeVisible();
    // Compares the whole list in page order, so an additional, missing or moved slot fails too. It
    // polls because the names may be drawn after the title.
    await vi.waitFor(() =>
      expect([...document.querySelectorAll('.ads-slot-name')].map((n) => n.textContent)).toEqual(names),
    );
  });
});

describe('"/BuyAdsDetails"', () => {
  it('labels the days, prices one picked day as a range, and hands the order its texts', async () => {
    const list = await days();
    // The cast only quiets the type checker: with no free day left, find gives undefined and the
    // test stops at the first use of its fields.
    const free = list.find((d) => d.residue > 0) as AdsTypeDetailsData;
    await open(1, '/BuyAdsDetails', HOME);
    await expect.element(page.getByText('合计价格')).toBeVisible();
    // Nothing to buy yet.
    await userEvent.click(page.getByRole('button', { name: '购买' }));
    // No date is picked yet, so the click on "购买" must push nothing; the stack still ends at the
    // details page.
    expect(Kit.stackNames()).toEqual(['/home', '/BuyAdsDetails']);

    await userEvent.click(page.getByRole('button', { name: '点击选择日期' }));
    const calendar = page.getByRole('dialog', { name: '选择日期' });
    await expect.element(calendar.getByRole('button', { name: cell(free) })).toBeEnabled();
    // Today and the days up to the first sellable day cannot be picked.
    const today = new Date();
    // getMonth counts from 0, so January needs the + 1 to read "1月". The date comes from the
    // browser's clock, which must agree with the server's on what day it is.
    await expect
      .element(calendar.getByRole('button', { name: `${today.getMonth() + 1}月${today.getDate()}日 售罄` }))
      .toBeDisabled();
    // A single tap followed by "确定" makes a range that starts and ends on the same day, hence one
    // day in total and a total equal to that day's price.
    await userEvent.click(calendar.getByRole('button', { name: cell(free) }));
    await userEvent.click(calendar.getByRole('button', { name: '确定' }));
    await expect.element(page.getByText('共计1天')).toBeVisible();
    await expect.element(page.getByText(`共计${free.price}元`)).toBeVisible();
    // The average is written with one decimal: a price of '300' over 1 day reads "日均约300.0元",
    // while the total above stays "共计300元". The expected text assumes a whole-number price.
    await expect.element(page.getByText(`日均约${free.price}.0元`)).toBeVisible();

    await userEvent.click(page.getByRole('button', { name: '购买' }));
    await expect.element(page.getByText('确认订单')).toBeVisible();
    const [, m, d] = free.currentDate.split('-').map(Number);
    // Both ends of the range show the same day. The last match is taken because the details page
    // underneath may still hold the same text.
    await expect.element(page.getByText(`${m}月${d}日 至 ${m}月${d}日`).last()).toBeVisible();
    await expect.element(page.getByText(`共计${free.price}元`).last()).toBeVisible();
  });

  it('refuses a range with a sold-out day and keeps the earlier texts', async () => {
    const list = await days();
    // The search skips index 0 so that a day before the sold-out one exists. With residues 3, 2, 0
    // it finds index 2, and the range picked below runs from index 1 to index 2.
    const sold = list.findIndex((d, i) => i > 0 && d.residue === 0);
    await open(1, '/BuyAdsDetails', HOME);
    await userEvent.click(page.getByRole('button', { name: '点击选择日期' }));
    const calendar = page.getByRole('dialog', { name: '选择日期' });
    await userEvent.click(calendar.getByRole('button', { name: cell(list[sold - 1]) }));
    await userEvent.click(calendar.getByRole('button', { name: cell(list[sold]) }));
    await userEvent.click(calendar.getByRole('button', { name: '确定' }));
    await vi.waitFor(() => expect(overlayStore.get().toast?.message).toBe('所选日期已售罄'));
    // The prompt and the bare price label are still there, so the refused range was not written
    // into the page.
    await expect.element(page.getByText('点击选择日期')).toBeVisible();
    await expect.element(page.getByText('合计价格')).toBeVisible();
  });
});

describe('"/ConfirmAdsOrder"', () => {
  it('keeps "模拟结算" when the server refuses the order, with its message', async () => {
    const free = (await days()).find((d) => d.residue > 0) as AdsTypeDetailsData;
    // The price is one more than the server's: for a day at 300 the page is handed 301, which the
    // server answers with its price-changed message.
    await open(1, '/ConfirmAdsOrder', {
      dateRange: '-',
      yyyymmdd: `${free.currentDate}  to ${free.currentDate} `,
      price: Number(free.price) + 1,
      adsName: HOME.advName,
    });
    await userEvent.click(page.getByRole('button', { name: '模拟结算' }));
    await vi.waitFor(() => expect(overlayStore.get().toast?.message).toBe('价格已变动，请重新选择日期'));
    await expect.element(page.getByRole('button', { name: '模拟结算' })).toBeEnabled();
    // The pay button must not appear, since there is no accepted order that a payment could refer
    // to.
    await expect.element(page.getByRole('button', { name: '钱包付款' })).not.toBeInTheDocument();
  });
});

describe('"/MyOrder" and "/MyOrderDetails"', () => {
  it('lists the orders; a search-slot order offers no "使用服务"', async () => {
    await open(1, '/MyOrder');
    await expect.element(page.getByText('我的订单')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: '订单 AD20240301000001' }));
    await expect.element(page.getByText('服务说明')).toBeVisible();
    await expect.element(page.getByText('搜索推广广告位').last()).toBeVisible();
    await expect.element(page.getByText('￥ 240').first()).toBeVisible();
    // This check runs once without polling, so it has to follow the awaited texts; on a page not
    // yet drawn it would pass for the wrong reason.
    expect(document.body.textContent).not.toContain('使用服务');
  });
});

describe('an unpaid order', () => {
  it('shows "待支付" in the list and its details, and "使用服务" says why it cannot go on', async () => {
    const free = (await days()).find((d) => d.residue > 0) as AdsTypeDetailsData;
    await SpUtil.init(memoryPreferences(), memorySecureStorage());
    await signInOnServer(2);
    // Start and end are the same free day and the price is that day's own, so the server has a
    // consistent one-day order to accept.
    const q = new URLSearchParams({
      advName: HOME.advName,
      endDate: free.currentDate,
      imageUrl: '',
      price: free.price,
      startDate: free.currentDate,
      status: '待支付',
      userId: '2',
    });
    // The session cookie set at sign-in travels only with credentials included, as the page and
    // the server may have different origins.
    const saved = await fetch(`${base}/advertisement/save_advertisement_order?${q}`, {
      method: 'POST',
      credentials: 'include',
    });
    // The server assigns the order number, and the card's accessible name is built from it, so the
    // test finds its own order among others.
    const orderNo = (await saved.json()).data.orderNo;
    await openRoute('/MyOrder');
    const card = page.getByRole('button', { name: `订单 ${orderNo}` });
    await expect.element(card.getByText('待支付')).toBeVisible();
    await userEvent.click(card);
    await expect.element(page.getByRole('button', { name: '使用服务' })).toBeVisible();
    await expect.element(page.getByText('待支付').last()).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: '使用服务' }));
    // The words are those serviceRefusal gives for "待支付"; the unchanged stack below shows that the
    // refusal also kept the next page from opening.
    await vi.waitFor(() => expect(overlayStore.get().toast?.message).toBe('订单未支付，请先完成付款'));
    expect(Kit.stackNames()).toEqual(['/home', '/MyOrder', '/MyOrderDetails']);
  });
});

describe('"/CarouselAdsList"', () => {
  it('shows the empty list for a user without products, and "确定" does nothing', async () => {
    await open(4, '/CarouselAdsList');
    await expect.element(page.getByText('没有任何数据')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: '确定' }));
    // With no product there is nothing to choose, so the confirm tap must leave this page on top.
    expect(Kit.stackNames()).toEqual(['/home', '/CarouselAdsList']);
  });
});

/** A new order "待支付" of the signed-in user `userId` for one free day, made on the stand-in. */
async function orderOnServer(userId: number): Promise<{ id: number; orderNo: string; price: number }> {
  // The days are read anew on each call, so one whose residue has meanwhile dropped to 0 is passed
  // over. The caller must already be signed in as the same user.
  const free = (await days()).find((d) => d.residue > 0) as AdsTypeDetailsData;
  const q = new URLSearchParams({
    advName: HOME.advName,
    endDate: free.currentDate,
    imageUrl: '',
    price: free.price,
    startDate: free.currentDate,
    status: '待支付',
    userId: String(userId),
  });
  const saved = await fetch(`${base}/advertisement/save_advertisement_order?${q}`, {
    method: 'POST',
    credentials: 'include',
  });
  const { id, orderNo } = (await saved.json()).data;
  return { id, orderNo, price: Number(free.price) };
}

/**
 * Fields travel in the query string, not in a body, and numbers become text on the way. A refused
 * setup step fails here instead of surfacing later as a puzzling page state.
 */
async function postOnServer(path: string, fields: Record<string, string | number>) {
  const q = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));
  const answer = await fetch(`${base}${path}?${q}`, { method: 'POST', credentials: 'include' });
  const body = await answer.json();
  // The server's message is passed as the assertion's label, so a failure shows why the request
  // was refused.
  expect(body.code, body.message).toBe(200);
  return body.data;
}

async function ordersOnServer(userId: number): Promise<{ id: number; status: string }[]> {
  const answer = await fetch(`${base}/advertisement/get_user_advertisement_order?userId=${userId}`, {
    credentials: 'include',
  });
  return (await answer.json()).data;
}

/** Pays order `id` from the signed-in user's wallet on the stand-in, after putting the money in. */
async function payOnServer(userId: number, id: number, price: number) {
  // The wallet's own id is needed for both entries below, and it differs from the user id that
  // finds it.
  const wallet = (
    await (
      await fetch(`${base}/wallet/get_wallet_by_userid?userId=${userId}`, { credentials: 'include' })
    ).json()
  ).data;
  const flow = { currency: '人民币', flowObject: '1234567890', walletId: wallet.id, money: price };
  // Puts in exactly the price before the same amount is taken out, so the payment does not depend
  // on what the wallet held: at 300 the entries are +300 and -300 and the balance ends where it
  // began.
  await postOnServer('/wallet/save_flow', {
    ...flow,
    flowOrder: '正向',
    flowType: '充值',
    objectId: '1234567890',
  });
  // The order id in objectId is what ties this debit to the order.
  await postOnServer('/wallet/save_flow', {
    ...flow,
    flowOrder: '负向',
    flowType: '购买广告位',
    objectId: id,
  });
}

const FAULTS: LoadFault[] = ['server down', 'HTTP 500', 'code 500'];

describe('"/MyOrder" loads', () => {
  it.each(FAULTS)(
    '%s: the list shows its retry, never "no orders", and recovers on its tap',
    async (fault) => {
      // The predicate handed over below reads this variable on each request, so setting it to
      // false later lets answers through without replacing the transport again.
      let failing = true;
      await SpUtil.init(memoryPreferences(), memorySecureStorage());
      await signInOnServer(1);
      failAnswersTo(/get_user_advertisement_order/, fault, () => failing);
      await openRoute('/MyOrder');
      await expect.element(page.getByText('加载失败,点击重试')).toBeVisible();
      // A failed load must not look like an empty result, which would tell the user that there are
      // no orders.
      expect(document.body.textContent).not.toContain('没有任何数据');
      failing = false;
      await userEvent.click(page.getByText('加载失败,点击重试'));
      await expect.element(page.getByRole('button', { name: '订单 AD20240301000001' })).toBeVisible();
    },
  );

  it('reads the list again when a page above it closes: a creative put up shows "已完成"', async () => {
    await SpUtil.init(memoryPreferences(), memorySecureStorage());
    await signInOnServer(3);
    const order = await orderOnServer(3);
    // Paid before the list opens, so the first load already shows "已支付" and the later change can
    // only come from a second load.
    await payOnServer(3, order.id, order.price);
    await openRoute('/MyOrder');
    const card = page.getByRole('button', { name: `订单 ${order.orderNo}` });
    await expect.element(card.getByText('已支付')).toBeVisible();
    await userEvent.click(card);
    await expect.element(page.getByText('服务说明')).toBeVisible();
    // The creative goes up from the page above (or another device): the server marks the order done.
    await postOnServer('/advertisement/save_advertisement_order', { id: order.id, status: '已完成' });
    // Confirms that the server holds the new state before going back; if the card then still
    // showed the old one, the list would be at fault and not the setup.
    expect((await ordersOnServer(3)).find((o) => o.id === order.id)?.status).toBe('已完成');
    await Kit.back();
    await expect.element(card.getByText('已完成')).toBeVisible();
  });
});

describe('"/ConfirmAdsOrder" paying while the wallet cannot be read', () => {
  // The cast gives each row a tuple type, so the first entry is accepted as a LoadFault instead of
  // widening to a plain string.
  it.each([
    ['server down', '无法连接服务器，余额读取失败'],
    ['code 500', `${REFUSAL_MESSAGE}，余额读取失败`],
  ] as [LoadFault, string][])(
    '%s: says why and sends nothing; the order stays unpaid',
    async (fault, said) => {
      const free = (await days()).find((d) => d.residue > 0) as AdsTypeDetailsData;
      await open(4, '/ConfirmAdsOrder', {
        dateRange: '-',
        yyyymmdd: `${free.currentDate}  to ${free.currentDate} `,
        price: Number(free.price),
        adsName: HOME.advName,
      });
      await userEvent.click(page.getByRole('button', { name: '模拟结算' }));
      await vi.waitFor(() => expect(overlayStore.get().toast?.message).toBe('提交订单成功'));
      // Taken after the order is accepted and before the payment is tried, so the comparison at
      // the end covers just the payment attempt.
      const before = await ordersOnServer(4);
      // Installed only now and only for the wallet address: the order is saved normally, and just
      // the balance read fails.
      failAnswersTo(/get_wallet_by_userid/, fault);
      await userEvent.click(page.getByRole('button', { name: '钱包付款' }));
      await vi.waitFor(() => expect(overlayStore.get().toast?.message).toBe(said));
      // The button has to come back to life after the failure, or the user could not try the
      // payment again.
      await expect.element(page.getByRole('button', { name: '钱包付款' })).toBeEnabled();
      expect(Kit.stackNames()).toEqual(['/home', '/ConfirmAdsOrder']);
      expect(await ordersOnServer(4)).toEqual(before);
      // Guards the comparison above: two equal lists prove nothing about an unpaid order unless
      // one was in the list to begin with.
      expect(before.find((o) => o.status === '待支付')).toBeDefined();
    },
  );
});
