import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandInModule } from '../../../server/app/module';
import { overlayStore } from '../../platform/kit/overlays';
import { memoryPreferences } from '../../platform/preferences/types';
import { memorySecureStorage } from '../../platform/secure_storage/types';
import { startTestAppServer, type TestAppServer } from '../../test/node_app_server';
import { signInOnServer } from '../../test/signed_in';
import { SpUtil } from '../../utils/sp_util';
import { CarouselAdsServiceLogic } from './carousel_ads_service/logic';
import { ConfirmAdsOrderLogic } from './confirm_ads_order/logic';

// The order, its payment and its creative through the controllers, against the
// stand-in: each step goes on only after the server's yes.

const PNG = new Blob([
  Uint8Array.from(
    atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgAAIAAAUAAVSiT10AAAAASUVORK5CYII='),
    (c) => c.charCodeAt(0),
  ),
]);
const HOME = '首页轮播广告位';
const toast = () => overlayStore.get().toast?.message;

/** Refuses the next order completions, as a server in trouble would. */
let failCompletions = 0;
const flaky: StandInModule = {
  name: 'flaky',
  routes(app: FastifyInstance) {
    app.addHook('onRequest', async (request, reply) => {
      if (failCompletions > 0 && request.url.startsWith('/advertisement/save_advertisement_order?id=')) {
        failCompletions -= 1;
        await reply.send({ code: 503, message: '服务器忙', data: null });
      }
    });
  },
};

let server: TestAppServer;
beforeAll(async () => {
  server = await startTestAppServer([flaky]);
});
afterAll(() => server.close());
beforeEach(async () => {
  await SpUtil.init(memoryPreferences(), memorySecureStorage());
  await signInOnServer(1);
});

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
  return free[free.length - 1 - fromEnd];
}

async function orderStatus(id: number) {
  const login = await server.inject({
    method: 'GET',
    url: '/user/user_login?account=13800000001&password=yqf123456',
  });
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
    expect(await logic.flowCallback(Number(day.price))).toBe('not paid');
    expect(await logic.saveAdsOrder(HOME, day.price, day.currentDate, day.currentDate)).toBe(true);
    expect(toast()).toBe('提交订单成功');
    const [first, second] = await Promise.all([
      logic.flowCallback(Number(day.price)),
      logic.flowCallback(Number(day.price)),
    ]);
    expect([first, second]).toEqual(['paid', 'not paid']);
    // A second payment of the same order is the server's to refuse.
    expect(await logic.flowCallback(Number(day.price))).toBe('not paid');
    expect(toast()).toBe('订单已支付');
  });

  it('keeps "模拟结算" after a 413, with the server\'s message', async () => {
    const day = await freeDay();
    const logic = new ConfirmAdsOrderLogic();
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
    failCompletions = 1;
    expect(await logic.save(fields)).toBe(false);
    expect(toast()).toBe('服务器忙');
    expect((await orderStatus(id)).data.status).toBe('已支付');
    // The stand-in takes one banner per order: a second upload would be refused.
    const retried = await logic.save(fields);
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
    expect(toast()).toBe('没有可使用的已支付订单');
  });
});
