/*
 * Walks the app's read routes once for each demo user before the tests start, and collects what
 * goes wrong instead of stopping at the first error. A Reading holds one user's session, its
 * failures, and the posts, comments and shops met on the way. The page functions fill those
 * collections, and articlePages has to run last because it opens the posts the others gathered.
 * Most tests then only judge the collected readings; the avatar tests also fetch the pictures. A
 * new read belongs in one of the page functions, where a failure is recorded with its address.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AdvertisementAllType } from '../../src/model/advertisement_all_type';
import { AdvertisementTypeDetails } from '../../src/model/advertisement_type_details';
import { AllComment } from '../../src/model/all_comment';
import { all_vote } from '../../src/model/all_vote';
import { ArticleCommentModel } from '../../src/model/article_comment_model';
import { ArticleResponse } from '../../src/model/article_response';
import { ArticleTabs } from '../../src/model/article_tabs';
import { ArticleType } from '../../src/model/article_type';
import { BannerModel } from '../../src/model/banner_model';
import { BrandInfoListResponse } from '../../src/model/brand_info_list_response';
import { CheckInInfoListResponse } from '../../src/model/check_in_info_list_response';
import { FansUser } from '../../src/model/fans_user';
import { FollowUser } from '../../src/model/follow_user';
import { GetArticleUserid } from '../../src/model/get_article_userid';
import { decodeJson, type JsonObject } from '../../src/model/json/decode';
import { OrderListModel } from '../../src/model/order_list_model';
import { ProductBrandResponse } from '../../src/model/product_brand_response';
import { RankModel } from '../../src/model/rank_model';
import { ReplyModel } from '../../src/model/reply_model';
import { SearchShopModel } from '../../src/model/search_shop_model';
import { ShopResponse } from '../../src/model/shop_response';
import { SingleAdsOrderDetails } from '../../src/model/single_ads_order_details';
import { UpdateQueryResponse } from '../../src/model/update_query_response';
import { UserArticleModel } from '../../src/model/user_article_model';
import { UserInfo } from '../../src/model/user_info';
import { WalletInfoResponse } from '../../src/model/wallet_info_response';
import { seededAccount } from '../test_support/session';
import { startTempAppServer, type TempAppServer } from '../test_support/temp_app_server';
import { DEMO_PASSWORD } from './modules/accounts';
import { SEED_PICTURES } from './modules/products';

// Every read the app makes, for every demo user, signed in, about themselves and about
// the others, read by the app's own reader for that answer: no reader may fail on the
// stand-in's own data. Lists are read page by page to their end, and every post,
// comment and shop they name is read further as the pages that open them do.

const DEMO_USERS = [1, 2, 3, 4, 5, 6];
/**
 * Sent as bannerType exactly as written. Each slot is read with an empty name and with the four
 * trade ranges, so eight slots make 40 banner reads per user, besides the default banners.
 */
const SLOTS = [
  '首页轮播广告位',
  '新品发布单张海报广告位',
  '产品品牌方广告位',
  '搜索推广广告位',
  '新品发布轮播广告位',
  '品牌方为您推荐广告位',
  '启动海报广告位',
  '联系我们',
];
const TRADE_RANGES = ['门', '窗', '锁', '五金'];

/**
 * A reader reports an answer it cannot read by throwing; what it returns is ignored.
 */
type Reader = (answer: JsonObject) => unknown;

let server: TempAppServer;
// The hook further down reads through this server, so this one has to finish first. The upgrade
// mode is set here so that it is in force when sharedPages asks for an upgrade.
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  server = await startTempAppServer('yqf-read-contract-');
  await server.app.inject({ method: 'POST', url: '/test/upgrade_mode?mode=optional' });
});
afterAll(async () => {
  await server.close();
  vi.restoreAllMocks();
});

/**
 * Numbers become text and Chinese values are percent-encoded, so callers pass raw values: { page:
 * 1, userId: 5 } gives page=1&userId=5.
 */
