/*
 * Takes advertising orders through their life on one seeded server: pick free days, order them,
 * pay from the wallet, upload the picture, mark the order done. Requests are injected into the app
 * without a network port, each helper sending the session of the user it is given. Database and
 * wallets last for the whole file, so paid orders use up places and money as tests run. Tests
 * therefore look for free days afresh instead of fixing dates, and the case that needs user 3's
 * wallet empty must run before the one that fills it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AdvertisementAllType } from '../../../src/model/advertisement_all_type';
import { AdvertisementTypeDetails } from '../../../src/model/advertisement_type_details';
import { GetArticleUserid } from '../../../src/model/get_article_userid';
import { decodeJson, type JsonObject } from '../../../src/model/json/decode';
import { OrderListModel } from '../../../src/model/order_list_model';
import { SaveAdvertisementOrder } from '../../../src/model/save_advertisement_order';
import { SingleAdsOrderDetails } from '../../../src/model/single_ads_order_details';
import { injectForm } from '../../test_support/inject_form';
import { seededAccount, sessionCookie } from '../../test_support/session';
import { startTempAppServer, type TempAppServer } from '../../test_support/temp_app_server';
import { today } from '../db';

// The slot catalogue, its days, orders and their payment from the wallet, and the
// creative that a paid order puts up, through the server's own HTTP handling.

const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
    '1f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
  'hex',
);
const HOME = '首页轮播广告位';

let server: TempAppServer;
/**
 * Session cookies by user number, kept for the whole file so that a user signs in on first use and
 * later calls share that session.
 */
const cookies = new Map<number, string>();

beforeAll(async () => {
  server = await startTempAppServer('yqf-ads-');
});
afterAll(() => server.close());

async function as(id: number): Promise<Record<string, string>> {
  if (!cookies.has(id)) cookies.set(id, await sessionCookie(server.app, seededAccount(id)));
  return { cookie: cookies.get(id) as string };
}
/**
 * Sends its parameters in the query string for a POST as well, and returns the parsed envelope
 * without checking its code, so a test can expect a refusal.
 */
async function call(method: 'GET' | 'POST', path: string, query: Record<string, string>, user: number) {
  const answer = await server.app.inject({
    method,
    url: `${path}?${new URLSearchParams(query)}`,
    headers: await as(user),
  });
  return decodeJson(answer.body) as JsonObject;
}

/**
 * Asked as user 1, but the days and their remaining places count the orders of all users.
 */
async function days(type = HOME) {
  return AdvertisementTypeDetails.fromJson(
    await call('GET', '/advertisement/get_advertisement_day', { type }, 1),
  ).data;
}

/** The first run of `n` free days of the home slot, with its price. */
async function freeRange(n: number) {
  // Slides a window of `n` days over the list and takes the first in which no day is sold out.
  // With 26 days and n = 3 the start index runs from 0 to 23. Nothing is reserved: until an order
  // for these days is paid, the next call can return the same run.
  const list = await days();
  for (let i = 0; i + n <= list.length; i++) {
    const run = list.slice(i, i + n);
    if (run.every((d) => d.residue > 0)) {
      return {
        start: run[0].currentDate,
        end: run[n - 1].currentDate,
        price: run.reduce((s, d) => s + Number(d.price), 0),
      };
    }
  }
  // Fails here with a clear message if paid orders have left no such run, instead of passing
  // undefined dates on.
  throw new Error('no free run');
}

/**
 * The price is only what the client claims; the server works out its own and refuses a different
 * one. The order is placed for the same user who is signed in, so a test of a mismatch has to call
 * the endpoint directly.
 */
function order(user: number, fields: { start: string; end: string; price: number }, advName = HOME) {
  return call(
    'POST',
    '/advertisement/save_advertisement_order',
    {
      advName,
      endDate: fields.end,
      imageUrl: '',
      price: String(fields.price),
      startDate: fields.start,
      status: '待支付',
      userId: String(user),
    },
    user,
  );
}

