/*
 * Handles shop applications, serves the vote ranking and seeds sample shops for it. A shop is
 * spread over a `shops` row and a `shop_extras` row with the same shop id, and both `seed` and
 * `routes` make sure the second table exists before using it. An application is checked in full,
 * its pictures are stored, both rows are written in one transaction, and only then are the
 * replaced pictures released. It reaches the ranking after the audit switch sets it to `APPROVED`,
 * the same status `approvedShopExists` asks for.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { daysAgo, now } from '../db';
import { fail, ok } from '../envelope';
import { MAX_PICTURE_BYTES, pictureProblem, releasePictures, storePicture } from '../files';
import { type FormSpec, formRoute, readForm } from '../form';
import { mediaUrl } from '../media/addresses';
import { shopMarkName } from '../media/avatars';
import { demoPicture } from '../media/pictures';
import type { AppContext, StandInModule } from '../module';
import { hashPassword } from '../passwords';
import { rankData, rankedShopRecord, type ShopRow, type UserRow } from '../records';
import { actingUser, signedInUser } from '../session';
import { testSwitch } from '../test_switches';
import { DEMO_PASSWORD } from './accounts';

// Shop settlement and the shop ranking. An application stores the shop as "审核中"
// with its pictures under names chosen here; a loopback-only switch plays the reviewer.
// The ranking covers three trade ranges; a shop's figure is its seeded base count
// plus the votes users have cast for it.

/** The trade ranges of the ranking, in the order the app shows them. */
export const RANK_RANGES = ['门', '锁', '五金'] as const;
export const RANK_PAGE_SIZE = 10;

/**
 * These texts are the stored column values and are also placed directly inside SQL strings.
 * Changing one would leave existing rows unmatched, and a quote character in one would break the
 * statements.
 */
export const PENDING = '审核中';
export const APPROVED = '通过';
export const REJECTED = '未通过';

/**
 * Both limits count characters as `length` does, not UTF-16 units.
 */
const MAX_TEXT = 40;
const MAX_REMARK = 20;
/**
 * Digits only: "13712345678" passes, while "138abc", "+86137" and an empty text do not.
 */
const PHONE = /^\d{1,40}$/;

/** The picture parts of an application and the column each lands in. */
const PICTURE_PARTS = {
  file: 'person_image',
  file2: 'certificate',
  file3: 'certificate_empower',
  file4: 'logo_image',
} as const;
type PicturePart = keyof typeof PICTURE_PARTS;

/** Longest text of a field the form reader takes; the application's own limits are below. */
const FIELD_MAX = 200;

/**
 * This list feeds both the form reader and the length check, so a name added here is covered by
 * both. `status` is accepted from the client but not stored, since an application is written as
 * `PENDING`.
 */
const TEXT_PARTS = [
  'address',
  'phone',
  'shopName',
  'shopType',
  'tradeRange',
  'userId',
  'userName',
  'brandName',
  'status',
  'secondUserName',
  'secondPhone',
  'remark',
] as const;

/**
 * The reader's limit is wider than the application's, so an address of 60 letters gets through the
 * reader and is then answered with the specific "内容过长".
 */
const APPLICATION_FORM: FormSpec = {
  fields: Object.fromEntries(TEXT_PARTS.map((name) => [name, FIELD_MAX])),
  files: Object.fromEntries(
    Object.keys(PICTURE_PARTS).map((name) => [name, { maxBytes: MAX_PICTURE_BYTES, tooLarge: '图片过大' }]),
  ),
};

/** A positive decimal id, or null. */
function idOf(value: unknown): number | null {
  // Fifteen digits stay below the largest integer a number holds exactly. "0", "-1" and a repeated
  // query parameter, which arrives as an array, all give null.
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return null;
  const n = Number(value);
  return n > 0 ? n : null;
}

/**
 * Spreading splits by code point, so an emoji that takes two UTF-16 units counts as one character.
 */
const length = (text: string) => [...text].length;

