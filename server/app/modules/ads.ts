import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { daysAgo, now, today as serverDay } from '../db';
import { fail, ok } from '../envelope';
import { discardPicture, pictureType, storePicture } from '../files';
import { type FormSpec, formRoute, readForm } from '../form';
import type { AppContext, StandInModule } from '../module';
import {
  type AdDayRow,
  type AdTypeRow,
  adDayRecord,
  adTypeRecord,
  type OrderRow,
  orderRecord,
  savedOrderRecord,
} from '../records';
import { actingUser, idOf, Refusal, signedInUser } from '../session';
import { APPROVED_PRODUCT, mediaUrl } from './content';
import { bookFlow, type FlowOutcome, type FlowRequest, settleFlowsOfType, walletById } from './wallet';

// Advertising slots: the slot types, the sellable days with their prices, orders and
// their payment from the wallet, and the creative that a paid order puts up as a
// banner. The server decides what an order costs, whether its days are free and
// whether it is paid; the app's figures are only shown.

export const AD_PAYMENT = '购买广告位';
const PENDING = '待支付';
/** Paid, its creative not up yet. */
const PAID = '已支付';
const DONE = '已完成';
/** Days from today that the first sellable day lies ahead, and the last. */
export const FIRST_DAY = 3;
export const LAST_DAY = 28;
/** How many orders one slot takes on one day. */
const SLOTS_PER_DAY = 3;
/** Largest creative, in whole KiB, as the app checks it too. */
const MAX_CREATIVE_KIB = 2048;

/** What the creative upload sends: the link, the slot, the days and the picture. */
const CREATIVE_FORM: FormSpec = {
  fields: { shopId: 15, articleId: 15, bannerName: 50, bannerType: 50, startDate: 20, endDate: 20 },
  // A picture of 2048 KiB and some bytes still counts as 2048 KiB.
  files: { file: { maxBytes: (MAX_CREATIVE_KIB + 1) * 1024 - 1, tooLarge: '图像大小需要小于2M' } },
};

