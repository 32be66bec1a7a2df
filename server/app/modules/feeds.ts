/*
 * Answers list requests from the shared SQLite tables and fills them with demo rows. Post lists by
 * kind run through listPosts, which builds one parameterised query, and each row then becomes a
 * record made for the viewer's id. At seed time insertPosts writes the articles and hands back
 * their ids, so posts must go in before the banners that link to them. The schema here creates
 * just the tag and brand tables and an index, so articles, banners, follows, shops and users have
 * to exist already. publishAuthorNotice touches no table and deals only with the broker.
 */
import type { Settings } from '../../../src/config/defaults';
import { tcpTransport } from '../../../src/platform/broker/tcp';
import { type Notice, noticeText, publishNotice } from '../../broker/notices';
import type { Db } from '../db';
import { daysAgo, now, today } from '../db';
import { fail, ok } from '../envelope';
import type { AppContext, StandInModule } from '../module';
import {
  type ArticleRow,
  type ArticleTagRow,
  articlePage,
  type BannerRow,
  bannerRecord,
  othersUserRecord,
  productBrandData,
  type ShopRow,
  searchShopRecord,
  type UserRow,
} from '../records';
import { actingUser } from '../session';
import { testSwitch } from '../test_switches';
import { CLIP, contentArticleRecord, mediaUrl, recordMedia } from './content';

// The lists of posts every screen pages through (feed, friend circle, products, new
// products, forum), the home banners, the product brands and tags, the follow list,
// the shop search, and the follow notice a new post sends to its author's followers.
// The posts seeded here belong to the brand shops' owners, so the demo accounts keep
// the posts the other areas give them.

export const PAGE_SIZE = 8;
/**
 * The shop search has longer pages than the post lists: its page 2 starts at offset 20, theirs at
 * offset 8.
 */
const SEARCH_PAGE_SIZE = 20;
/**
 * These slot names are stored in banner_type and matched exactly by
 * /advertisement/get_default_banner, so a changed name no longer finds rows seeded under the old
 * one.
 */
export const HOME_BANNER = '首页轮播广告位';
export const NEW_PRODUCT_POSTER = '新品发布单张海报广告位';
export const NEW_PRODUCT_TILES = '新品发布轮播广告位';
/**
 * Both brands and tags are seeded with this type, and the tag route compares it exactly, so
 * another type finds none of these rows.
 */
const PRODUCT_TAG_TYPE = '产品类';
/** The reviewer's words for a product's audit states. */
const PRODUCT_STATUS = new Map([
  ['通过', 2],
  ['未通过', 3],
  ['已删除', 4],
]);

/** A query value that must be a decimal whole number; null when it is not. */
function wholeOf(value: unknown): number | null {
  // Nine digits at most keeps the number exact in JavaScript. Signs, decimals, blanks and the
  // empty string give null, while "007" gives 7. A key sent twice arrives as an array and fails
  // the string test.
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value)) return null;
  return Number(value);
}

/** LIKE matches the text as typed: its wildcards are escaped. */
function containing(value: string): string {
  // The backslash is escaped too, because the search query names it as the ESCAPE character: "5%_"
  // becomes "%5\%\_%". An empty value becomes "%%", which matches any name that is not NULL.
  return `%${value.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export interface ListQuery {
  /** null: every kind. */
  productFlag: number | null;
  /**
   * Counted from 1; callers refuse 0 before they call listPosts.
   */
  page: number;
  viewerId: number | null;
  /** 1: the hottest first. */
  heatStatus?: number | null;
  /** Only posts released at this place. */
  releaseLocation?: string | null;
}

/**
 * One page of posts of a kind, newest first (hottest first with heatStatus 1).
 * Products and new products are listed only once their audit has passed.
 */
export function listPosts(db: Db, q: ListQuery): ArticleRow[] {
  // Conditions and arguments grow together, so each question mark must be pushed in the same order
  // as its value. Only fixed fragments enter the SQL text; everything from the request is bound.
  const where = ['deleted = 0'];
  const args: unknown[] = [];
  if (q.productFlag === null) {
    // Every kind (the follow feed): products and new products still only once passed.
    where.push('(product_flag NOT IN (3, 4) OR status IS NULL OR status = 2)');
  } else {
    where.push('product_flag = ?');
    args.push(q.productFlag);
  }
  // NULL counts as passed here, as it does in the branch for every kind. UNDER_REVIEW, stored with
  // status 1, therefore stays off the product list until the test switch sets it to 2.
  if (q.productFlag === 3 || q.productFlag === 4) where.push('(status IS NULL OR status = 2)');
  // Null and the empty string both leave the filter out. Otherwise the stored place must equal the
  // text in full; part of a place name finds nothing.
  if (q.releaseLocation) {
    where.push('release_location = ?');
    args.push(q.releaseLocation);
  }
  // The id comes last to settle ties. Without it, posts with equal dates could change places
  // between two requests, and OFFSET paging would then repeat one and skip another.
  const order = q.heatStatus === 1 ? 'heat DESC, create_date DESC, id DESC' : 'create_date DESC, id DESC';
  // LIMIT and OFFSET stand last in the statement, so their values are pushed after all the
  // filters. Page 3 gives 8 and 16; a page past the end gives an empty list.
  args.push(PAGE_SIZE, (q.page - 1) * PAGE_SIZE);
  return db
    .prepare(`SELECT * FROM articles WHERE ${where.join(' AND ')} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...args) as ArticleRow[];
}

