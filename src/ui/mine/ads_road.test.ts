/*
 * Drives the order, payment and banner controllers without any page and checks their results, the
 * toasts and what the server holds afterwards. Answers are spoiled in two ways: by arming a fault
 * for a path, or by a counter that makes a server hook refuse order completions. One server runs
 * for all tests, so orders and wallet changes pile up; balances are therefore compared before and
 * after, and tests pick different free days. Stores, sign-in, armed faults and the toast record
 * are renewed before each test.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandInModule } from '../../../server/app/module';
import { HttpUtil } from '../../net/http/httpUtil';
import { overlayStore } from '../../platform/kit/overlays';
import { memoryPreferences } from '../../platform/preferences/types';
import { memorySecureStorage } from '../../platform/secure_storage/types';
import { type AnswerFault, answerFaults, startFaultyAppServer } from '../../test/answer_faults';
import type { TestAppServer } from '../../test/node_app_server';
import { signInOnServer } from '../../test/signed_in';
import { SpUtil } from '../../utils/sp_util';
import { CarouselAdsServiceLogic } from './carousel_ads_service/logic';
import { ConfirmAdsOrderLogic } from './confirm_ads_order/logic';
import { MyOrderLogic } from './my_order/logic';

// The order, its payment and its creative through the controllers, against the
// stand-in: each step goes on only after the server's yes.

const PNG = new Blob([
  Uint8Array.from(
    atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgAAIAAAUAAVSiT10AAAAASUVORK5CYII='),
    (c) => c.charCodeAt(0),
  ),
]);
const HOME = '首页轮播广告位';
/**
 * Gives the toast present at the moment of the call, or undefined; the toasts array below is what
 * keeps the earlier ones.
 */
const toast = () => overlayStore.get().toast?.message;

/** Refuses the next order completions, as a server in trouble would. */
let failCompletions = 0;
const flaky: StandInModule = {
  name: 'flaky',
  // The hook runs before the route's handler, and sending a reply there ends the request, so a
  // refused completion changes nothing on the server. The reply keeps HTTP status 200; only the
  // code inside the envelope says 503.
  routes(app: FastifyInstance) {
    app.addHook('onRequest', async (request, reply) => {
      // Matches only a query that begins with the id, as in the update of an existing order. The
      // counter drops before the reply goes out, so a value of 1 refuses exactly one request.
      if (failCompletions > 0 && request.url.startsWith('/advertisement/save_advertisement_order?id=')) {
        failCompletions -= 1;
        await reply.send({ code: 503, message: '服务器忙', data: null });
      }
    });
  },
};

const faults = answerFaults();
/**
 * In these cases the server has done its work but the client gets no usable answer in time, so the
 * client cannot tell success from failure by the answer alone.
 */
const AFTER_THE_WRITE: AnswerFault[] = [
  'cut after the write',
  'html 500 after the write',
  'late after the write',
];

let server: TestAppServer;
beforeAll(async () => {
  server = await startFaultyAppServer(faults, [flaky]);
});
afterAll(() => server.close());
const toasts: string[] = [];
let stopWatching = () => {};
// Faults are cleared before the sign-in so that one left armed by an earlier test cannot hit it,
// and the record is emptied after it so that it starts with the test's own toasts.
beforeEach(async () => {
  faults.clear();
  await SpUtil.init(memoryPreferences(), memorySecureStorage());
  await signInOnServer(1);
  toasts.length = 0;
  stopWatching = overlayStore.subscribe(() => {
    const text = overlayStore.get().toast?.message;
    // The store may notify for changes other than a new toast, so a message equal to the last one
    // recorded is skipped; the same text shown twice in a row counts once.
    if (text !== undefined && text !== toasts[toasts.length - 1]) toasts.push(text);
  });
});
afterEach(() => stopWatching());

async function balance(): Promise<number> {
  const answer = await HttpUtil.getInstance().getRequest('/wallet/get_wallet_by_userid', {
    parameters: { userId: 1 },
  });
  // Without an answer the empty text makes JSON.parse throw, so the test fails here instead of
  // comparing undefined amounts.
  return JSON.parse(answer?.data ?? '').data.money;
}

async function ordersOnServer() {
  return new MyOrderLogic().getOrderListData();
}

interface Day {
  currentDate: string;
  price: string;
  residue: number;
}

/** A free day of the home slot, counted from the last one; each test that orders takes its own. */
async function freeDay(fromEnd = 0): Promise<Day> {
  const answer = await fetch(
    `${server.base}/advertisement/get_advertisement_day?type=${encodeURIComponent(HOME)}`,
  );
  const days: Day[] = (await answer.json()).data;
  const free = days.filter((d) => d.residue > 0);
  // Counts back from the end: with ten free days, 0 gives index 9 and 2 gives index 7. An offset
  // beyond the list gives undefined.
  return free[free.length - 1 - fromEnd];
}

