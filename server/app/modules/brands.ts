/*
 * Seeds demo shops, their owners and advertising banners, then serves them through four GET
 * routes. Seeding walks one constant table with a single running counter, from which user ids,
 * shop ids, phone numbers and dates are derived, so the order of that table decides which shop a
 * banner's fixed id points to. Pictures are never stored: rows hold addresses that lead back to
 * the picture route, which draws an SVG from the name and, for banners, from the row's remark. The
 * banners table is also written by ads.ts when a paid order's creative goes up, so the banner
 * route returns seeded and bought banners alike.
 */
import { daysAgo, today } from '../db';
import { fail, ok } from '../envelope';
import { mediaUrl } from '../media/addresses';
import { shopMarkName } from '../media/avatars';
import type { StandInModule } from '../module';
import { hashPassword } from '../passwords';
import { type UserRow, userRecordFor, userRelation } from '../records';
import { sessionUser } from '../session';
import { DEMO_PASSWORD } from './accounts';

// The brand index list: the audited shops of a trade range, the banner slots that
// advertise brands, and the owner lookup behind an advertised shop.

interface SeedBrand {
  brand: string;
  /**
   * Also the fallback for the listed brand name when a shop row has no brand_name.
   */
  shopName: string;
  /**
   * Written twice: as the user name of the seeded account and as the contact name on the shop.
   */
  owner: string;
  /**
   * Fills the user's location columns and starts the shop's address.
   */
  city: string;
  /** 1 factory, 2 store. */
  shopType: 1 | 2;
  /**
   * Left out means '通过'. Another value keeps the shop out of the trade range list, though its rows
   * are still seeded.
   */
  status?: string;
}