/** What the page's "userId" names: a user of the server, or nobody. */
function viewerOf(db: Db, value: unknown): number | null {
  // A malformed, unknown or deleted id does not fail the request: the list is then served as it
  // would be to nobody.
  const id = wholeOf(value);
  if (id === null) return null;
  const found = db.prepare('SELECT 1 FROM users WHERE id = ? AND deleted = 0').get(id);
  return found ? id : null;
}

/**
 * Publishes the notice of a new post to everyone who follows `authorId`. Never rejects:
 * a broker that is down costs the followers their notice, never the post.
 */
export async function publishAuthorNotice(
  settings: Settings,
  authorId: number,
  notice: Notice,
  log: (line: string) => void = (line) => console.log(line),
): Promise<boolean> {
  // Building the text happens inside the try as well, so a throw there also ends as false. The
  // await is needed, since a promise returned without it would reject past the catch.
  try {
    await publishNotice(
      {
        transport: tcpTransport(() => ({ host: '127.0.0.1', port: settings.brokerPort })),
        user: settings.brokerUser,
        password: settings.brokerPassword,
        vhost: settings.brokerVhost,
      },
      authorId,
      noticeText(notice),
    );
    return true;
  } catch (error) {
    // The log line and the false result are the only traces of a failure; nothing here tries
    // again.
    log(`[notice] not published for user ${authorId}: ${String(error)}`);
    return false;
  }
}

/**
 * The fields become named parameters of the insert in insertPosts, which replaces files and status
 * with computed values and turns hours into a date.
 */
interface SeedPost {
  /**
   * Goes into user_id as it stands, so it has to be the id of a user that another module seeds.
   */
  user: number;
  flag: number;
  type: number | null;
  title: string | null;
  content: string;
  /** Picture numbers, or the clip. */
  files: (number | 'clip')[] | '' | null;
  location: string | null;
  /**
   * Decides the order only when a list is asked for with heatStatus 1.
   */
  heat: number;
  /**
   * Age in hours at seeding time: a larger number puts the post further down a list sorted by
   * date.
   */
  hours: number;
  /** Audit state of a product; approved unless said. */
  status?: number;
}

const LONG_FEED =
  '本店新到一批钢木复合门，采用加厚冷轧钢板与实木贴皮工艺，隔音防火两不误，#防盗门# 门框一体成型不变形，五金件全部采用304不锈钢，锁芯为C级超B级锁芯，支持上门测量与安装，老客户介绍新客户再送智能猫眼一个，欢迎到店咨询。';

/**
 * Seventeen posts, enough for two full pages and a third with one post. The files cover the
 * different shapes: pictures, the clip alone, both together, an empty string and null. Keep the
 * steel and wood door post first, because the second home banner links to feed[0].
 */