/**
 * Signs in by itself and injects the request straight into the server, so the controllers' http
 * code has no part in the result. It returns the whole envelope, which is why callers read
 * data.status.
 */
async function orderStatus(id: number) {
  const login = await server.inject({
    method: 'GET',
    url: '/user/user_login?account=13800000001&password=yqf123456',
  });
  // An injected request has no cookie jar, so the login's cookies are joined by hand into one
  // header, such as "a=1; b=2".
  const cookie = login.cookies.map((c) => `${c.name}=${c.value}`).join('; ');
  const answer = await server.inject({
    method: 'GET',
    url: `/advertisement/get_advertisement_order_by_id?id=${id}`,
    headers: { cookie },
  });
  return JSON.parse(answer.body);
}

describe('ConfirmAdsOrderLogic', () => {
  it('pays only an order the server took, once', async () => {
    const day = await freeDay();
    const logic = new ConfirmAdsOrderLogic();
    // Before any order is saved there is nothing to pay, and the call must say so instead of
    // sending money.
    expect(await logic.flowCallback(Number(day.price))).toBe('not paid');
    expect(await logic.saveAdsOrder(HOME, day.price, day.currentDate, day.currentDate)).toBe(true);
    expect(toast()).toBe('提交订单成功');
    // Both calls start before either has an answer, like a double tap. The first one pays, and the
    // second is turned away while the first is under way.
    const [first, second] = await Promise.all([
      logic.flowCallback(Number(day.price)),
      logic.flowCallback(Number(day.price)),
    ]);
    expect([first, second]).toEqual(['paid', 'not paid']);
    // The server refuses to take the money twice ("订单已支付"); the order is paid, so
    // the page goes on.
    const before = await balance();
    expect(await logic.flowCallback(Number(day.price))).toBe('paid');
    expect(await balance()).toBe(before);
  });

  it.each(AFTER_THE_WRITE)('%s: a payment the server booked goes on, and is charged once', async (fault) => {
    const day = await freeDay(2);
    const logic = new ConfirmAdsOrderLogic();
    expect(await logic.saveAdsOrder(HOME, day.price, day.currentDate, day.currentDate)).toBe(true);
    // Read after the order is saved and before the payment, so the difference is the payment
    // alone.
    const before = await balance();
    faults.arm('/wallet/save_flow', fault);
    // Drops the toast of the accepted order; the empty list expected below then means that the
    // lost answer was never reported as an error.
    toasts.length = 0;
    expect(await logic.flowCallback(Number(day.price))).toBe('paid');
    expect(toasts).toEqual([]);
    expect(await balance()).toBe(before - Number(day.price));
    // The order's state on the server is checked as well, since "paid" from the controller alone
    // would not show that the order was marked.
    expect((await orderStatus(logic.tempId.peek() as number)).data.status).toBe('已支付');
  });

  it('a payment that went out unanswered, with the order unreadable too, is unknown; the retry goes on', async () => {
    const day = await freeDay(3);
    const logic = new ConfirmAdsOrderLogic();
    expect(await logic.saveAdsOrder(HOME, day.price, day.currentDate, day.currentDate)).toBe(true);
    const before = await balance();
    // The first fault hides the answer of a payment that was booked, the second blocks reading the
    // order back, so neither source can tell the outcome.
    faults.arm('/wallet/save_flow', 'cut after the write');
    faults.arm('/advertisement/get_advertisement_order_by_id', 'html 500 before the write');
    expect(await logic.flowCallback(Number(day.price))).toBe('not paid');
    expect(toast()).toBe('付款结果未知，请稍后重试');
    expect(await logic.flowCallback(Number(day.price))).toBe('paid');
    // Two calls, one charge: with a balance of 1000 and a price of 300 it must end at 700, not
    // 400.
    expect(await balance()).toBe(before - Number(day.price));
  });

  it.each([
    ['html 500 before the write', '错误响应'],
    ['busy envelope', '服务器繁忙'],
  ] as const)('%s: an unpaid order stays on the page with "%s"', async (fault, message) => {
    const day = await freeDay(4);
    const logic = new ConfirmAdsOrderLogic();
    expect(await logic.saveAdsOrder(HOME, day.price, day.currentDate, day.currentDate)).toBe(true);
    const before = await balance();
    faults.arm('/wallet/save_flow', fault);
    expect(await logic.flowCallback(Number(day.price))).toBe('not paid');
    expect(toast()).toBe(message);
    // The failure came before anything was booked, so unlike the cases above the money must still
    // be there.
    expect(await balance()).toBe(before);
  });

  it.each([
    ['cut after the write', 5, '错误响应，提交订单结果未知，请稍后重试'],
    ['html 500 after the write', 6, '错误响应，提交订单结果未知，请稍后重试'],
    ['dropped after the write', 7, '无法连接服务器，提交订单结果未知，请稍后重试'],
  ] as const)(
    'an order whose answer was %s is told as unknown, is the one the retry gets; no second order is made',
    async (fault, offset, told) => {
      // Each row brings its own offset, so the count of orders for that day further down is not
      // disturbed by the other rows.
      const day = await freeDay(offset);
      const logic = new ConfirmAdsOrderLogic();
      faults.arm('/advertisement/save_advertisement_order', fault);
      expect(await logic.saveAdsOrder(HOME, day.price, day.currentDate, day.currentDate)).toBe(false);
      expect(toast()).toBe(told);
      expect(await logic.saveAdsOrder(HOME, day.price, day.currentDate, day.currentDate)).toBe(true);
      // Narrows the list to unpaid orders starting on this test's day. Comparing the ids with a
      // one-element list proves both that no duplicate was made and that the controller holds the
      // id of the existing order.
      const mine = (await ordersOnServer()).filter(
        (o) => o.startDate === day.currentDate && o.status === '待支付',
      );
      expect(mine.map((o) => o.id)).toEqual([logic.tempId.peek()]);
    },
  );

  it("shows the server's own words when it cannot take the order", async () => {
    const day = await freeDay(5);
    const logic = new ConfirmAdsOrderLogic();
    faults.arm('/advertisement/save_advertisement_order', 'busy envelope');
    expect(await logic.saveAdsOrder(HOME, day.price, day.currentDate, day.currentDate)).toBe(false);
    expect(toast()).toBe('服务器繁忙');
    // A null id means that no order is held, so a later payment attempt has nothing to charge.
    expect(logic.tempId.peek()).toBeNull();
  });

  it('keeps "模拟结算" after a 413, with the server\'s message', async () => {
    const day = await freeDay();
    const logic = new ConfirmAdsOrderLogic();
    // One above the server's price, for example 301 for a day at 300, is enough to be refused.
    expect(
      await logic.saveAdsOrder(HOME, String(Number(day.price) + 1), day.currentDate, day.currentDate),
    ).toBe(false);
    expect(toast()).toBe('价格已变动，请重新选择日期');
    expect(logic.tempId.peek()).toBeNull();
  });
});