const q = (params: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();

/** One demo user's session, reading as the app reads. */
class Reading {
  /**
   * One entry per failed read, led by its address, so a single run shows all the broken answers it
   * met.
   */
  readonly failures: string[] = [];
  /**
   * Keyed by post id: a post that several lists name is opened once, and the row read last
   * replaces the earlier one.
   */
  readonly articles = new Map<number, JsonObject>();
  readonly comments = new Set<number>();
  readonly shops = new Set<number>();
  private cookie = '';

  constructor(readonly me: number) {}

  /**
   * Signs in through the login route itself, so the login answer is put to the UserInfo reader
   * like the other reads. It must run before any other read, as the cookie is empty until then.
   */
  async signIn(): Promise<void> {
    const res = await server.app.inject(
      `/user/user_login?${q({ account: seededAccount(this.me), password: DEMO_PASSWORD })}`,
    );
    // Only the cookie's name and value go back in a request, so its attributes are dropped.
    this.cookie = `yqf_session=${res.cookies.find((c) => c.name === 'yqf_session')?.value}`;
    this.check('/user/user_login', res.body, UserInfo.fromJson);
  }

  /** GET `url` and read its answer with `readers`; the answer when it read. */
  async read(url: string, ...readers: Reader[]): Promise<JsonObject | null> {
    const res = await server.app.inject({ url, headers: { cookie: this.cookie } });
    // An HTTP error is recorded without trying to decode its body; null tells the caller that
    // there is nothing to follow up.
    if (res.statusCode !== 200) {
      this.failures.push(`${url}: HTTP ${res.statusCode}`);
      return null;
    }
    return this.check(url, res.body, ...readers);
  }

  private check(url: string, body: string, ...readers: Reader[]): JsonObject | null {
    try {
      const answer = decodeJson(body) as JsonObject;
      // Thrown inside the try so that a refusal lands in the same list as a decoding or reader
      // error. A 403 is recorded as the address followed by "Error: code 403: " and the message.
      // It comes before the readers because a refusal carries no data for them to read.
      if (answer.code !== 200) throw new Error(`code ${answer.code}: ${answer.message}`);
      // Readers arrive as static methods detached from their class, so a fromJson that relied on
      // `this` would throw here and count as a failure.
      for (const reader of readers) reader(answer);
      return answer;
    } catch (error) {
      this.failures.push(`${url}: ${String(error)}`);
      return null;
    }
  }

  /** Reads the pages of a list until one comes back short; answers every row. */
  async pages(
    url: (page: number) => string,
    size: number,
    rows: (answer: JsonObject) => JsonObject[],
    ...readers: Reader[]
  ): Promise<JsonObject[]> {
    const all: JsonObject[] = [];
    // `size` has to match the server's page length. With 8 a page, 19 rows come as 8, 8 and 3 and
    // stop at page 3, while 16 rows need an empty third page to end. A size above the real page
    // length would stop after page 1 and miss the rest. The limit of 40 ends the walk if a list
    // never comes back short.
    for (let page = 1; page <= 40; page++) {
      const answer = await this.read(url(page), ...readers);
      // A failed page counts as empty and ends the walk, its failure already noted. `rows` runs
      // outside the catch in check, so it must itself allow for the shapes a good answer may take,
      // such as a null list.
      const got = answer ? rows(answer) : [];
      all.push(...got);
      if (got.length < size) break;
    }
    return all;
  }

  /** Posts of a list answer, remembered for the article pages. */
  posts(list: JsonObject[]): JsonObject[] {
    // Hands the same list back unchanged, so it can wrap a call without disturbing its result.
    for (const post of list) this.articles.set(post.id as number, post);
    return list;
  }
}

const dataList = (answer: JsonObject) => answer.data as JsonObject[];
const feedList = (answer: JsonObject) => (answer.data as JsonObject).article_list_data as JsonObject[];

/** What the user's own pages read: the user's record, shop, lists, wallet and orders. */
async function ownPages(r: Reading): Promise<void> {
  const me = r.me;
  await r.read(`/user/get_by_id?${q({ userId: me })}`, UserInfo.fromJson);
  await r.read(`/user_shop/get_shop_by_userid?${q({ userId: me })}`, ShopResponse.fromJson);
  await r.read(`/follow/get_follow_user?${q({ userId: me })}`, FollowUser.fromJson);
  await r.read(`/follow/get_fans?${q({ userId: me })}`, FansUser.fromJson);
  await r.read(`/block/get_block_user?${q({ userId: me })}`, FollowUser.fromJson);
  await r.read(`/user_sign/get_sign_by_userid?${q({ userId: me })}`, CheckInInfoListResponse.fromJson);
  await r.read(`/wallet/get_wallet_by_userid?${q({ userId: me })}`, WalletInfoResponse.fromJson);
  r.posts(
    await r.pages(
      (page) => `/follow/get_follow_article?${q({ page, userId: me })}`,
      8,
      dataList,
      UserArticleModel.fromJson,
    ),
  );
  // The empty flag is a case of its own, sent as an empty parameter. The rows of both lists are
  // dropped, as these reads only test their readers.
  for (const productFlag of ['', '1', '2', '3', '4', '5']) {
    await r.pages(
      (page) => `/comment/get_target_user_all_comment?${q({ page, userId: me, productFlag })}`,
      8,
      dataList,
      AllComment.fromJson,
    );
    await r.pages(
      (page) => `/vote/get_vote_content?${q({ page, userId: me, productFlag })}`,
      8,
      dataList,
      all_vote.fromJson,
    );
  }
  // The product management page, the carousel ad list's link picker, the new-product picker.
  r.posts(
    await r.pages(
      (page) => `/article/get_article_userid?${q({ page, userId: me, productFlag: 3 })}`,
      8,
      dataList,
      UserArticleModel.fromJson,
      GetArticleUserid.fromJson,
    ),
  );
  // This list comes in one answer without pages; if the read failed, there are no posts to
  // remember.
  const products = await r.read(`/article/get_product?${q({ userId: me })}`, UserArticleModel.fromJson);
  if (products) r.posts(dataList(products));
  const orders = await r.read(
    `/advertisement/get_user_advertisement_order?${q({ userId: me })}`,
    OrderListModel.fromJson,
  );
  // The ids come from the order list just read, so a failed list simply opens no orders.
  for (const order of orders ? dataList(orders) : [])
    await r.read(
      `/advertisement/get_advertisement_order_by_id?${q({ id: order.id as number })}`,
      SingleAdsOrderDetails.fromJson,
    );
}

/** What the personal page reads of `target`: the record, the shop, the posts, the products. */
async function personalPage(r: Reading, target: number): Promise<void> {
  // The target may be the reader too, since the walk pairs each demo user with all six; that
  // covers both the owner's full record and the reduced one.
  await r.read(
    `/user/get_appoint_by_id?${q({ currentUserId: r.me, targetUserId: target })}`,
    UserInfo.fromJson,
  );
  // For another user's shop under review the data is null, which the reader has to take.
  await r.read(`/user_shop/get_shop_by_userid?${q({ userId: target })}`, ShopResponse.fromJson);
  r.posts(
    await r.pages(
      (page) => `/article/get_article_userid?${q({ page, userId: target })}`,
      8,
      dataList,
      UserArticleModel.fromJson,
    ),
  );
  r.posts(
    await r.pages(
      (page) => `/article/get_article_userid?${q({ page, userId: target, productFlag: 3 })}`,
      8,
      dataList,
      UserArticleModel.fromJson,
    ),
  );
}

/** The lists every user pages through, and what their rows open. */
async function sharedPages(r: Reading): Promise<void> {
  const me = r.me;
  // Eight feeds: one for each flag from 1 to 5, two narrowed by heat status or place, and one with
  // an empty flag.
  const feeds: Record<string, string | number>[] = [
    ...[1, 2, 3, 4, 5].map((productFlag) => ({ productFlag })),
    { productFlag: 2, heatStatus: 1 },
    { productFlag: 2, releaseLocation: '四川省成都市' },
    { productFlag: '' },
  ];
  for (const params of feeds) {
    r.posts(
      await r.pages(
        (page) => `/article/get_new_article_limit?${q({ page, userId: me, ...params })}`,
        8,
        feedList,
        ArticleResponse.fromJson,
      ),
    );
  }
  r.posts(
    await r.pages(
      (page) => `/article/get_forum_user_article?${q({ page, userId: me })}`,
      8,
      dataList,
      UserArticleModel.fromJson,
    ),
  );
  await r.read(`/article_type/get_by_remark?${q({ remark: '锁友圈' })}`, ArticleType.fromJson);
  await r.read(`/article_type/get_by_remark?${q({ remark: '产品类' })}`, ArticleTabs.fromJson);
  await r.read(`/article_tag/get_article_tag?${q({ type: '产品类' })}`, ProductBrandResponse.fromJson);
  for (const bannerType of SLOTS) {
    for (const bannerName of ['', ...TRADE_RANGES]) {
      const answer = await r.read(
        `/article/get_banner_article?${q({ bannerType, bannerName })}`,
        BannerModel.fromJson,
      );
      // Banners without a shop are passed over. The set keeps one entry per shop, however many
      // slots show it.
      for (const banner of answer ? dataList(answer) : [])
        if (banner.shopId) r.shops.add(banner.shopId as number);
    }
    await r.read(`/advertisement/get_default_banner?${q({ bannerType })}`, BannerModel.fromJson);
  }
  // Placed after the banner loops, because only they fill the set of shops.
  for (const shopId of r.shops)
    await r.read(
      `/user/get_appoint_by_shop_id?${q({ currentUserId: me, targetShopId: shopId })}`,
      UserInfo.fromJson,
    );
  // Two narrower product names join the four trade ranges, so the lookup is also tried with words
  // outside that list.
  for (const tradeRange of [...TRADE_RANGES, '防盗门', '智能锁']) {
    await r.read(`/user_shop/get_by_trade_range?${q({ tradeRange })}`, BrandInfoListResponse.fromJson);
    await r.pages(
      (page) => `/user_shop/get_shop_rank2?${q({ page, userId: me, tradeRange })}`,
      10,
      (answer) => (answer.data as JsonObject).userShopVoList as JsonObject[],
      RankModel.fromJson,
    );
  }
  for (const value of ['', '门', '固德'])
    await r.pages(
      (page) => `/article/get_user_search?${q({ page, value })}`,
      20,
      dataList,
      SearchShopModel.fromJson,
    );
  const types = await r.read('/advertisement/get_advertisement_all', AdvertisementAllType.fromJson);
  // The type names come from the server's own answer, so a newly added advertisement type is read
  // without a change here.
  for (const type of types ? dataList(types) : [])
    await r.read(
      `/advertisement/get_advertisement_day?${q({ type: type.advName as string })}`,
      AdvertisementTypeDetails.fromJson,
    );
  await r.read(
    `/upgrade/get_push_upgrade?${q({ appVersion: '1.0.0', deviceMac: '123456', kernelVersion: '1', systemVersion: '1' })}`,
    UpdateQueryResponse.fromJson,
  );
}

/** Every post that a list named, as its article page opens it, with its comments and replies. */
async function articlePages(r: Reading): Promise<void> {
  // Uses the posts gathered so far, so a list read after this point would not have its posts
  // opened.
  for (const articleId of r.articles.keys()) {
    const comments = await r.pages(
      (page) => `/comment/get_article_comment?${q({ articleId, page, userId: r.me })}`,
      10,
      (answer) => ((answer.data as JsonObject).commentVoList as JsonObject[] | null) ?? [],
      ArticleCommentModel.fromJson,
    );
    // Ids are gathered first and replies read in a second loop, so a comment is opened once even
    // if it turned up more than once.
    for (const c of comments) r.comments.add(c.id as number);
  }
  for (const commentId of r.comments) {
    await r.pages(
      (page) => `/comment/get_comment_reply?${q({ commentId, page, userId: r.me })}`,
      20,
      (answer) => (answer.data as JsonObject).replyList as JsonObject[],
      ReplyModel.fromJson,
    );
  }
}

const readings = new Map<number, Reading>();

// The walk sits in a hook because the data tests below need all six readings complete. Users are
// read one after another, so the hook gets two minutes instead of Vitest's much shorter default.
beforeAll(async () => {
  for (const me of DEMO_USERS) {
    const r = new Reading(me);
    readings.set(me, r);
    await r.signIn();
    await ownPages(r);
    // Six readers times six targets make 36 personal pages.
    for (const target of DEMO_USERS) await personalPage(r, target);
    await sharedPages(r);
    await articlePages(r);
  }
}, 120_000);

describe('every read of the app', () => {
  it.each(DEMO_USERS)(
    'reads for demo user %i: its own pages, every personal page, every shared list and what they open',
    (me) => {
      const r = readings.get(me) as Reading;
      expect(r.failures).toEqual([]);
      // The two minimums keep the check above from passing on nothing: empty lists would be read
      // without a single failure.
      expect(r.articles.size).toBeGreaterThan(50);
      expect(r.comments.size).toBeGreaterThan(10);
    },
  );
});

describe('the demo data', () => {
  // A function, since the readings are still empty when the tests are declared. Posts from all
  // users are merged by id, and the last user's row stands for a post that several saw.
  const seen = () => [...new Map([...readings.values()].flatMap((r) => [...r.articles.entries()])).values()];

  it('gives every post the media records of its files', () => {
    const posts = seen();
    expect(posts.length).toBeGreaterThan(50);
    // Posts without files are left out first, because splitting an empty text gives one empty
    // entry and not an empty list. For the rest the order counts too: files "a.png,b.png" need
    // media records for a.png and then b.png.
    const mismatched = posts
      .filter((p) => (p.files ?? '') !== '')
      .filter((p) => {
        const files = (p.files as string).split(',');
        const media = ((p.imageList as JsonObject[] | null) ?? []).map((m) => m.imgUrl);
        return JSON.stringify(files) !== JSON.stringify(media);
      })
      .map((p) => p.id);
    expect(mismatched).toEqual([]);
  });

  it('gives every product a picture', () => {
    // Applies to posts with flag 3 or 4. One file with a picture ending is enough, so
    // "clip.mp4,cover.jpg" passes.
    const pictureless = seen()
      .filter((p) => p.productFlag === 3 || p.productFlag === 4)
      .filter((p) => !((p.files as string | null) ?? '').split(',').some((f) => /\.(png|jpg|webp)$/.test(f)))
      .map((p) => p.id);
    expect(pictureless).toEqual([]);
  });

  it('serves every picture and avatar the posts point to, and gives every author an avatar', async () => {
    const base = `http://${server.ctx.settings.serverHost}:${server.ctx.settings.appServerPort}`;
    const objectStore = `http://${server.ctx.settings.serverHost}:${server.ctx.settings.objectStorePort}/`;
    // Injected requests reach only the app server, so addresses in the object store are compared
    // with the seeded pictures instead of being fetched.
    const seeded = new Set(SEED_PICTURES.map((p) => `${objectStore}${p.bucket}/${p.name}`));
    // A set, so an avatar shared by many posts is fetched once.
    const addresses = new Set<string>();
    const authorless: unknown[] = [];
    for (const post of seen()) {
      for (const file of ((post.files as string | null) ?? '').split(','))
        if (/\.(png|jpg|webp)$/.test(file)) addresses.add(file);
      if (!post.avatarUrl) authorless.push(post.id);
      else addresses.add(post.avatarUrl as string);
    }
    expect(authorless).toEqual([]);
    const unserved: string[] = [];
    for (const address of addresses) {
      if (address.startsWith(objectStore)) {
        if (!seeded.has(address)) unserved.push(address);
        continue;
      }
      // An address that belongs to neither server counts as unserved.
      if (!address.startsWith(base)) {
        unserved.push(address);
        continue;
      }
      // Cutting off the base leaves the path, which is what gets injected.
      const res = await server.app.inject(address.slice(base.length));
      if (res.statusCode !== 200 || !/^image\//.test(String(res.headers['content-type'])))
        unserved.push(address);
    }
    expect(unserved).toEqual([]);
  });

  it('gives every demo user an avatar that the stand-in serves', async () => {
    const r = readings.get(1) as Reading;
    for (const id of DEMO_USERS) {
      // Passes no reader, as only the raw avatar address matters. A missing avatar fails as well,
      // since URL throws on text that is not an absolute address.
      const answer = await r.read(`/user/get_appoint_by_id?${q({ currentUserId: 1, targetUserId: id })}`);
      const avatar = String((answer?.data as JsonObject | undefined)?.avatarUrl ?? '');
      const res = await server.app.inject(new URL(avatar).pathname);
      expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/svg+xml']);
    }
  });
});