/** What is wrong with an application's texts, or null. */
function applicationProblem(f: Record<string, string>): string | null {
  const required: [string, string][] = [
    ['shopName', '请输入营业执照名称'],
    ['tradeRange', '请选择主营范围'],
    ['address', '请输入地址'],
    ['brandName', '请输入品牌名称'],
    ['userName', '请输入店主姓名'],
    ['phone', '请输联系电话'],
  ];
  // The first empty field in list order decides the message, and an absent field counts as empty.
  for (const [key, message] of required) if ((f[key] ?? '') === '') return message;
  for (const key of TEXT_PARTS) if (length(f[key] ?? '') > MAX_TEXT) return '内容过长';
  // A remark of 21 to 40 characters gets this message; a longer one was already caught by the
  // general limit above.
  if (length(f.remark ?? '') > MAX_REMARK) return '简介不能超过20字';
  if (f.shopType !== '1' && f.shopType !== '2') return '参数错误';
  if (!PHONE.test(f.phone)) return '联系电话有误';
  // The second phone is optional, so it is tested only when something was entered.
  if ((f.secondPhone ?? '') !== '' && !PHONE.test(f.secondPhone)) return '次负责人电话有误';
  return null;
}

/**
 * `base` is the vote figure the shop starts with, before any user's vote is added.
 */
interface SeedShop {
  brand: string;
  owner: string;
  city: string;
  trade: string;
  status: string;
  base: number;
}

// More door shops than the twenty places of a ranking, and a hardware range with
// fewer shops than the podium has places.
const SEED_SHOPS: SeedShop[] = [
  { brand: '恒安门业', owner: '韩恒', city: '浙江省永康市', trade: '门', status: APPROVED, base: 41 },
  { brand: '新锐木门', owner: '聂锐', city: '江苏省常州市', trade: '门', status: APPROVED, base: 2 },
  { brand: '坚固五金', owner: '简固', city: '广东省中山市', trade: '五金', status: APPROVED, base: 12 },
  { brand: '铭匠合页', owner: '明匠', city: '浙江省温州市', trade: '五金', status: APPROVED, base: 27 },
  { brand: '宏达拉手', owner: '洪达', city: '广东省揭阳市', trade: '五金', status: PENDING, base: 0 },
];
/**
 * Seeded users and their shops share one id, so the five entries take 301 to 305 in both tables.
 */
const FIRST_SEED_ID = 301;

/**
 * Can be called repeatedly, since an existing table is left alone. All columns but the key may be
 * null, and a shop may have no row here, which is why the ranking query joins it loosely.
 */
export function ensureShopExtras(db: Db): void {
  // The brands area makes this table; a stand-in run without it still needs one.
  db.exec(`CREATE TABLE IF NOT EXISTS shop_extras (
    shop_id INTEGER PRIMARY KEY REFERENCES shops(id),
    certificate_empower TEXT,
    logo_image TEXT,
    shop_type INTEGER,
    video TEXT,
    vote_up_count INTEGER
  )`);
}