/**
 * Pays an order by booking an outgoing flow (负向) on the wallet, with the order's number as
 * `objectId`. User, wallet, order and amount are separate arguments so that a test can make just
 * one of them wrong.
 */
function pay(user: number, walletId: number, orderId: number, money: number) {
  return call(
    'POST',
    '/wallet/save_flow',
    {
      currency: '人民币',
      flowObject: '1234567890',
      flowOrder: '负向',
      flowType: '购买广告位',
      money: String(money),
      objectId: String(orderId),
      walletId: String(walletId),
    },
    user,
  );
}

/**
 * Looks up the user's wallet number first, then books an incoming flow (正向) on it.
 */
async function recharge(user: number, money: number) {
  const walletId = (
    (await call('GET', '/wallet/get_wallet_by_userid', { userId: String(user) }, user)).data as { id: number }
  ).id;
  const answer = await call(
    'POST',
    '/wallet/save_flow',
    {
      currency: '人民币',
      flowObject: '1234567890',
      flowOrder: '正向',
      flowType: '充值',
      money: String(money),
      objectId: '1234567890',
      walletId: String(walletId),
    },
    user,
  );
  // A failed top-up stops the test here, where it would otherwise show up later as a puzzling
  // short balance.
  expect(answer.code).toBe(200);
}

async function balance(user: number) {
  return (
    (await call('GET', '/wallet/get_wallet_by_userid', { userId: String(user) }, user)).data as {
      money: number;
    }
  ).money;
}

/**
 * The picture goes last, after the fields, and its bytes are copied into a plain Uint8Array for
 * the Blob. The name and type always say PNG, so a bad file can be told only by its content.
 */
async function banner(user: number, fields: Record<string, string>, picture: Buffer = PNG) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  form.append('file', new Blob([new Uint8Array(picture)], { type: 'image/png' }), 'ad.png');
  const answer = await injectForm(server.app, '/article/save_banner', form, (await as(user)).cookie);
  return decodeJson(answer.body) as JsonObject;
}