const pad = (n: number) => String(n).padStart(2, '0');
// Days are calendar days of the server's zone, carried as UTC midnights so that the
// machine's own zone never shifts them.
const dateText = (d: Date) => `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;

/** The server's day `days` from the day of `at`. */
function dayFromToday(days: number, at = new Date()): Date {
  const [y, m, d] = serverDay(at).split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days));
}

/** A "yyyy-MM-dd" that names a real day; null otherwise. */
function dayOf(text: unknown): string | null {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const [y, m, d] = text.split('-').map(Number);
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d ? text : null;
}

/** Some days are taken by others (sold out) whatever the orders say. */
const soldOutByOthers = (typeId: number, offset: number) => (offset * 7 + typeId * 3) % 11 === 0;

interface SellableDay {
  date: string;
  offset: number;
  price: number;
  residue: number;
}

/** The sellable days of one slot type, first to last, with each day's price and stock. */
export function sellableDays(db: Db, type: AdTypeRow, today = new Date()): SellableDay[] {
  const base = Number.parseInt(String(type.price), 10);
  const taken = db.prepare(
    `SELECT COUNT(*) AS n FROM ad_orders WHERE adv_name = ? AND paid = 1 AND start_date <= ? AND end_date >= ?`,
  );
  const days: SellableDay[] = [];
  for (let offset = FIRST_DAY; offset <= LAST_DAY; offset++) {
    const day = dayFromToday(offset, today);
    const date = dateText(day);
    const weekend = day.getUTCDay() === 0 || day.getUTCDay() === 6;
    const booked = (taken.get(type.adv_name, date, date) as { n: number }).n;
    const residue = soldOutByOthers(type.id, offset) ? 0 : Math.max(0, SLOTS_PER_DAY - booked);
    days.push({ date, offset, price: weekend ? Math.round(base * 1.2) : base, residue });
  }
  return days;
}

interface OrderTableRow extends OrderRow {
  paid: number;
  banner_id: number | null;
}

function typeByName(db: Db, name: string): AdTypeRow | undefined {
  return db.prepare('SELECT * FROM ad_types WHERE adv_name = ?').get(name) as AdTypeRow | undefined;
}

function orderById(db: Db, id: number): OrderTableRow | undefined {
  return db.prepare('SELECT * FROM ad_orders WHERE id = ?').get(id) as OrderTableRow | undefined;
}

/**
 * The price of booking `type` from `start` to `end` (whole yuan), or why it cannot be
 * booked: outside the sellable days, reversed, or over a sold-out day.
 */
export function quote(db: Db, type: AdTypeRow, start: string, end: string): number | string {
  if (start > end) return '日期有误';
  const days = sellableDays(db, type).filter((d) => d.date >= start && d.date <= end);
  const span =
    Math.round((new Date(`${end}T00:00`).getTime() - new Date(`${start}T00:00`).getTime()) / 86_400_000) + 1;
  if (days.length !== span) return '所选日期不可购买';
  if (days.some((d) => d.residue === 0)) return '所选日期已售罄';
  return days.reduce((sum, d) => sum + d.price, 0);
}

/**
 * Pays an order from its owner's wallet: once, at its price, all or nothing, and only
 * while each of its days still has a place. Orders take a place when they are paid, so
 * the places are counted again here, inside the payment's transaction.
 */
function payOrder(db: Db, flow: FlowRequest): FlowOutcome {
  return db.transaction((): FlowOutcome => {
    const orderId = idOf(flow.objectId);
    const order = orderId === null ? undefined : orderById(db, orderId);
    const wallet = walletById(db, flow.walletId);
    if (!order || !wallet || order.user_id !== wallet.user_id) return { refused: '订单不存在', code: 404 };
    if (order.paid) return { refused: '订单已支付', code: 409 };
    if (flow.flowOrder !== '负向') return { refused: '参数有误', code: 400 };
    const cents = Number.parseInt(String(order.price), 10) * 100;
    if (flow.cents !== cents) return { refused: '金额与订单不符', code: 400 };
    const type = typeByName(db, order.adv_name);
    const free = type ? quote(db, type, order.start_date, order.end_date) : '广告位不存在';
    if (typeof free === 'string') return { refused: free, code: 413 };
    const outcome = bookFlow(db, flow);
    if ('booked' in outcome) {
      db.prepare('UPDATE ad_orders SET paid = 1, status = ? WHERE id = ?').run(PAID, order.id);
    }
    return outcome;
  })();
}

const SLOT_TYPES: [number, string, number, number][] = [
  [1, '首页轮播广告位', 300, 5],
  [2, '新品发布轮播广告位', 200, 4],
  [3, '新品发布单张海报广告位', 150, 2],
  [4, '启动海报广告位', 500, 0],
  [5, '搜索推广广告位', 80, 6],
  [6, '产品品牌方广告位', 120, 3],
  [7, '品牌方为您推荐广告位', 100, 5],
];

export const ads: StandInModule = {
  name: 'ads',
  schema: `
    CREATE TABLE IF NOT EXISTS ad_types (
      id INTEGER PRIMARY KEY,
      adv_name TEXT NOT NULL UNIQUE,
      image_url TEXT NOT NULL,
      price TEXT NOT NULL,
      remark TEXT,
      residue INTEGER NOT NULL,
      create_date TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS ad_orders (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      order_no TEXT NOT NULL UNIQUE,
      adv_name TEXT NOT NULL,
      content_url TEXT,
      image_url TEXT,
      price TEXT NOT NULL,
      remark TEXT,
      start_date TEXT NOT NULL,
      end_date TEXT NOT NULL,
      status TEXT NOT NULL,
      paid INTEGER NOT NULL DEFAULT 0,
      banner_id INTEGER,
      create_date TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS ad_orders_by_user ON ad_orders (user_id, id);
  `,
  seed({ db, settings }) {
    const insert = db.prepare(
      'INSERT INTO ad_types (id, adv_name, image_url, price, remark, residue, create_date) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    for (const [id, name, price, residue] of SLOT_TYPES) {
      insert.run(
        id,
        name,
        mediaUrl(settings, `pic_${40 + id}.png`),
        String(price),
        null,
        residue,
        daysAgo(90),
      );
    }
    // An older order of the first shop: bought, paid and put up.
    db.prepare(
      `INSERT INTO ad_orders (user_id, order_no, adv_name, price, start_date, end_date, status, paid, create_date)
       VALUES (1, 'AD20240301000001', '搜索推广广告位', '240', ?, ?, ?, 1, ?)`,
    ).run(dateText(dayFromToday(-20)), dateText(dayFromToday(-18)), DONE, daysAgo(25));
  },
  routes(app: FastifyInstance, ctx: AppContext) {
    const { db } = ctx;
    settleFlowsOfType(AD_PAYMENT, payOrder);

    app.get('/advertisement/get_advertisement_all', async () =>
      ok((db.prepare('SELECT * FROM ad_types ORDER BY id').all() as AdTypeRow[]).map(adTypeRecord)),
    );

    app.get('/advertisement/get_advertisement_day', async (request) => {
      const name = (request.query as Record<string, unknown>).type;
      const type = typeof name === 'string' ? typeByName(db, name) : undefined;
      if (!type) return fail('广告位不存在', 404);
      const created = now();
      const rows: AdDayRow[] = sellableDays(db, type).map((d) => ({
        id: type.id * 100 + d.offset,
        type: type.adv_name,
        current_date: d.date,
        day: String(d.offset),
        price: String(d.price),
        residue: d.residue,
        create_date: created,
      }));
      return ok(rows.map(adDayRecord));
    });

    // Creates an order (no id), or marks one done after its creative is up (id and status).
    app.post('/advertisement/save_advertisement_order', async (request) => {
      const q = request.query as Record<string, unknown>;
      if (q.id !== undefined) {
        const me = signedInUser(request);
        const id = idOf(q.id);
        const order = id === null ? undefined : orderById(db, id);
        if (!order || order.user_id !== me) return fail('订单不存在', 404);
        if (q.status !== DONE) return fail('参数有误', 400);
        if (!order.paid) return fail('订单未支付', 400);
        db.prepare('UPDATE ad_orders SET status = ? WHERE id = ?').run(DONE, order.id);
        return ok(savedOrderRecord(orderById(db, order.id) as OrderTableRow));
      }
      const userId = actingUser(request, q.userId);
      const type = typeof q.advName === 'string' ? typeByName(db, q.advName) : undefined;
      const start = dayOf(q.startDate);
      const end = dayOf(q.endDate);
      if (!type) return fail('广告位不存在', 413);
      if (!start || !end) return fail('请选择日期', 413);
      if (q.status !== PENDING) return fail('参数有误', 400);
      const price = quote(db, type, start, end);
      if (typeof price === 'string') return fail(price, 413);
      if (q.price !== String(price)) return fail('价格已变动，请重新选择日期', 413);
      // A retry of an order whose answer was lost gets that order, not a second one.
      const unpaid = db
        .prepare(
          `SELECT * FROM ad_orders WHERE user_id = ? AND adv_name = ? AND start_date = ? AND end_date = ?
           AND paid = 0 ORDER BY id LIMIT 1`,
        )
        .get(userId, type.adv_name, start, end) as OrderTableRow | undefined;
      if (unpaid) {
        db.prepare('UPDATE ad_orders SET price = ? WHERE id = ?').run(String(price), unpaid.id);
        return ok(savedOrderRecord(orderById(db, unpaid.id) as OrderTableRow), '提交订单成功');
      }
      const created = now();
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO ad_orders (user_id, order_no, adv_name, content_url, image_url, price, remark, start_date, end_date, status, create_date)
           VALUES (?, 'pending', ?, NULL, '', ?, NULL, ?, ?, ?, ?)`,
        )
        .run(userId, type.adv_name, String(price), start, end, PENDING, created);
      const id = Number(lastInsertRowid);
      db.prepare('UPDATE ad_orders SET order_no = ? WHERE id = ?').run(
        `AD${created.replace(/\D/g, '').slice(0, 8)}${String(id).padStart(6, '0')}`,
        id,
      );
      return ok(savedOrderRecord(orderById(db, id) as OrderTableRow), '提交订单成功');
    });

    app.get('/advertisement/get_user_advertisement_order', async (request) => {
      const userId = actingUser(request, (request.query as Record<string, unknown>).userId);
      const rows = db
        .prepare('SELECT * FROM ad_orders WHERE user_id = ? ORDER BY id DESC')
        .all(userId) as OrderRow[];
      return ok(rows.map(orderRecord));
    });

    app.get('/advertisement/get_advertisement_order_by_id', async (request) => {
      const me = signedInUser(request);
      const id = idOf((request.query as Record<string, unknown>).id);
      const order = id === null ? undefined : orderById(db, id);
      if (!order || order.user_id !== me) return fail('订单不存在', 404);
      return ok(orderRecord(order));
    });

    const BANNER_UP = '该订单的广告图片已上传';
    // Orders whose creative is being kept right now: another upload for one of them is
    // refused before its picture is written.
    const uploading = new Set<number>();

    // The creative of a paid order: its picture becomes a banner of the order's slot
    // for the order's days, where the banner screens ask for it. One per order.
    app.post('/article/save_banner', formRoute(CREATIVE_FORM), async (request) => {
      const me = signedInUser(request);
      const form = await readForm(request, CREATIVE_FORM);
      const fields = form.fields;
      const picture = form.files.file?.[0] ?? null;
      if (!picture || !pictureType(picture)) return fail('请上传一个合适的图片', 400);
      const bannerType = fields.bannerType;
      const start = dayOf(fields.startDate);
      const end = dayOf(fields.endDate);
      // An order still waiting for its picture first; one whose banner is up is refused
      // as the upload that got there first.
      const order = db
        .prepare(
          `SELECT * FROM ad_orders WHERE user_id = ? AND adv_name = ? AND start_date = ? AND end_date = ?
           AND paid = 1 ORDER BY banner_id IS NOT NULL, id LIMIT 1`,
        )
        .get(me, bannerType ?? '', start ?? '', end ?? '') as OrderTableRow | undefined;
      if (!order) return fail('没有可使用的已支付订单', 404);
      if (order.banner_id !== null) return fail(BANNER_UP, 409);
      let shopId: number | null = null;
      let articleId: number | null = null;
      if (fields.shopId !== undefined) {
        // The app sends its user's id; the banner keeps that user's shop, as the banner
        // tap looks the owner up by shop.
        const owner = actingUser(request, fields.shopId);
        const shop = db
          .prepare('SELECT id FROM shops WHERE user_id = ? ORDER BY id DESC LIMIT 1')
          .get(owner) as { id: number } | undefined;
        if (!shop) return fail('您还没有店铺，广告无法链接到个人主页', 400);
        shopId = shop.id;
      } else if (fields.articleId) {
        articleId = idOf(fields.articleId);
        const own =
          articleId === null
            ? undefined
            : (db
                .prepare(
                  'SELECT deleted, status FROM articles WHERE id = ? AND user_id = ? AND product_flag = 3',
                )
                .get(articleId, me) as { deleted: number; status: number | null } | undefined);
        if (!own) throw new Refusal(403, '只能链接到自己的产品');
        // Everyone sees a banner: it may open only a product everyone may read.
        if (own.deleted !== 0 || own.status !== APPROVED_PRODUCT)
          return fail('只能链接到已通过审核的产品', 400);
      }
      if (uploading.has(order.id)) return fail(BANNER_UP, 409);
      uploading.add(order.id);
      try {
        return await putUp(order, picture, articleId, shopId);
      } finally {
        uploading.delete(order.id);
      }
    });

    async function putUp(
      order: OrderTableRow,
      picture: Buffer,
      articleId: number | null,
      shopId: number | null,
    ) {
      const imageUrl = await storePicture(ctx, picture);
      const saved = db.transaction(() => {
        // Checked again: two uploads for one order must not both win.
        if (orderById(db, order.id)?.banner_id !== null) return null;
        const { lastInsertRowid } = db
          .prepare(
            `INSERT INTO banners (article_id, banner_name, start_date, end_date, image_url, banner_type, create_date, remark, shop_id)
             VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?)`,
          )
          .run(
            articleId,
            order.adv_name,
            order.start_date,
            order.end_date,
            imageUrl,
            order.adv_name,
            now(),
            shopId,
          );
        const bannerId = Number(lastInsertRowid);
        db.prepare('UPDATE ad_orders SET banner_id = ?, image_url = ? WHERE id = ?').run(
          bannerId,
          imageUrl,
          order.id,
        );
        return bannerId;
      })();
      if (saved === null) {
        await discardPicture(ctx, imageUrl);
        return fail(BANNER_UP, 409);
      }
      return ok({ id: saved, imageUrl }, '上传成功');
    }
  },
};