export const shops: StandInModule = {
  name: 'shops',
  seed(ctx) {
    const { db } = ctx;
    ensureShopExtras(db);
    // One hash is computed and shared by all seeded users, as password hashing is slow by design.
    const hash = hashPassword(DEMO_PASSWORD);
    const insertUser = db.prepare(`
      INSERT INTO users (id, account, password_hash, user_name, avatar_url, create_date, create_ip, create_location,
        last_login_ip, last_login_location, last_login_time, location, phone, source, update_date)
      VALUES (@id, @account, @hash, @name, @avatar, @created, '127.0.0.1', @city, '127.0.0.1', @city, @created,
        @city, @account, 'app', @created)`);
    const insertShop = db.prepare(`
      INSERT INTO shops (id, user_id, address, create_date, inspect_remark, person_image, certificate, phone,
        shop_name, brand_name, status, trade_range, update_date, user_name, remark)
      VALUES (@id, @id, @address, @created, NULL, '', NULL, @account, @brand, @brand, @status, @trade, @created,
        @owner, NULL)`);
    const insertExtra = db.prepare(
      'INSERT OR REPLACE INTO shop_extras (shop_id, logo_image, shop_type, vote_up_count) VALUES (?, NULL, 1, ?)',
    );
    SEED_SHOPS.forEach((s, i) => {
      const id = FIRST_SEED_ID + i;
      // Entry 0 has id 301, so its account is "137" followed by "10000301", created 120 days ago;
      // each later entry is seven days younger, down to 92 days.
      const account = `137${String(10000000 + id).slice(-8)}`;
      const created = daysAgo(120 - i * 7);
      const avatar = mediaUrl(ctx.settings, shopMarkName(id));
      insertUser.run({ id, account, hash, name: s.owner, avatar, created, city: s.city });
      // The spread supplies `brand`, `owner`, `trade` and `status` by name; the statement has no
      // use for the remaining keys.
      insertShop.run({ id, account, address: `${s.city}${s.brand}`, created, ...s });
      insertExtra.run(id, s.base);
    });
    // The demo users' own approved shops get a standing in their ranges.
    const base = db.prepare('UPDATE shop_extras SET vote_up_count = ? WHERE shop_id = ?');
    const extra = db.prepare(
      'INSERT OR IGNORE INTO shop_extras (shop_id, shop_type, vote_up_count) VALUES (?, 1, 0)',
    );
    for (const [shopId, count] of [
      [1, 35],
      [3, 18],
    ]) {
      // The row has to exist first, because the update below would silently change nothing without
      // it. An existing row is kept and only its count is overwritten.
      extra.run(shopId);
      base.run(count, shopId);
    }
  },

  routes(app: FastifyInstance, ctx: AppContext) {
    const { db } = ctx;
    // The ranking statement is prepared while the routes are registered, and SQLite cannot prepare
    // a query on a missing table.
    ensureShopExtras(db);
    const liveUser = db.prepare('SELECT id FROM users WHERE id = ? AND deleted = 0');
    // A user is treated as having one shop; should there be several, the lowest id is the one an
    // application updates.
    const shopOf = db.prepare('SELECT * FROM shops WHERE user_id = ? ORDER BY id LIMIT 1');

    app.post(
      '/user_shop/insert_or_update_user_shop',
      formRoute(APPLICATION_FORM),
      async (request: FastifyRequest) => {
        // Nobody signed in is refused before the body is read.
        signedInUser(request);
        // The client's file names are never used.
        const form = await readForm(request, APPLICATION_FORM);
        const fields = form.fields;
        const pictures: Partial<Record<PicturePart, Buffer>> = {};
        for (const part of Object.keys(PICTURE_PARTS) as PicturePart[]) {
          // Only the first file of a part counts. A missing part leaves its key unset, which the
          // checks for the two required pictures rely on.
          const bytes = form.files[part]?.[0];
          if (bytes) pictures[part] = bytes;
        }
        // The form names its own user, so that id is weighed against the session here. Nothing
        // further down compares them again, and later steps must use `userId`, not
        // `fields.userId`.
        const userId = actingUser(request, fields.userId);
        // A session can outlast its account, so a user marked deleted is turned away like someone
        // not signed in.
        if (!liveUser.get(userId)) return fail('请先登录', 401);
        const problem = applicationProblem(fields);
        if (problem) return fail(problem, 400);
        if (!pictures.file) return fail('请上传营业执照', 400);
        if (!pictures.file2) return fail('请上传商标证书', 400);
        // Every picture is looked at before any is kept, so a refused application leaves none.
        for (const bytes of Object.values(pictures)) {
          const refused = pictureProblem(bytes);
          if (refused) return fail(refused, 400);
        }

        // Storing is asynchronous and the database transaction must run synchronously, so the
        // files are written before it starts.
        const stored: Partial<Record<PicturePart, string>> = {};
        for (const [part, bytes] of Object.entries(pictures) as [PicturePart, Buffer][])
          stored[part] = await storePicture(ctx, bytes);

        const time = now();
        // Empty optional texts and absent optional pictures become null. A resubmission without
        // `file3` or `file4` therefore clears the earlier picture in that column instead of
        // keeping it.
        const values = {
          userId,
          address: fields.address,
          phone: fields.phone,
          shopName: fields.shopName,
          brandName: fields.brandName,
          tradeRange: fields.tradeRange,
          userName: fields.userName,
          secondUserName: fields.secondUserName || null,
          secondPhone: fields.secondPhone || null,
          remark: fields.remark || null,
          personImage: stored.file as string,
          certificate: stored.file2 as string,
          certificateEmpower: stored.file3 ?? null,
          logoImage: stored.file4 ?? null,
          shopType: Number(fields.shopType),
          time,
        };
        // Every application, a first one or a resubmission, waits for the review.
        const replaced: (string | null)[] = [];
        // Reading the old row and writing both tables succeed or fail together. `db.transaction`
        // only returns a function, so the call at the end is what runs it.
        db.transaction(() => {
          const existing = shopOf.get(userId) as ShopRow | undefined;
          if (existing) {
            const extras = db
              .prepare('SELECT certificate_empower, logo_image FROM shop_extras WHERE shop_id = ?')
              .get(existing.id) as
              | { certificate_empower: string | null; logo_image: string | null }
              | undefined;
            // The old picture addresses are collected before the update overwrites them.
            replaced.push(existing.person_image, existing.certificate);
            replaced.push(extras?.certificate_empower ?? null, extras?.logo_image ?? null);
          }
          let shopId: number;
          if (existing) {
            shopId = existing.id;
            // The id and creation date stay, so votes cast for the shop still belong to it. The
            // old decision is reset along with its remark.
            db.prepare(
              `UPDATE shops SET address = @address, phone = @phone, shop_name = @shopName, brand_name = @brandName,
              trade_range = @tradeRange, user_name = @userName, second_user_name = @secondUserName,
              second_phone = @secondPhone, remark = @remark, person_image = @personImage,
              certificate = @certificate, status = '${PENDING}', inspect_remark = NULL, update_date = @time
             WHERE id = @shopId`,
            ).run({ ...values, shopId });
          } else {
            shopId = Number(
              db
                .prepare(
                  `INSERT INTO shops (user_id, address, create_date, inspect_remark, person_image, certificate, phone,
                  shop_name, brand_name, status, trade_range, update_date, user_name, second_user_name,
                  second_phone, remark)
                 VALUES (@userId, @address, @time, NULL, @personImage, @certificate, @phone, @shopName,
                  @brandName, '${PENDING}', @tradeRange, @time, @userName, @secondUserName, @secondPhone, @remark)`,
                )
                .run(values).lastInsertRowid,
            );
          }
          // The conflict branch leaves out `vote_up_count` on purpose of keeping the standing: a
          // shop seeded with 35 still has 35 after a resubmission, while a new shop starts at 0.
          db.prepare(
            `INSERT INTO shop_extras (shop_id, certificate_empower, logo_image, shop_type, vote_up_count)
           VALUES (@shopId, @certificateEmpower, @logoImage, @shopType, 0)
           ON CONFLICT (shop_id) DO UPDATE SET certificate_empower = excluded.certificate_empower,
             logo_image = excluded.logo_image, shop_type = excluded.shop_type`,
          ).run({ ...values, shopId });
        })();
        // This waits for the commit. Had the transaction thrown, the rows would still point at the
        // old pictures, and those must then stay.
        await releasePictures(ctx, replaced);
        return ok(null, '保存成功');
      },
    );

    // A seeded figure of 41 with three users' votes ranks as 44. The loose joins keep a shop that
    // lacks an extras row or an owner, and the id settles ties so that pages neither repeat nor
    // skip shops while the votes stand still.
    const ranked = db.prepare(
      `SELECT s.*, e.logo_image, e.certificate_empower, e.shop_type,
         COALESCE(e.vote_up_count, 0)
           + (SELECT COUNT(*) FROM votes v WHERE v.vote_type = 'shop' AND v.vote_id = s.id) AS votes,
         EXISTS (SELECT 1 FROM votes v WHERE v.vote_type = 'shop' AND v.vote_id = s.id AND v.user_id = @viewer)
           AS voted,
         u.user_name AS owner_name, u.avatar_url AS owner_avatar
       FROM shops s
       LEFT JOIN shop_extras e ON e.shop_id = s.id
       LEFT JOIN users u ON u.id = s.user_id
       WHERE s.trade_range = @range AND s.status = '${APPROVED}'
       ORDER BY votes DESC, s.id
       LIMIT @limit OFFSET @offset`,
    );

    app.get('/user_shop/get_shop_rank2', async (request) => {
      const q = request.query as Record<string, unknown>;
      // A missing or malformed page means the first one. A viewer of -1 stands for nobody, as
      // `idOf` yields positive ids only.
      const page = idOf(q.page) ?? 1;
      const viewer = idOf(q.userId) ?? -1;
      const range = typeof q.tradeRange === 'string' ? q.tradeRange : '';
      const wanted = range === '' ? RANK_RANGES[0] : range;
      // An unknown range gives an empty list, not an error, and skips the query. Page 3 starts at
      // offset 20.
      const rows = (RANK_RANGES as readonly string[]).includes(wanted)
        ? (ranked.all({
            range: wanted,
            viewer,
            limit: RANK_PAGE_SIZE,
            offset: (page - 1) * RANK_PAGE_SIZE,
          }) as (ShopRow & {
            votes: number;
            voted: number;
            owner_name: string | null;
            owner_avatar: string | null;
          })[])
        : [];
      // A null owner name is passed on as no owner. Otherwise the owner object carries just the
      // name and avatar despite its cast, so `rankedShopRecord` must not depend on other user
      // columns.
      const list = rows.map((row) =>
        rankedShopRecord(
          row,
          row.owner_name === null
            ? null
            : ({ user_name: row.owner_name, avatar_url: row.owner_avatar } as UserRow),
          { voteUpCount: row.votes, voted: row.voted === 1 },
        ),
      );
      return ok(rankData(RANK_RANGES, list));
    });

    // The fixed placeholder pictures of the product cards and the ranking's empty places.
    const placeholders = new Map([
      [ctx.settings.placeholderPicturePath, 97],
      [ctx.settings.rankPlaceholderPicturePath, 98],
    ]);
    for (const [path, n] of placeholders) {
      app.get(path, async (_request, reply) =>
        reply
          .header('content-type', 'image/png')
          .header('cache-control', 'public, max-age=86400')
          .send(demoPicture(n)),
      );
    }

    // The reviewer's decision, for journeys.
    testSwitch(app, ctx, 'POST', '/test/shop_audit', async (request, reply) => {
      const q = request.query as Record<string, unknown>;
      const userId = idOf(q.userId);
      // Only the two decisions are accepted, so the switch cannot put a shop back to `PENDING`.
      const status = q.status === APPROVED || q.status === REJECTED ? q.status : null;
      const remark = typeof q.remark === 'string' ? q.remark : null;
      if (userId === null || status === null) return reply.status(400).send(fail('参数错误', 400));
      // A remark is kept only with a rejection; an approval clears it. The number of changed rows
      // tells whether the user has a shop at all.
      const changed = db
        .prepare('UPDATE shops SET status = ?, inspect_remark = ?, update_date = ? WHERE user_id = ?')
        .run(status, status === REJECTED ? remark : null, now(), userId).changes;
      if (changed === 0) return reply.status(404).send(fail('店铺不存在', 404));
      return ok(status);
    });
  },
};

/** Whether `shopId` names an approved shop (the only ones users vote for). */
export function approvedShopExists(db: Db, shopId: number): boolean {
  // `get` gives undefined when no row matches, so an unknown id and a shop still waiting or
  // rejected all answer false.
  return db.prepare(`SELECT 1 FROM shops WHERE id = ? AND status = '${APPROVED}'`).get(shopId) !== undefined;
}