const FEED: SeedPost[] = [
  {
    user: 101,
    flag: 1,
    type: 1,
    title: '钢木复合门新品',
    content: LONG_FEED,
    files: [31, 32, 33],
    location: '浙江省永康市',
    heat: 560,
    hours: 1,
  },
  {
    user: 138,
    flag: 1,
    type: 1,
    title: '人脸识别锁实测',
    content: '三秒开门，戴口罩也能认出来 #智能锁#',
    files: ['clip'],
    location: '山东省临沂市',
    heat: 1320,
    hours: 2,
  },
  {
    user: 101,
    flag: 1,
    type: 1,
    title: '安居门业周年庆',
    content: '全场八折',
    files: [34],
    location: '浙江省永康市',
    heat: 86,
    hours: 3,
  },
  {
    user: 121,
    flag: 1,
    type: 1,
    title: '系统窗节能',
    content: '三玻两腔，冬暖夏凉，#门窗# 适合北方',
    files: [35, 36],
    location: '广东省佛山市',
    heat: 240,
    hours: 4,
  },
  {
    user: 138,
    flag: 1,
    type: 1,
    title: '指纹锁怎么选',
    content: '看芯片、看锁体、看售后，三点讲清楚',
    files: '',
    location: '广东省深圳市',
    heat: 45,
    hours: 5,
  },
  {
    user: 101,
    flag: 1,
    type: 1,
    title: '装甲门到货',
    content: '标准尺寸现货，非标七天',
    files: [37, 38, 39, 40],
    location: '浙江省永康市',
    heat: 73,
    hours: 6,
  },
  {
    user: 107,
    flag: 1,
    type: 1,
    title: '防火门验收要点',
    content: '防火门必须有3C认证标识，闭门器和顺序器缺一不可',
    files: [41],
    location: '浙江省武义县',
    heat: 19,
    hours: 7,
  },
  {
    user: 124,
    flag: 1,
    type: 1,
    title: '断桥铝工厂直供',
    content: '厂家直销，不经中间商',
    files: [42, 43, 44],
    location: '山东省临沂市',
    heat: 302,
    hours: 8,
  },
  {
    user: 138,
    flag: 1,
    type: 1,
    title: '锁体结构讲解',
    content: '拆开给大家看看里面',
    files: [45, 'clip'],
    location: '山东省临沂市',
    heat: 998,
    hours: 9,
  },
  {
    user: 139,
    flag: 1,
    type: 1,
    title: '宝盾新款上市',
    content: '半自动推拉，一握即开',
    files: [46],
    location: '浙江省温州市',
    heat: 12,
    hours: 10,
  },
  {
    user: 101,
    flag: 1,
    type: 1,
    title: '门的保养',
    content: '合页每半年上一次油',
    files: null,
    location: null,
    heat: 8,
    hours: 11,
  },
  {
    user: 122,
    flag: 1,
    type: 1,
    title: '铝泰系统门窗',
    content: '德国工艺，国产价格 #门窗#',
    files: [47, 48],
    location: '广东省佛山市',
    heat: 66,
    hours: 12,
  },
  {
    user: 101,
    flag: 1,
    type: 1,
    title: '入户门颜色搭配',
    content: '深色耐脏，浅色显大',
    files: [49, 50, 51, 52, 53],
    location: '浙江省永康市',
    heat: 140,
    hours: 13,
  },
  {
    user: 140,
    flag: 1,
    type: 1,
    title: '创新指纹锁招商',
    content: '诚招各地代理',
    files: [54],
    location: '广东省中山市',
    heat: 31,
    hours: 14,
  },
  {
    user: 138,
    flag: 1,
    type: 1,
    title: '锁芯等级',
    content: 'A级、B级、C级锁芯的区别',
    files: [55],
    location: '山东省临沂市',
    heat: 77,
    hours: 15,
  },
  {
    user: 101,
    flag: 1,
    type: 1,
    title: '工程门批量订购',
    content: '小区、学校、医院工程门',
    files: [56, 57],
    location: '浙江省永康市',
    heat: 25,
    hours: 16,
  },
  {
    user: 125,
    flag: 1,
    type: 1,
    title: '鸿运门窗开业',
    content: '开业大吉，进店有礼',
    files: [58],
    location: '福建省厦门市',
    heat: 4,
    hours: 17,
  },
];

/**
 * The remainder of i by 5 keeps owner, title and base heat in step. For i = 6 that is user 139,
 * title "指纹智能锁 7号", heat 1001 + 6 = 1007 and the files clip, 66, 67. No status is given, so
 * insertPosts stores them all as approved.
 */