// Per trade range, in the order the shops joined: mixed pinyin initials, Latin names,
// and one name starting with a digit (which the index lists under no letter).
const BRANDS: Record<string, SeedBrand[]> = {
  门: [
    { brand: '安居门业', shopName: '安居门业永康总店', owner: '孙安居', city: '浙江省永康市', shopType: 1 },
    { brand: '龙腾木门', shopName: '龙腾木门旗舰店', owner: '龙海涛', city: '重庆市南岸区', shopType: 2 },
    { brand: '博远木门', shopName: '博远木门厂', owner: '周博远', city: '江西省南康市', shopType: 1 },
    { brand: '3A安全门', shopName: '3A安全门直营店', owner: '马三安', city: '河南省郑州市', shopType: 2 },
    { brand: '长城钢木门', shopName: '长城钢木门业', owner: '程长青', city: '河北省廊坊市', shopType: 1 },
    { brand: 'Topdoor拓门', shopName: '拓门智能门', owner: '唐拓', city: '上海市闵行区', shopType: 2 },
    { brand: '鼎盛防盗门', shopName: '鼎盛防盗门厂', owner: '丁盛', city: '浙江省武义县', shopType: 1 },
    { brand: '海川装甲门', shopName: '海川装甲门经销部', owner: '何海川', city: '山东省青岛市', shopType: 2 },
    { brand: '乐居门业', shopName: '乐居门业城西店', owner: '乐乐', city: '四川省成都市', shopType: 2 },
    { brand: '金鼎防火门', shopName: '金鼎消防门业', owner: '金立', city: '江苏省南京市', shopType: 1 },
    { brand: '明轩门业', shopName: '明轩门业', owner: '闵轩', city: '福建省泉州市', shopType: 2 },
    { brand: '欧雅门窗', shopName: '欧雅门窗展厅', owner: '欧阳雅', city: '广东省中山市', shopType: 2 },
    { brand: '瑞祥木门', shopName: '瑞祥木门工厂店', owner: '任瑞祥', city: '黑龙江省哈尔滨市', shopType: 1 },
    { brand: '天赐门业', shopName: '天赐门业', owner: '田天赐', city: '湖南省长沙市', shopType: 2 },
    { brand: '万家门业', shopName: '万家门业批发部', owner: '万里', city: '湖北省武汉市', shopType: 2 },
    { brand: '兴旺防盗门', shopName: '兴旺防盗门', owner: '邢旺', city: '陕西省西安市', shopType: 1 },
    { brand: '永康门王', shopName: '永康门王', owner: '杨永康', city: '浙江省永康市', shopType: 1 },
    { brand: '中原门业', shopName: '中原门业', owner: '钟原', city: '河南省洛阳市', shopType: 2 },
    { brand: '重庆渝门', shopName: '渝门门业', owner: '余重', city: '重庆市渝北区', shopType: 2 },
    {
      brand: '富华门业',
      shopName: '富华门业',
      owner: '傅华',
      city: '辽宁省沈阳市',
      shopType: 2,
      status: '审核中',
    },
  ],
  窗: [
    { brand: '佰丽门窗', shopName: '佰丽门窗', owner: '白丽', city: '广东省佛山市', shopType: 1 },
    { brand: 'Alutec铝泰', shopName: '铝泰系统门窗', owner: '艾伦', city: '广东省佛山市', shopType: 1 },
    { brand: '德诚铝窗', shopName: '德诚铝窗', owner: '邓诚', city: '江苏省苏州市', shopType: 2 },
    { brand: '飞宇断桥铝', shopName: '飞宇断桥铝门窗', owner: '范飞宇', city: '山东省临沂市', shopType: 1 },
    { brand: '鸿运门窗', shopName: '鸿运门窗', owner: '洪运', city: '福建省厦门市', shopType: 2 },
    { brand: '5A级门窗', shopName: '五安门窗', owner: '武安', city: '河北省石家庄市', shopType: 2 },
    { brand: '佳和系统窗', shopName: '佳和系统窗', owner: '贾和', city: '天津市西青区', shopType: 1 },
    { brand: '蓝天门窗', shopName: '蓝天门窗', owner: '蓝天', city: '安徽省合肥市', shopType: 2 },
    { brand: '美家铝合金', shopName: '美家铝合金门窗', owner: '梅佳', city: '江西省南昌市', shopType: 2 },
    { brand: '欧德系统窗', shopName: '欧德系统门窗', owner: '区德', city: '广东省广州市', shopType: 1 },
    { brand: '日升门窗', shopName: '日升门窗', owner: '任日升', city: '浙江省宁波市', shopType: 2 },
    { brand: '三和门窗', shopName: '三和门窗', owner: '沈和', city: '上海市嘉定区', shopType: 2 },
    { brand: '通达铝业', shopName: '通达铝业', owner: '童达', city: '广西壮族自治区南宁市', shopType: 1 },
    { brand: '维多系统窗', shopName: '维多系统窗', owner: '魏多', city: '北京市大兴区', shopType: 2 },
    { brand: '新境界门窗', shopName: '新境界门窗', owner: '谢境', city: '四川省绵阳市', shopType: 2 },
    { brand: '雅致门窗', shopName: '雅致门窗', owner: '严致', city: '云南省昆明市', shopType: 2 },
    { brand: '正大铝门窗', shopName: '正大铝门窗', owner: '郑大', city: '河南省新乡市', shopType: 1 },
  ],
  锁: [
    { brand: '安芯智能锁', shopName: '安芯智能锁', owner: '安欣', city: '广东省深圳市', shopType: 1 },
    { brand: '宝盾锁业', shopName: '宝盾锁业', owner: '鲍盾', city: '浙江省温州市', shopType: 1 },
    { brand: '创新指纹锁', shopName: '创新指纹锁', owner: '曹新', city: '广东省中山市', shopType: 2 },
    { brand: 'uniLock优锁', shopName: '优锁科技', owner: '尤克', city: '浙江省杭州市', shopType: 1 },
    { brand: '德安锁具', shopName: '德安锁具', owner: '戴安', city: '江苏省无锡市', shopType: 2 },
    { brand: '汇泰锁业', shopName: '汇泰锁业', owner: '黄泰', city: '山东省烟台市', shopType: 1 },
    { brand: '1号锁匠', shopName: '一号锁匠', owner: '易匠', city: '湖北省宜昌市', shopType: 2 },
    { brand: '金钥匙锁业', shopName: '金钥匙锁业', owner: '蒋钥', city: '湖南省株洲市', shopType: 2 },
    { brand: '凯迪智能锁', shopName: '凯迪智能锁', owner: '康迪', city: '广东省东莞市', shopType: 1 },
    { brand: '灵犀智能锁', shopName: '灵犀智能锁', owner: '林犀', city: '福建省福州市', shopType: 2 },
    { brand: '名门锁业', shopName: '名门锁业', owner: '孟门', city: '浙江省金华市', shopType: 1 },
    { brand: '千禧锁业', shopName: '千禧锁业', owner: '钱禧', city: '江苏省扬州市', shopType: 2 },
    { brand: 'TRUSTLOCK信锁', shopName: '信锁智能', owner: '陶信', city: '上海市浦东新区', shopType: 1 },
    { brand: '守望者智能锁', shopName: '守望者智能锁', owner: '石望', city: '重庆市江北区', shopType: 2 },
    { brand: '卫士锁业', shopName: '卫士锁业', owner: '韦士', city: '广西壮族自治区柳州市', shopType: 2 },
    { brand: '小盾智能锁', shopName: '小盾智能锁', owner: '徐盾', city: '江苏省常州市', shopType: 2 },
    { brand: '永固锁业', shopName: '永固锁业', owner: '于固', city: '山东省济南市', shopType: 1 },
    { brand: '智安锁业', shopName: '智安锁业', owner: '朱安', city: '四川省德阳市', shopType: 2 },
  ],
};