describe('slots and days', () => {
  it('lists the seven slot types with their stock and price text', async () => {
    const answer = AdvertisementAllType.fromJson(
      await call('GET', '/advertisement/get_advertisement_all', {}, 1),
    );
    expect(answer.data.map((t) => t.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(answer.data[0]).toMatchObject({ advName: HOME, price: '300' });
  });

  it('sells the days from today+3 to today+28, some of them sold out, prices in whole yuan', async () => {
    const list = await days();
    // Both ends count: day 3 to day 28 is 28 - 3 + 1 = 26 days.
    expect(list).toHaveLength(26);
    const [y, m, d] = today().split('-').map(Number);
    // Works in UTC throughout, so the machine's zone can't shift the date. A day past the month's
    // end rolls over: January 30 plus 3 is passed as January 33 and becomes February 2.
    expect(list[0].currentDate).toBe(new Date(Date.UTC(y, m - 1, d + 3)).toISOString().slice(0, 10));
    // The refusal of a range over a sold-out day further down needs such a day to exist.
    expect(list.some((d) => d.residue === 0)).toBe(true);
    expect(list.every((d) => /^\d+$/.test(d.price))).toBe(true);
  });
});

describe('orders and payment', () => {
  it("creates an order at the server's price, pays it once, and refuses a second payment", async () => {
    const range = await freeRange(3);
    const saved = SaveAdvertisementOrder.fromJson(await order(1, range));
    expect(saved.code).toBe(200);
    const id = saved.data?.id as number;
    // Read after the order and before the payments, so the difference at the end is what the two
    // payments took together.
    const before = await balance(1);
    expect(await pay(1, 1, id, range.price)).toMatchObject({ code: 200 });
    expect(await pay(1, 1, id, range.price)).toMatchObject({ code: 409, message: '订单已支付' });
    // Less by the price once, not twice: the refused second payment took nothing.
    expect(await balance(1)).toBe(before - range.price);
    const mine = OrderListModel.fromJson(
      await call('GET', '/advertisement/get_user_advertisement_order', { userId: '1' }, 1),
    );
    expect(mine.data[0]).toMatchObject({ id, status: '已支付', price: String(range.price) });
  });

  it('answers the unpaid order of the same user, slot and days again instead of making a second', async () => {
    const range = await freeRange(2);
    const first = SaveAdvertisementOrder.fromJson(await order(2, range)).data?.id as number;
    // The same user, slot and days while the first order is unpaid, so its number comes back
    // instead of a new one.
    const again = SaveAdvertisementOrder.fromJson(await order(2, range));
    expect(again).toMatchObject({ code: 200, data: { id: first, status: '待支付' } });
    // Another user, or other days, is another order.
    expect(SaveAdvertisementOrder.fromJson(await order(4, range)).data?.id).not.toBe(first);
    const firstDay = (await days()).find((d) => d.currentDate === range.start);
    // Starts on the same day but ends there too; the price is looked up again because the server
    // checks it against the single day.
    const shorter = { start: range.start, end: range.start, price: Number(firstDay?.price) };
    expect(SaveAdvertisementOrder.fromJson(await order(2, shorter)).data?.id).not.toBe(first);
    // Filtered by both dates, because the shorter order also starts on this day and would be
    // counted otherwise.
    const mine = OrderListModel.fromJson(
      await call('GET', '/advertisement/get_user_advertisement_order', { userId: '2' }, 2),
    ).data.filter((o) => o.startDate === range.start && o.endDate === range.end);
    expect(mine.map((o) => o.id)).toEqual([first]);
    // Once it is paid, the same days make a new order.
    await pay(2, 2, first, range.price);
    // Paying closes the order for reuse, so the same request now has to lead to something other
    // than the first number.
    expect(SaveAdvertisementOrder.fromJson(await order(2, range)).data?.id).not.toBe(first);
  });

  // Each case is a function because the table is built before the server has started; the days can
  // be read only once the test runs.
  it.each([
    ['a price the server does not ask', async () => ({ ...(await freeRange(2)), price: 1 })],
    [
      'a range over a sold-out day',
      async () => {
        const list = await days();
        const sold = list.findIndex((d) => d.residue === 0);
        // Starts one day before the sold-out day, or on it when it is the first: a sold-out day at
        // index 4 gives the range 3 to 4, one at index 0 gives that day alone.
        const s = Math.max(0, sold - 1);
        return { start: list[s].currentDate, end: list[sold].currentDate, price: 0 };
      },
    ],
    [
      'a range before the first sellable day',
      async () => ({ start: '2020-01-01', end: '2020-01-02', price: 0 }),
    ],
    [
      'a reversed range',
      async () => {
        const r = await freeRange(2);
        // Only the dates are swapped; the price stays right for the two days, so the order of the
        // dates is what is refused.
        return { start: r.end, end: r.start, price: r.price };
      },
    ],
  ])('refuses an order with %s (413)', async (_label, make) => {
    const answer = await order(1, await make());
    expect(answer).toMatchObject({ code: 413, data: null });
  });

  it('refuses an order for another user', async () => {
    const range = await freeRange(1);
    // Signed in as user 1 but naming user 2, a mismatch the `order` helper can't produce.
    const answer = await call(
      'POST',
      '/advertisement/save_advertisement_order',
      {
        advName: HOME,
        endDate: range.end,
        imageUrl: '',
        price: String(range.price),
        startDate: range.start,
        status: '待支付',
        userId: '2',
      },
      1,
    );
    expect(answer).toMatchObject({ code: 403 });
  });

  // The columns are the paying user, the wallet, what is wrong and the expected code. Null means
  // the user's own order without the money for it. Another user's order gets the same 404 as a
  // missing one, so the payer doesn't learn that it exists.
  it.each([
    ['a short balance', 3, 3, null, 413],
    ['an order that does not exist', 1, 1, 99999, 404],
    ["another user's order", 2, 2, 'first', 404],
    ['a wrong amount', 1, 1, 'wrong', 400],
  ] as const)('refuses a payment with %s, and charges nothing', async (_label, user, wallet, which, code) => {
    const range = await freeRange(1);
    // User 3 orders for themselves in the balance case; in the others the order is user 1's, which
    // makes it somebody else's when user 2 pays.
    const saved = SaveAdvertisementOrder.fromJson(await order(which === null ? 3 : 1, range));
    const id = which === 99999 ? 99999 : (saved.data?.id as number);
    const before = await balance(user);
    // One yuan too little is enough to be refused, as the amount must match the order exactly.
    const money = which === 'wrong' ? range.price - 1 : range.price;
    if (which === null) {
      // User 3 has no money at all.
      expect(before).toBeLessThan(range.price);
    }
    expect(await pay(user, wallet, id, money)).toMatchObject({ code });
    expect(await balance(user)).toBe(before);
  });
});

describe('places per day', () => {
  // Runs after the refusals above: it puts money into user 3's empty wallet.
  it('never lets a day carry more paid orders than its places, however many pay at once', async () => {
    const slot = '品牌方为您推荐广告位';
    // A day with exactly three places left, so that five buyers must end as three paid and two
    // refused.
    const day = (await days(slot)).find((d) => d.residue === 3) as { currentDate: string; price: string };
    const buyers = [1, 2, 3, 4, 6];
    // Everybody can afford the day, so a refusal below can only be about the places.
    for (const user of buyers) await recharge(user, 1000);
    const orders = [];
    for (const user of buyers) {
      const saved = SaveAdvertisementOrder.fromJson(
        await order(user, { start: day.currentDate, end: day.currentDate, price: Number(day.price) }, slot),
      );
      // All five orders are accepted for three places: an unpaid order takes none, and the places
      // are settled at payment.
      expect(saved.code).toBe(200);
      orders.push({ user, id: saved.data?.id as number, before: await balance(user) });
    }
    // The payments are started together, without waiting for one another. Promise.all keeps the
    // order of its input, so `answers[i]` belongs to `orders[i]` in the balance check below.
    const answers = await Promise.all(orders.map((o) => pay(o.user, o.user, o.id, Number(day.price))));
    expect(answers.filter((a) => a.code === 200)).toHaveLength(3);
    expect(answers.filter((a) => a.code !== 200)).toEqual([
      expect.objectContaining({ code: 413, message: '所选日期已售罄' }),
      expect.objectContaining({ code: 413, message: '所选日期已售罄' }),
    ]);
    for (const [i, o] of orders.entries()) {
      expect(await balance(o.user)).toBe(answers[i].code === 200 ? o.before - Number(day.price) : o.before);
    }
    expect((await days(slot)).find((d) => d.currentDate === day.currentDate)?.residue).toBe(0);
    // Counts in the database as well as in the answers. An order covers the day when it starts on
    // or before it and ends on or after it.
    const paid = server.ctx.db
      .prepare(
        'SELECT COUNT(*) AS n FROM ad_orders WHERE adv_name = ? AND paid = 1 AND start_date <= ? AND end_date >= ?',
      )
      .get(slot, day.currentDate, day.currentDate) as { n: number };
    expect(paid.n).toBe(3);
  });
});

describe("the link picker's products", () => {
  it("reads a shop owner's products as the picker does", async () => {
    const answer = await server.app.inject({
      method: 'GET',
      url: '/article/get_article_userid?page=1&userId=101&productFlag=3',
    });
    const list = GetArticleUserid.fromJson(decodeJson(answer.body) as JsonObject);
    // Needed beside the next check, because `every` is true for an empty list.
    expect(list.data.length).toBeGreaterThan(0);
    expect(list.data.every((p) => p.productFlag === 3 && p.userId === 101)).toBe(true);
  });
});

describe('the creative', () => {
  it('puts up one banner for a paid order, then lets the order be marked done', async () => {
    const range = await freeRange(2);
    const id = SaveAdvertisementOrder.fromJson(await order(1, range)).data?.id as number;
    // No order number is sent: the slot, the dates and the session are all the server has to find
    // the paid order by. The empty `articleId` means the picture links nowhere and is stored as
    // null.
    const fields = {
      articleId: '',
      bannerName: HOME,
      bannerType: HOME,
      startDate: range.start,
      endDate: range.end,
    };
    // Not paid yet: no banner.
    expect(await banner(1, fields)).toMatchObject({ code: 404 });
    // With an `id` the endpoint changes the status of an existing order instead of making one; an
    // order that is neither paid nor has its picture can't be marked done.
    expect(
      await call('POST', '/advertisement/save_advertisement_order', { id: String(id), status: '已完成' }, 1),
    ).toMatchObject({ code: 400 });
    await pay(1, 1, id, range.price);
    const saved = await banner(1, fields);
    expect(saved).toMatchObject({ code: 200 });
    // A second picture for it is the refusal an upload racing the first one gets.
    expect(await banner(1, fields)).toMatchObject({ code: 409, message: '该订单的广告图片已上传' });
    const done = await call(
      'POST',
      '/advertisement/save_advertisement_order',
      { id: String(id), status: '已完成' },
      1,
    );
    expect(done).toMatchObject({ code: 200 });
    // The order must now carry the same picture address that the upload answered.
    const detail = SingleAdsOrderDetails.fromJson(
      await call('GET', '/advertisement/get_advertisement_order_by_id', { id: String(id) }, 1),
    );
    expect(detail.data).toMatchObject({
      status: '已完成',
      imageUrl: (saved.data as { imageUrl: string }).imageUrl,
    });
    const stored = server.ctx.db
      .prepare('SELECT * FROM banners WHERE image_url = ?')
      .get((saved.data as { imageUrl: string }).imageUrl);
    expect(stored).toMatchObject({
      banner_type: HOME,
      start_date: range.start,
      end_date: range.end,
      article_id: null,
    });
    // Somebody else neither sees nor completes it.
    expect(
      await call('GET', '/advertisement/get_advertisement_order_by_id', { id: String(id) }, 2),
    ).toMatchObject({ code: 404 });
  });

  it("links a banner to the buyer's page through the buyer's shop, whose owner the banner tap finds", async () => {
    // User 6 owns shop 3; the shop with the user's own number belongs to somebody else.
    const range = await freeRange(1);
    const id = SaveAdvertisementOrder.fromJson(await order(6, range)).data?.id as number;
    expect(await pay(6, 6, id, range.price)).toMatchObject({ code: 200 });
    // `shopId` carries the buyer's own user number here, not a shop's. The server turns user 6
    // into shop 3 before storing it.
    const saved = await banner(6, {
      shopId: '6',
      bannerName: HOME,
      bannerType: HOME,
      startDate: range.start,
      endDate: range.end,
    });
    expect(saved).toMatchObject({ code: 200 });
    const stored = server.ctx.db
      .prepare('SELECT shop_id FROM banners WHERE id = ?')
      .get((saved.data as { id: number }).id) as { shop_id: number };
    // Goes the way a tap on the banner does: the stored shop number is resolved back to its owner,
    // which must be user 6 again. Storing the sent 6 unchanged would lead to another owner.
    const owner = await call(
      'GET',
      '/user/get_appoint_by_shop_id',
      { targetShopId: String(stored.shop_id) },
      1,
    );
    expect(owner).toMatchObject({ code: 200, data: { id: 6 } });
  });

  it('refuses a link to the page of a buyer who has no shop, and keeps the order for another try', async () => {
    // Tops the wallet up itself, so the test doesn't depend on what earlier payments left in it.
    await recharge(3, 1000);
    const range = await freeRange(1);
    const id = SaveAdvertisementOrder.fromJson(await order(3, range)).data?.id as number;
    expect(await pay(3, 3, id, range.price)).toMatchObject({ code: 200 });
    const fields = { bannerName: HOME, bannerType: HOME, startDate: range.start, endDate: range.end };
    expect(await banner(3, { shopId: '3', ...fields })).toMatchObject({
      code: 400,
      message: '您还没有店铺，广告无法链接到个人主页',
    });
    // The same paid order takes a picture without a link, so the refused attempt has not used it
    // up.
    expect(await banner(3, { articleId: '', ...fields })).toMatchObject({ code: 200 });
  });

  it('refuses a link to a product under review, and keeps the order for a link to an approved one', async () => {
    const range = await freeRange(1);
    const id = SaveAdvertisementOrder.fromJson(await order(1, range)).data?.id as number;
    expect(await pay(1, 1, id, range.price)).toMatchObject({ code: 200 });
    const fields = { bannerName: HOME, bannerType: HOME, startDate: range.start, endDate: range.end };
    // 9003 is user 1's product under review, 9001 an approved one.
    expect(await banner(1, { articleId: '9003', ...fields })).toMatchObject({
      code: 400,
      message: '只能链接到已通过审核的产品',
    });
    // Still the same order and days: the refusal above left it open for this second try.
    expect(await banner(1, { articleId: '9001', ...fields })).toMatchObject({ code: 200 });
  });

  // The oversized file begins with a real PNG, so only its size is wrong: the added 2049 × 1024 =
  // 2,098,176 bytes alone exceed the 2,097,152 of 2048 KiB. The other two cases keep the size
  // small and break the link or the content.
  it.each([
    ['a picture over 2048 KiB', {}, Buffer.concat([PNG, Buffer.alloc(2049 * 1024)]), '图像大小需要小于2M'],
    ["a link to another user's page", { shopId: '2' }, PNG, '无权操作'],
    ['a file that is no picture', {}, Buffer.from('hello'), '请上传一个合适的图片'],
  ])('refuses %s', async (_label, extra, picture, message) => {
    const range = await freeRange(1);
    const id = SaveAdvertisementOrder.fromJson(await order(1, range)).data?.id as number;
    // Paid first, because an unpaid order would be answered with 404 before the case's own refusal
    // could show.
    await pay(1, 1, id, range.price);
    const fields = {
      bannerName: HOME,
      bannerType: HOME,
      startDate: range.start,
      endDate: range.end,
      ...extra,
    };
    expect(await banner(1, fields, picture)).toMatchObject({ message });
  });
});

describe("orders and days on the server's day", () => {
  const machineZone = process.env.TZ;
  // Clock and zone belong to the whole process, so both are put back after the test.
  afterEach(() => {
    vi.useRealTimers();
    process.env.TZ = machineZone;
  });

  it('at 20:00 UTC sells from the China day and numbers the order by it', async () => {
    process.env.TZ = 'UTC';
    // Only `Date` is replaced. Timers stay real, so asynchronous work in the server still
    // completes.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-04T20:00:00Z'));
    // The first sellable day is three days after Jan 5, and Jan 9 is a Saturday.
    const list = await days();
    // 20:00 UTC on January 4 is 04:00 on January 5 in China, eight hours ahead, and three days on
    // is January 8. Counting from the UTC day would give January 7.
    expect(list[0].currentDate).toBe('2027-01-08');
    expect(list[1]).toMatchObject({ currentDate: '2027-01-09' });
    // January 8 is a Friday, so this compares a weekend price with a weekday one.
    expect(Number(list[1].price)).toBeGreaterThan(Number(list[0].price));
    const saved = SaveAdvertisementOrder.fromJson(await order(1, await freeRange(1)));
    // The first ten characters are the prefix AD and the eight digits of the China date.
    expect(saved.data?.orderNo?.slice(0, 10)).toBe('AD20270105');
    expect(saved.data?.createDate).toBe('2027-01-05 04:00:00');
  });
});