describe('CarouselAdsServiceLogic', () => {
  it('retries only the order update when the banner went through', async () => {
    const day = await freeDay(1);
    const order = new ConfirmAdsOrderLogic();
    await order.saveAdsOrder(HOME, day.price, day.currentDate, day.currentDate);
    // The payment has to succeed first, because the server accepts a banner only for a paid order.
    expect(await order.flowCallback(Number(day.price))).toBe('paid');
    const id = order.tempId.peek() as number;

    const logic = new CarouselAdsServiceLogic();
    const fields = {
      orderId: id,
      slotName: HOME,
      startDate: day.currentDate,
      endDate: day.currentDate,
      shopId: 1,
      articleId: null,
      picture: PNG,
      pictureName: 'ad.png',
    };
    // Set only after the order is saved and paid, so the one refusal falls on the completion that
    // follows the banner upload.
    failCompletions = 1;
    expect(await logic.save(fields)).toBe(false);
    expect(toast()).toBe('服务器忙');
    // Still paid and not done: the failed completion left the order in a state from which the
    // retry can finish it.
    expect((await orderStatus(id)).data.status).toBe('已支付');
    // The stand-in takes one banner per order: a second upload would be refused.
    const retried = await logic.save(fields);
    // The retry goes through the same controller with the same fields, so it can go on from the
    // step that failed.
    expect(retried).toBe(true);
    expect((await orderStatus(id)).data.status).toBe('已完成');
  });

  it('stops at a refused banner and leaves the order as it was', async () => {
    const logic = new CarouselAdsServiceLogic();
    const fields = {
      orderId: 99999,
      slotName: HOME,
      startDate: '2020-01-01',
      endDate: '2020-01-01',
      shopId: null,
      articleId: null,
      picture: PNG,
      pictureName: 'ad.png',
    };
    expect(await logic.save(fields)).toBe(false);
    // The message is the server's refusal of the banner, given because no paid order matches this
    // id.
    expect(toast()).toBe('没有可使用的已支付订单');
  });
});