/**
 * User and shop ids both start here and grow by one per brand across the trade ranges. The 20
 * entries of the first range take 101 to 120, the 17 of the second 121 to 137 and the 18 of the
 * third 138 to 155. The banner calls in the seed use these numbers literally, so a brand inserted
 * anywhere but at the end shifts the ids after it and makes those banners advertise other shops.
 */
const FIRST_USER_ID = 101;
const FIRST_SHOP_ID = 101;

/**
 * A banner picture: a gradient with the slot's words. The slots crop it to their own
 * shapes (a square tile keeps only its middle 400 of 640, a 2:1 tile its middle 320 of
 * 400 rows), so the words sit centred and sized to stay inside the middle 360 × 300.
 */
function bannerSvg(title: string, hue: number): string {
  // The title goes into the SVG as raw text, where a bare ampersand or angle bracket would break
  // the document, so these characters are dropped rather than escaped. The width below is measured
  // on what remains.
  const safe = title.replace(/[<>&"']/g, '');
  // Width of the words in em: a CJK character takes one, Latin letters and digits about
  // 0.6, a blank 0.3.
  const ems = [...safe].reduce((sum, c) => sum + (c === ' ' ? 0.3 : c.charCodeAt(0) < 0x2e80 ? 0.6 : 1), 0);
  // Fits the words into 360 units but never above 56. A title of eight CJK characters and one
  // blank is 8.3 em wide, and 360 / 8.3 gives size 43; four characters would allow 90 and are
  // capped at 56. The lower bound of 1 em avoids dividing by zero for an empty title.
  const size = Math.min(56, Math.floor(360 / Math.max(ems, 1)));
  // The text's y is its baseline, so about a third of the font size is added to the middle row 200
  // to centre the words by eye: size 43 puts it at 215. The second colour lies 40 degrees further
  // round the hue circle and wraps at 360.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue},70%,55%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},70%,35%)"/>
</linearGradient></defs>
<rect width="640" height="400" fill="url(#g)"/>
<circle cx="540" cy="80" r="120" fill="rgba(255,255,255,0.12)"/>
<rect x="230" y="236" width="180" height="8" rx="4" fill="rgba(255,255,255,0.6)"/>
<text x="320" y="${200 + Math.round(size * 0.35)}" text-anchor="middle" font-size="${size}" font-weight="700" fill="#ffffff" font-family="sans-serif">${safe}</text>
</svg>`;
}

/** A positive integer query value, or null. */
function idParam(value: unknown): number | null {
  // Fifteen digits stay below the largest integer a number holds exactly, so no id is rounded to a
  // neighbour. A parameter given twice arrives as an array and fails the string check.
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return null;
  const n = Number(value);
  // Zero passes the pattern but is no id, so "0" gives null while "007" gives 7.
  return n > 0 ? n : null;
}

/**
 * The schema can run again over an existing database because each statement is guarded by IF NOT
 * EXISTS. shop_extras holds at most one row per shop, keyed by the shop's own id.
 */
export const brands: StandInModule = {
  name: 'brands',
  schema: `
    CREATE TABLE IF NOT EXISTS shop_extras (
      shop_id INTEGER PRIMARY KEY REFERENCES shops(id),
      certificate_empower TEXT,
      logo_image TEXT,
      shop_type INTEGER,
      video TEXT,
      vote_up_count INTEGER
    );
    CREATE TABLE IF NOT EXISTS banners (
      id INTEGER PRIMARY KEY,
      article_id INTEGER,
      banner_name TEXT NOT NULL,
      start_date TEXT NOT NULL,
      end_date TEXT NOT NULL,
      image_url TEXT NOT NULL,
      banner_type TEXT NOT NULL,
      create_date TEXT NOT NULL,
      remark TEXT,
      shop_id INTEGER
    );
    CREATE INDEX IF NOT EXISTS banners_by_type ON banners (banner_type, banner_name);
  `,
  seed(ctx) {
    const { db, settings } = ctx;
    // Hashed once and shared by the seeded accounts, which therefore all take the same demo
    // password.
    const hash = hashPassword(DEMO_PASSWORD);
    // Builds an absolute address from the host and port in force while seeding. It is stored in
    // the rows, so changing those settings later does not move addresses already saved.
    const picture = (name: string) =>
      `http://${settings.serverHost}:${settings.appServerPort}/demo/pictures/${name}.svg`;
    // The account doubles as the phone number, and the city fills the creation, last login and
    // home locations.
    const insertUser = db.prepare(`
      INSERT INTO users (id, account, password_hash, user_name, avatar_url, create_date, create_ip, create_location,
        gender, headline, last_login_ip, last_login_location, last_login_time, location, phone, source, update_date)
      VALUES (@id, @account, @hash, @name, @avatar, @created, '127.0.0.1', @city, NULL, @headline, '127.0.0.1',
        @city, @created, @city, @account, 'app', @created)`);
    const insertShop = db.prepare(`
      INSERT INTO shops (id, user_id, address, create_date, inspect_remark, person_image, certificate, phone, shop_name,
        brand_name, status, trade_range, update_date, user_name, second_user_name, second_phone, remark)
      VALUES (@id, @userId, @address, @created, NULL, @personImage, @certificate, @phone, @shopName, @brand, @status,
        @trade, @created, @owner, NULL, NULL, @remark)`);
    const insertExtra = db.prepare(`
      INSERT INTO shop_extras (shop_id, certificate_empower, logo_image, shop_type, video, vote_up_count)
      VALUES (?, ?, ?, ?, NULL, ?)`);
    // Runs on across the trade ranges instead of restarting in each, which keeps ids and accounts
    // unique.
    let n = 0;
    for (const [trade, list] of Object.entries(BRANDS)) {
      for (const b of list) {
        const userId = FIRST_USER_ID + n;
        const shopId = FIRST_SHOP_ID + n;
        // Eleven digits, like a mobile number: user 101 gets 10000101 after the prefix, so
        // 13910000101.
        const account = `139${String(10000000 + userId).slice(-8)}`;
        // Each brand joins five days after the one before: 400 days ago for the first, 130 for the
        // last of the 55. The list route sorts by this date, so shops come out in table order.
        // Beyond 80 further steps the date would lie in the future.
        const created = daysAgo(400 - n * 5);
        insertUser.run({
          id: userId,
          account,
          hash,
          name: b.owner,
          created,
          city: b.city,
          headline: `${b.brand}负责人`,
          // A shop's account shows the shop's mark.
          avatar: mediaUrl(settings, shopMarkName(shopId)),
        });
        insertShop.run({
          id: shopId,
          userId,
          address: `${b.city}${b.brand}展厅`,
          created,
          personImage: picture(`shop-${shopId}`),
          certificate: picture(`licence-${shopId}`),
          phone: account,
          shopName: b.shopName,
          brand: b.brand,
          status: b.status ?? '通过',
          trade,
          owner: b.owner,
          remark: `${b.brand}，专注${trade}类产品。`,
        });
        // Comes after the shop's insert because shop_extras refers to shops. The votes are spread
        // over 0 to 299 but are the same on each seeding: the eleventh brand has n = 10 and gets
        // 370 % 300 = 70.
        insertExtra.run(shopId, null, picture(`logo-${shopId}`), b.shopType, (n * 37) % 300);
        n++;
      }
    }
    const insertBanner = db.prepare(`
      INSERT INTO banners (article_id, banner_name, start_date, end_date, image_url, banner_type, create_date, remark, shop_id)
      VALUES (@articleId, @name, @start, @end, @image, @type, @created, @remark, @shopId)`);
    // Only the date part is kept, since the banner route compares these columns as text with
    // today's date. With a time attached, a start date would sort after its own day and the banner
    // would appear a day late.
    const start = daysAgo(30).slice(0, 10);
    // A negative count reaches forward, so the seeded banners run for a year from the day of
    // seeding.
    const end = daysAgo(-365).slice(0, 10);
    const created = daysAgo(30);
    // Numbers the pictures independently of the banner ids; the first call yields banner-1.
    let picture_n = 0;
    const banner = (
      type: string,
      name: string,
      shopId: number | null,
      articleId: number | null,
      title: string,
    ) => {
      // The title is saved as the remark because the picture route reads it from there to draw the
      // words.
      insertBanner.run({
        articleId,
        name,
        start,
        end,
        image: picture(`banner-${++picture_n}`),
        type,
        created,
        remark: title,
        shopId,
      });
    };
    // The carousel of each trade range: shop banners, one with an article as well
    // (the shop wins), and one that advertises an article only.
    banner('产品品牌方广告位', '门', 101, null, '安居门业 新品上市');
    banner('产品品牌方广告位', '门', 107, 1, '鼎盛防盗门 品质之选');
    banner('产品品牌方广告位', '门', null, 1, '防盗门选购指南');
    banner('产品品牌方广告位', '窗', 121, null, '佰丽门窗 节能系统窗');
    banner('产品品牌方广告位', '窗', 124, null, '飞宇断桥铝 工厂直供');
    banner('产品品牌方广告位', '锁', 138, null, '安芯智能锁 人脸识别');
    // Shop 3 is not one of the brands seeded above, whose ids start at 101; the same goes for shop
    // 1 below.
    banner('产品品牌方广告位', '锁', 3, null, '固德智能锁 源头工厂');
    banner('产品品牌方广告位', '锁', null, 2, '指纹锁安装教程');
    // The three recommended tiles, the same for every trade range.
    banner('品牌方为您推荐广告位', '品牌推荐', 1, null, '盾安门业');
    banner('品牌方为您推荐广告位', '品牌推荐', null, 1, '门窗五金选购');
    banner('品牌方为您推荐广告位', '品牌推荐', 139, 2, '宝盾锁业');
  },
  routes(app, ctx) {
    const { db } = ctx;

    app.get('/demo/pictures/:name', async (request, reply) => {
      const name = String((request.params as { name: string }).name).replace(/\.svg$/, '');
      // Restricts the name to letters, one hyphen and up to six digits. That keeps the LIKE
      // wildcards % and _ out of the lookup below and guarantees that both halves of the split
      // exist.
      if (!/^[a-z]+-\d{1,6}$/.test(name)) return reply.status(404).send(fail('图片不存在', 404));
      // Matches the end of the stored address, so the host it was saved with does not matter. The
      // slash and the extension anchor the name: banner-1 does not find banner-11.
      const row = db.prepare('SELECT remark FROM banners WHERE image_url LIKE ?').get(`%/${name}.svg`) as
        | { remark: string | null }
        | undefined;
      const seed = Number(name.split('-')[1]);
      // Shop, licence and logo pictures have no banner row and show their kind instead, so
      // logo-101 reads LOGO. Its hue is 101 * 47 % 360 = 67, and neighbouring numbers land 47
      // degrees apart.
      const title = row?.remark ?? name.split('-')[0].toUpperCase();
      return reply
        .header('content-type', 'image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=86400')
        .send(bannerSvg(title, (seed * 47) % 360));
    });

    app.get('/user_shop/get_by_trade_range', async (request) => {
      const tradeRange = (request.query as { tradeRange?: unknown }).tradeRange;
      // A missing or empty range is answered with an empty list, not an error.
      if (typeof tradeRange !== 'string' || tradeRange === '') return ok([]);
      // The left join keeps shops without a shop_extras row in the list, with nulls for the joined
      // columns. The id settles the order of shops created at the same moment.
      const rows = db
        .prepare(
          `SELECT s.*, e.certificate_empower, e.logo_image, e.shop_type, e.video, e.vote_up_count
           FROM shops s LEFT JOIN shop_extras e ON e.shop_id = s.id
           WHERE s.trade_range = ? AND s.status = '通过' ORDER BY s.create_date, s.id`,
        )
        .all(tradeRange) as Record<string, string | number | null>[];
      return ok(
        rows.map((r) => ({
          address: r.address,
          brandName: r.brand_name ?? r.shop_name ?? '',
          certificate: r.certificate ?? '',
          certificateEmpower: r.certificate_empower,
          createDate: r.create_date,
          id: r.id,
          inspectRemark: r.inspect_remark,
          logoImage: r.logo_image,
          personImage: r.person_image,
          phone: r.phone,
          remark: r.remark,
          secondPhone: r.second_phone,
          secondUserName: r.second_user_name,
          shopName: r.shop_name,
          shopType: r.shop_type,
          status: r.status,
          tradeRange: r.trade_range,
          updateDate: r.update_date,
          userId: r.user_id,
          userName: r.user_name,
          video: r.video,
          voteUpCount: r.vote_up_count,
        })),
      );
    });

    app.get('/article/get_banner_article', async (request) => {
      const { bannerType, bannerName } = request.query as { bannerType?: unknown; bannerName?: unknown };
      if (typeof bannerType !== 'string' || bannerType === '') return fail('缺少广告位类型', 400);
      // The name is optional: without it, banners of the type are returned whatever their name.
      // The flag shapes both the SQL and its arguments, which must stay in step or the
      // placeholders no longer match.
      const named = typeof bannerName === 'string' && bannerName !== '';
      // Both ends of the period count, so a banner still shows on its end date.
      const rows = db
        .prepare(
          `SELECT * FROM banners WHERE banner_type = ? ${named ? 'AND banner_name = ?' : ''}
           AND start_date <= ? AND end_date >= ? ORDER BY id`,
        )
        .all(...(named ? [bannerType, bannerName] : [bannerType]), today(), today()) as Record<
        string,
        string | number | null
      >[];
      return ok(
        rows.map((r) => ({
          id: r.id,
          articleId: r.article_id,
          bannerName: r.banner_name,
          startDate: r.start_date,
          endDate: r.end_date,
          imageUrl: r.image_url,
          bannerType: r.banner_type,
          createDate: r.create_date,
          remark: r.remark,
          shopId: r.shop_id,
        })),
      );
    });

    app.get('/user/get_appoint_by_shop_id', async (request) => {
      const query = request.query as { currentUserId?: unknown; targetShopId?: unknown };
      const shopId = idParam(query.targetShopId);
      if (shopId === null) return fail('缺少店铺', 400);
      // An owner marked as deleted drops out of the join, so that shop is answered with the same
      // 404 as an unknown one.
      const row = db
        .prepare('SELECT u.* FROM shops s JOIN users u ON u.id = s.user_id WHERE s.id = ? AND u.deleted = 0')
        .get(shopId) as UserRow | undefined;
      if (!row) return fail('店铺不存在', 404);
      // The lookup compares two users: without a viewer the owner counts as not followed.
      const relation = userRelation(ctx.db, row.id, idParam(query.currentUserId));
      relation.followStatus ??= false;
      return ok(userRecordFor(sessionUser(request), row, relation));
    });
  },
};