const PRODUCTS: SeedPost[] = Array.from({ length: 19 }, (_, i) => ({
  user: [107, 139, 101, 121, 138][i % 5],
  flag: 3,
  type: null,
  title: `${['钢质防盗门', '指纹智能锁', '实木复合门', '断桥铝平开窗', '人脸识别锁'][i % 5]} ${i + 1}号`,
  content: '厂家直供，支持定制',
  // Every product has a picture; some a clip as well.
  files: i === 4 ? [60 + i, 'clip'] : i % 3 === 0 ? ['clip', 60 + i, 61 + i] : [60 + i],
  location: null,
  heat: [320, 1001, 1499, 1500, 2500][i % 5] + i,
  hours: 20 + i,
}));

/** A product of 安居门业 that waits for the reviewer, newest of its shop. */
const UNDER_REVIEW: SeedPost = {
  user: 101,
  flag: 3,
  type: null,
  title: '待审核 静音防盗门',
  content: '新款静音防盗门，等待审核',
  files: [88],
  location: null,
  heat: 0,
  hours: 0,
  status: 1,
};

/**
 * The user and title arrays are indexed without a remainder, so both need as many entries as the
 * length. Heat rises from 50 to 250 while the posts get older, which makes the hottest order the
 * exact reverse of the newest.
 */
const NEW_PRODUCTS: SeedPost[] = Array.from({ length: 5 }, (_, i) => ({
  user: [107, 139, 121, 138, 101][i],
  flag: 4,
  type: null,
  title: ['2027款装甲门', '猫眼智能锁', '极窄边框推拉门', '静音合页', '防夹手门'][i],
  content: '新品首发，限时优惠',
  files: [90 + i, 91 + i],
  location: null,
  heat: 50 * (i + 1),
  hours: 40 + i,
}));

/**
 * Eleven posts make a full page and a second with three. The file cases differ on purpose of the
 * index: i = 1 has the clip, i = 2 an empty string, other even ones two pictures, and other odd
 * ones an empty array that is stored as NULL.
 */
const FORUM: SeedPost[] = Array.from({ length: 11 }, (_, i) => ({
  user: [103, 123, 141, 146][i % 4],
  flag: 5,
  type: null,
  title: [
    '防盗门到底选几级',
    '智能锁的电池能用多久',
    '断桥铝和塑钢窗哪个好',
    '新房装修门窗避坑',
    '门锁坏了怎么应急',
    '木门开裂怎么办',
    '推拉窗漏风',
    '指纹识别不灵',
    '入户门朝向',
    '防火门要求',
    '门窗五金怎么选',
  ][i],
  content: i === 0 ? LONG_FEED : '大家来说说自己的经验 #门窗#',
  files: i === 1 ? ['clip'] : i === 2 ? '' : i % 2 === 0 ? [100 + i, 101 + i] : [],
  location: null,
  heat: 200 - i * 10,
  hours: 50 + i,
}));

/**
 * Friend circle posts carry no title. The remainder scatters the heat, so that sorting by it
 * differs from sorting by date: i = 5 gives 185, but i = 6 gives 222 % 200 = 22.
 */
const FRIENDS: SeedPost[] = Array.from({ length: 12 }, (_, i) => ({
  user: [102, 122, 140, 145][i % 4],
  flag: 2,
  type: 6,
  title: null,
  content: ['新装的门好看吗', '窗户终于不漏风了', '求推荐指纹锁', '店里今天好忙'][i % 4],
  files: i % 3 === 0 ? [120 + i] : [],
  location: ['四川省成都市', '江苏省苏州市', '广东省佛山市', '上海市'][i % 4],
  heat: (i * 37) % 200,
  hours: 60 + i * 3,
}));

/**
 * The position sets both pick_rank and the picture number (140 + i), so moving a name changes its
 * place in the list and its picture.
 */
const BRANDS = ['门', '窗', '锁'];
/**
 * Works like BRANDS, with pictures numbered from 150.
 */
const TAGS = ['防盗门', '智能锁', '断桥铝窗', '五金配件'];

/**
 * Returns the new ids in the order of the posts given, which lets seed pick an article by its
 * position.
 */
function insertPosts(db: Db, settings: Settings, posts: SeedPost[]): number[] {
  const insert = db.prepare(`
    INSERT INTO articles (user_id, article_type_id, product_flag, title, content, files, release_location, heat,
      share_count, weight, status, share_html, create_date, update_date)
    VALUES (@user, @type, @flag, @title, @content, @files, @location, @heat, 0, 0, @status, NULL, @created, @created)`);
  return posts.map((p) => {
    // Null and an empty array both become NULL, while an empty string stays one, so readers meet
    // both forms of "no files". Otherwise the URLs are joined by commas in the given order: [45,
    // 'clip'] becomes the address of pic_45.png, a comma, and the address of the clip.
    const files =
      p.files === null
        ? null
        : p.files === ''
          ? ''
          : p.files.length === 0
            ? null
            : p.files
                .map((f) => (f === 'clip' ? mediaUrl(settings, CLIP) : mediaUrl(settings, `pic_${f}.png`)))
                .join(',');
    const created = daysAgo(0, p.hours);
    // Only kinds 3 and 4 are audited; they get 2 unless the post says otherwise. All other kinds
    // store NULL.
    const status = p.flag === 3 || p.flag === 4 ? (p.status ?? 2) : null;
    // The spread comes first so that the computed files and status win over the raw ones in the
    // post.
    const id = Number(insert.run({ ...p, files, status, created }).lastInsertRowid);
    // Needs the id, so it follows the insert. The list is split from the joined text again, which
    // works only while no URL contains a comma. The test for empty text matters, because splitting
    // '' would give one blank entry.
    recordMedia(db, id, files ? files.split(',') : [], created);
    return id;
  });
}

/**
 * The two tables have the same columns, which lets one insert helper and one read helper serve
 * both. The index fits the list of a single kind sorted by date; sorting by heat gains no order
 * from it.
 */
export const feeds: StandInModule = {
  name: 'feeds',
  schema: `
    CREATE TABLE IF NOT EXISTS article_tags (
      id INTEGER PRIMARY KEY,
      brand_name TEXT NOT NULL,
      image_url TEXT NOT NULL,
      remark TEXT,
      type TEXT NOT NULL,
      pick_rank INTEGER NOT NULL DEFAULT 0,
      create_date TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS product_brands (
      id INTEGER PRIMARY KEY,
      brand_name TEXT NOT NULL,
      image_url TEXT NOT NULL,
      remark TEXT,
      type TEXT NOT NULL,
      pick_rank INTEGER NOT NULL DEFAULT 0,
      create_date TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS articles_by_flag ON articles (product_flag, deleted, create_date);
  `,
  // The ids of the feed and of the new products are kept for the banners below. The banners also
  // name shops 1 and 3, which this module does not create.
  seed({ db, settings }: AppContext) {
    const feed = insertPosts(db, settings, FEED);
    insertPosts(db, settings, [...PRODUCTS, UNDER_REVIEW]);
    const newProducts = insertPosts(db, settings, NEW_PRODUCTS);
    insertPosts(db, settings, FORUM);
    insertPosts(db, settings, FRIENDS);

    const created = daysAgo(30);
    // Only builds the address; nothing is drawn or stored here.
    const picture = (name: string) =>
      `http://${settings.serverHost}:${settings.appServerPort}/demo/pictures/${name}.svg`;
    const banner = db.prepare(`
      INSERT INTO banners (article_id, shop_id, banner_name, banner_type, image_url, start_date, end_date, remark,
        create_date)
      VALUES (@articleId, @shopId, @name, @type, @image, @start, @end, @remark, @created)`);
    // Only the first ten characters, the calendar day, are kept, because the banner route compares
    // both ends with today(). A negative number of days lies ahead, so the banners run for a year
    // after seeding.
    const start = daysAgo(30).slice(0, 10);
    const end = daysAgo(-365).slice(0, 10);
    // The home carousel: a shop, an article, and a poster that opens nothing.
    const home = [
      { shopId: 1, articleId: null, remark: '盾安门业 品质之选' },
      { shopId: null, articleId: feed[0], remark: '钢木复合门 新品' },
      { shopId: null, articleId: null, remark: '悦栖坊 门窗锁一站选' },
    ];
    // The banner route sorts by id, so the order of insertion is the order of the slides. Pictures
    // count from 1: home-1 to home-3.
    for (const [i, b] of home.entries()) {
      banner.run({
        ...b,
        name: '首页',
        type: HOME_BANNER,
        image: picture(`home-${i + 1}`),
        start,
        end,
        created,
      });
    }
    // The new-product slots: one poster of a shop, and tiles of new products (one
    // without an article, which opens nothing).
    banner.run({
      shopId: 3,
      articleId: null,
      remark: '固德智能锁 新品发布',
      name: '新品',
      type: NEW_PRODUCT_POSTER,
      image: picture('newproduct-1'),
      start,
      end,
      created,
    });
    // Four of the five new products get a tile, with remarks from "新品 1" to "新品 4". The closing
    // null becomes the fifth tile, "新品季", with picture newtile-5.
    for (const [i, articleId] of [...newProducts.slice(0, 4), null].entries()) {
      banner.run({
        shopId: null,
        articleId,
        remark: articleId === null ? '新品季' : `新品 ${i + 1}`,
        name: '新品',
        type: NEW_PRODUCT_TILES,
        image: picture(`newtile-${i + 1}`),
        start,
        end,
        created,
      });
    }

    // A table name cannot be a bound parameter, so it is put into the text; both calls pass a
    // fixed name.
    const tag = (table: string) =>
      db.prepare(
        `INSERT INTO ${table} (brand_name, image_url, remark, type, pick_rank, create_date) VALUES (?, ?, NULL, ?, ?, ?)`,
      );
    const brand = tag('product_brands');
    for (const [i, name] of BRANDS.entries())
      brand.run(name, mediaUrl(settings, `pic_${140 + i}.png`), PRODUCT_TAG_TYPE, i, created);
    const articleTag = tag('article_tags');
    for (const [i, name] of TAGS.entries())
      articleTag.run(name, mediaUrl(settings, `pic_${150 + i}.png`), PRODUCT_TAG_TYPE, i, created);
  },

  routes(app, ctx) {
    const { db } = ctx;
    app.get('/article/get_new_article_limit', async (req) => {
      const q = req.query as Record<string, unknown>;
      // Without a kind (the follow feed asks so) the list holds posts of every kind.
      const everyKind = q.productFlag === undefined || q.productFlag === '';
      // Null can mean "no kind given" or "not a number" here, and everyKind tells them apart in
      // the check below. An empty productFlag lists every kind, while "abc" and "6" are refused.
      const productFlag = everyKind ? null : wholeOf(q.productFlag);
      // A missing or malformed page falls back to 1. Even "-1" does, since wholeOf accepts no
      // sign, so the refusal below is reached only by zero.
      const page = wholeOf(q.page) ?? 1;
      if (!everyKind && (productFlag === null || productFlag < 1 || productFlag > 5))
        return fail('参数错误', 400);
      if (page < 1) return fail('参数错误', 400);
      const viewerId = viewerOf(db, q.userId);
      const releaseLocation =
        typeof q.releaseLocation === 'string' && q.releaseLocation !== '' ? q.releaseLocation : null;
      // A heatStatus that is not a number becomes null, which means newest first rather than an
      // error.
      const rows = listPosts(db, {
        productFlag,
        page,
        viewerId,
        heatStatus: wholeOf(q.heatStatus),
        releaseLocation,
      });
      return ok(articlePage(rows.map((row) => contentArticleRecord(db, row, viewerId))));
    });

    // The new-product tiles; the same banner slots as "/article/get_banner_article".
    app.get('/advertisement/get_default_banner', async (req) => {
      const bannerType = (req.query as Record<string, unknown>).bannerType;
      if (typeof bannerType !== 'string' || bannerType === '') return fail('缺少广告位类型', 400);
      // Both end days count as running. An unknown slot name gives an empty list, not a failure.
      const rows = db
        .prepare(
          `SELECT * FROM banners WHERE banner_type = ?
           AND start_date <= ? AND end_date >= ? ORDER BY id`,
        )
        .all(bannerType, today(), today()) as BannerRow[];
      return ok(rows.map(bannerRecord));
    });

    // The user's products that a new-product post may present: approved ones, all at once.
    app.get('/article/get_product', async (req) => {
      const userId = wholeOf((req.query as Record<string, unknown>).userId);
      if (userId === null) return fail('参数错误', 400);
      // Has its own statement because listPosts can neither filter by author nor leave out paging.
      // An unknown user simply gets an empty list.
      const rows = db
        .prepare(
          `SELECT * FROM articles WHERE user_id = ? AND product_flag = 3 AND deleted = 0
           AND (status IS NULL OR status = 2) ORDER BY create_date DESC, id DESC`,
        )
        .all(userId) as ArticleRow[];
      return ok(rows.map((row) => contentArticleRecord(db, row, userId)));
    });

    // The reviewer's decision on a product, for journeys.
    testSwitch(app, ctx, 'POST', '/test/product_status', async (req, reply) => {
      const q = req.query as Record<string, unknown>;
      const articleId = wholeOf(q.articleId);
      // Words outside PRODUCT_STATUS give undefined and are refused before anything is written.
      const status = typeof q.status === 'string' ? PRODUCT_STATUS.get(q.status) : undefined;
      if (articleId === null || status === undefined) return reply.status(400).send(fail('参数错误', 400));
      // One statement sets status and deleted together: "已删除" stores 4 and 1, any other decision
      // stores deleted 0 and so brings a removed product back. New products (kind 4) never match
      // and end in the 404 below. Repeating a decision still counts as a change, because SQLite
      // counts matched rows.
      const changed = db
        .prepare(
          `UPDATE articles SET status = ?, deleted = ?, update_date = ? WHERE id = ? AND product_flag = 3`,
        )
        .run(status, status === 4 ? 1 : 0, now(), articleId).changes;
      if (changed === 0) return reply.status(404).send(fail('产品不存在', 404));
      return ok(status);
    });

    app.get('/article/get_forum_user_article', async (req) => {
      const q = req.query as Record<string, unknown>;
      const page = wholeOf(q.page) ?? 1;
      if (page < 1) return fail('参数错误', 400);
      const viewerId = viewerOf(db, q.userId);
      // No heatStatus is passed, so the forum is always newest first. The reply is a plain array,
      // without the articlePage wrapper of the general list.
      const rows = listPosts(db, { productFlag: 5, page, viewerId });
      return ok(rows.map((row) => contentArticleRecord(db, row, viewerId)));
    });

    // Whom a user follows is theirs: the home tab's notices and their own follow list.
    app.get('/follow/get_follow_user', async (req) => {
      const claimed = (req.query as Record<string, unknown>).userId;
      if (wholeOf(claimed) === null) return fail('请先登录', 401);
      // The query uses the id that actingUser returns, not the text of the request. The shape is
      // checked first, so a missing or malformed id is answered with 401 here.
      const userId = actingUser(req, claimed);
      const rows = db
        .prepare(
          `SELECT u.* FROM follows f JOIN users u ON u.id = f.target_id
           WHERE f.user_id = ? AND u.deleted = 0 ORDER BY f.create_date DESC, u.id`,
        )
        .all(userId) as UserRow[];
      // followStatus can be fixed to true because every row was reached through this user's own
      // follows.
      return ok(rows.map((row) => othersUserRecord(row, { followStatus: true })));
    });

    app.get('/article_tag/get_article_tag', async (req) => {
      const type = (req.query as Record<string, unknown>).type;
      if (typeof type !== 'string' || type === '') return fail('缺少类型', 400);
      // The type is bound and only the fixed table name is inserted. Equal pick_rank values fall
      // back to the id, which keeps the order stable.
      const read = (table: string) =>
        db
          .prepare(`SELECT * FROM ${table} WHERE type = ? ORDER BY pick_rank, id`)
          .all(type) as ArticleTagRow[];
      return ok(productBrandData(read('article_tags'), read('product_brands')));
    });

    app.get('/article/get_user_search', async (req) => {
      const q = req.query as Record<string, unknown>;
      // A missing or blank value becomes '' and so lists all approved shops that have a name, page
      // by page.
      const value = typeof q.value === 'string' ? q.value.trim() : '';
      const page = wholeOf(q.page) ?? 1;
      if (page < 1) return fail('参数错误', 400);
      // The left join keeps shops without a row in shop_extras, while the inner join drops those
      // whose owner is deleted. The doubled backslash in this template reaches SQLite as a single
      // one, the character that containing() escapes with.
      const rows = db
        .prepare(
          `SELECT s.*, e.logo_image, e.video, e.vote_up_count FROM shops s
           LEFT JOIN shop_extras e ON e.shop_id = s.id
           JOIN users u ON u.id = s.user_id AND u.deleted = 0
           WHERE s.status = '通过'
             AND (s.shop_name LIKE @like ESCAPE '\\' OR s.brand_name LIKE @like ESCAPE '\\')
           ORDER BY s.id LIMIT @limit OFFSET @offset`,
        )
        .all({
          like: containing(value),
          limit: SEARCH_PAGE_SIZE,
          offset: (page - 1) * SEARCH_PAGE_SIZE,
        }) as (ShopRow & { vote_up_count: number | null })[];
      // vote_up_count is NULL for a shop without extras and is then shown as 0.
      return ok(rows.map((row) => searchShopRecord(row, row.vote_up_count ?? 0)));
    });
  },
};
