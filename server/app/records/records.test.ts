/*
 * Runs hand-written and seeded rows through the record builders, wraps each result with `ok`,
 * turns it into JSON text and has the matching app model class read it back. An in-memory database
 * supplies users and shops; article, comment, order and similar rows are literals that are never
 * inserted. The `answers` table pairs an envelope class with builder output and drives one test
 * per entry, while the later tests look at single keys. Fixtures and table are built while the
 * module loads, so a builder that throws there stops the whole file before a test starts. The
 * database stays open for the tests because one of them queries it again.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { defaultSettings } from '../../../src/config/defaults';
import { AdvertisementAllType } from '../../../src/model/advertisement_all_type';
import { AdvertisementTypeDetails } from '../../../src/model/advertisement_type_details';
import { AllComment } from '../../../src/model/all_comment';
import { all_vote } from '../../../src/model/all_vote';
import { ArticleCommentModel } from '../../../src/model/article_comment_model';
import { ArticleResponse } from '../../../src/model/article_response';
import { ArticleTabs } from '../../../src/model/article_tabs';
import { ArticleType } from '../../../src/model/article_type';
import { BannerModel } from '../../../src/model/banner_model';
import { BillingCallbackResponse } from '../../../src/model/billing_callback_response';
import { BrandInfoListResponse } from '../../../src/model/brand_info_list_response';
import { CheckInInfoListResponse } from '../../../src/model/check_in_info_list_response';
import { FansUser } from '../../../src/model/fans_user';
import { FollowUser } from '../../../src/model/follow_user';
import { GetArticleUserid } from '../../../src/model/get_article_userid';
import { decodeJson, type JsonValue } from '../../../src/model/json/decode';
import type { RecordClass } from '../../../src/model/json/schema';
import { OrderListModel } from '../../../src/model/order_list_model';
import { ProductBrandResponse } from '../../../src/model/product_brand_response';
import { RankModel } from '../../../src/model/rank_model';
import { ReplyModel } from '../../../src/model/reply_model';
import { SaveAdvertisementOrder } from '../../../src/model/save_advertisement_order';
import { SearchShopModel } from '../../../src/model/search_shop_model';
import { ShopResponse } from '../../../src/model/shop_response';
import { SingleAdsOrderDetails } from '../../../src/model/single_ads_order_details';
import { UpdateQueryResponse } from '../../../src/model/update_query_response';
import { UserArticleModel } from '../../../src/model/user_article_model';
import { UserInfo } from '../../../src/model/user_info';
import { VoteResponse } from '../../../src/model/vote_response';
import { WalletInfoResponse } from '../../../src/model/wallet_info_response';
import { openDb } from '../db';
import { ok } from '../envelope';
import { accounts } from '../modules/accounts';
import * as r from '.';

// Every builder's output travels as the server sends it (JSON text) and is read by the
// app's reader for that answer. Two demo users here have no avatar and some lack a headline,
// which the stricter records (fans, comments, the carousel list) must still accept.

const db = openDb(':memory:');
// The tables have to exist before the seed inserts into them. Schema and seed are run directly
// here, without the `meta` table and seeded marks that `prepare` in server.ts keeps, since this
// database starts empty and is filled once.
db.exec(accounts.schema ?? '');
// The settings are spread into a new object, so a top-level assignment by the seed would not reach
// the shared `defaultSettings`.
accounts.seed?.({ db, settings: { ...defaultSettings }, dataDir: '' });
// A user who registered without a picture.
db.prepare('UPDATE users SET avatar_url = NULL WHERE id IN (4, 5)').run();
// Registered at the top level, so it runs after the last test of the file. Closing any earlier
// would break the password hash test, which prepares a statement of its own.
afterAll(() => db.close());

/**
 * Read after the UPDATE above, so the rows of users 4 and 5 already carry a null avatar. The order
 * by id matters because other code finds a user by position. `SELECT *` also brings columns that
 * `UserRow` doesn't declare, `password_hash` among them, which is what gives the hash test
 * something to catch.
 */
const users = db.prepare('SELECT * FROM users ORDER BY id').all() as r.UserRow[];
/**
 * Tests take shops by position too: `shops[0]` must be the shop with id 1 owned by user 1. The
 * ranking answer finds each owner through `users[s.user_id - 1]`.
 */
const shops = db.prepare('SELECT * FROM shops ORDER BY id').all() as r.ShopRow[];
/**
 * Turns an id into an array position, so `person(3)` is `users[2]`. This holds only while the
 * seeded ids run from 1 without gaps; otherwise it would give another user, or undefined past the
 * end. The whole user row is returned, which fits `Person` because extra columns are allowed.
 */
const person = (id: number): r.Person => users[id - 1];

/**
 * The filled-in case. Its id 101 is repeated by hand in the image, remark and comment rows below,
 * and no foreign key checks that they agree.
 */
const article: r.ArticleRow = {
  id: 101,
  user_id: 1,
  article_type_id: 3,
  product_flag: 3,
  title: '盾安防盗门新品',
  content: '新款钢质防盗门到货，C级锁芯',
  content_file: null,
  files: 'http://127.0.0.1:9000/user1/1709262000000_52341.jpg',
  release_location: '浙江省永康市',
  heat: 120,
  share_count: 0,
  weight: 1,
  status: 2,
  create_date: '2024-03-01 11:00:00',
  update_date: null,
};
/**
 * The sparse case: the spread keeps the author, place and creation date, while the other nullable
 * columns become null. `articleRecord` gets it without a second argument, so the defaults for
 * absent counts, images and comments are read by the app as well.
 */
const bareArticle: r.ArticleRow = {
  ...article,
  id: 102,
  article_type_id: null,
  product_flag: null,
  title: null,
  content: null,
  files: null,
  heat: null,
  share_count: null,
  weight: null,
  status: null,
};
/**
 * `files` is nullable by type, hence the fallback; here it holds a URL, and that URL is what
 * `img_url` receives.
 */
const image: r.ImageRow = {
  id: 31,
  item_id: 101,
  item_type: 'article',
  filename: '1709262000000_52341.jpg',
  img_url: article.files ?? '',
  create_date: article.create_date,
};
/**
 * A half-filled row: two texts are set and the other optional columns are null, so both kinds pass
 * through the same record.
 */
const remark: r.ProductRemarkRow = {
  id: 41,
  article_id: 101,
  article_tag_id: null,
  product_brand_id: null,
  install: null,
  instructions: '每年给锁芯加一次石墨粉',
  param: '尺寸 2050×960mm',
  tab: null,
  create_date: article.create_date,
};
/**
 * The null `release_location` is used again in the last test, which expects it to arrive as an
 * empty text in the carousel answer.
 */
const commentRow: r.CommentRow = {
  id: 11,
  article_id: 101,
  user_id: 2,
  content: '隔音效果怎么样？',
  release_location: null,
  heat: null,
  weight: null,
  create_date: '2024-03-01 12:00:00',
  update_date: null,
};
/**
 * Answers comment 11 and targets user 2, that comment's author. Heat 2 and weight 0 stand against
 * the nulls of the comment row, so numbers, zero included, and nulls both travel.
 */
const replyRow: r.ReplyRow = {
  id: 21,
  comment_id: 11,
  user_id: 3,
  target_user_id: 2,
  content: '同意，密封条很关键',
  release_location: null,
  heat: 2,
  weight: 0,
  create_date: '2024-03-02 08:00:00',
  update_date: null,
};
const replyExtras = { author: person(3), target: person(2), voteUpCount: 4, voteUpStatus: true };
const reply = r.replyRecord(replyRow, replyExtras);
/**
 * Records nest from the inside out: `commentRecord` takes finished reply records, not reply rows,
 * so `reply` has to be built first. `voteUpStatus` is left out here, whereas the reply gives it.
 */
const comment = r.commentRecord(commentRow, { author: person(2), voteUpCount: 5 }, [reply]);
/**
 * Carries two comments, one with an author and a reply, the other with neither. The length of 2
 * expected for `commentVoList` further down counts these two.
 */
const post = r.articleRecord(article, {
  author: person(1),
  commentCount: 1,
  followerCount: 2,
  followStatus: false,
  images: [image],
  remark,
  comments: [comment, r.commentRecord({ ...commentRow, id: 12 }, { author: null })],
  voteUpCount: 7,
  voteUpStatus: true,
});
/**
 * One type has a remark and the other has none. The same rows feed both `tabRecord` and
 * `typeRecord`.
 */
const types: r.ArticleTypeRow[] = [
  { id: 3, article_type_name: '防盗门', remark: '产品类', create_date: '2024-01-01 00:00:00' },
  { id: 6, article_type_name: '吐槽', remark: null, create_date: '2024-01-01 00:00:00' },
];
const tag: r.ArticleTagRow = {
  id: 6,
  brand_name: '盾安',
  image_url: 'http://127.0.0.1:8667/brand/6.png',
  remark: null,
  type: '门',
  pick_rank: 1,
  create_date: '2024-01-01 00:00:00',
};
/**
 * One row serves three envelopes: `orderRecord` alone for the single order and inside an array for
 * the list, and `savedOrderRecord` for the saved one.
 */
const order: r.OrderRow = {
  id: 9,
  user_id: 1,
  order_no: 'AD202403010001',
  adv_name: '首页轮播广告位',
  content_url: null,
  image_url: null,
  price: 900,
  remark: null,
  start_date: '2024-03-01',
  end_date: '2024-03-10',
  status: '待支付',
  create_date: '2024-03-01 10:00:00',
};

// biome-ignore lint/suspicious/noExplicitAny: envelopes of every data type
const answers: [string, RecordClass<any, any>, unknown][] = [
  [
    'ArticleResponse',
    ArticleResponse,
    r.articlePage([post, r.articleRecord(bareArticle)], types.map(r.tabRecord)),
  ],
  ['ArticleCommentModel', ArticleCommentModel, post],
  [
    'ReplyModel',
    ReplyModel,
    r.commentPageRecord(commentRow, { author: null }, [
      r.replyPageRecord(replyRow, { author: null, target: null }),
    ]),
  ],
  [
    'VoteResponse (liked)',
    VoteResponse,
    r.voteRecord(
      { id: 1, user_id: 3, vote_id: 101, vote_type: 'article', create_date: '2024-03-02 09:00:00' },
      'article',
    ),
  ],
  ['VoteResponse (cleared)', VoteResponse, r.voteRecord(null, 'comment')],
  [
    'ProductBrandResponse',
    ProductBrandResponse,
    r.productBrandData([{ ...tag, brand_name: '钢质门' }], [tag]),
  ],
  [
    'RankModel',
    RankModel,
    r.rankData(
      ['门', '窗', '锁'],
      shops.map((s, i) =>
        r.rankedShopRecord(s, i === 0 ? null : users[s.user_id - 1], { voteUpCount: 3 - i, voted: i === 1 }),
      ),
    ),
  ],
  ['UserInfo', UserInfo, r.userRecord(users[0], { fansCount: 2, followCount: 1, followStatus: true })],
  ['UserInfo (no user)', UserInfo, null],
  ['ShopResponse', ShopResponse, r.shopRecord(shops[1])],
  ['UserArticleModel', UserArticleModel, [post, r.articleRecord(bareArticle)]],
  [
    'SearchShopModel',
    SearchShopModel,
    shops.map((s) => r.searchShopRecord({ ...s, shop_name: null, update_date: null }, 0)),
  ],
  ['ArticleTabs', ArticleTabs, types.map(r.tabRecord)],
  [
    'BannerModel',
    BannerModel,
    [
      r.bannerRecord({
        id: 1,
        article_id: null,
        shop_id: 1,
        banner_name: '春季促销',
        banner_type: '首页轮播广告位',
        image_url: 'http://127.0.0.1:8667/banner/1.jpg',
        start_date: '2024-03-01',
        end_date: '2024-03-31',
        remark: null,
        create_date: '2024-02-20 10:00:00',
      }),
    ],
  ],
  ['ArticleType', ArticleType, types.map(r.typeRecord)],
  [
    'AllComment',
    AllComment,
    [
      r.commentNoticeRecord({
        target_user_name: '王建国',
        target_user_avatar_url: null,
        target_title: null,
        target_content: '新款钢质防盗门到货',
        target_create_date: null,
        comment_user_id: 2,
        comment_user_name: '李晓梅',
        comment_user_avatar_url: null,
        comment_content: '隔音效果怎么样？',
        comment_create_date: '2024-03-01 12:00:00',
        comment_type: 'reply',
        item_id: 11,
      }),
    ],
  ],
  ['FollowUser', FollowUser, users.map((u) => r.userRecord(u))],
  ['FansUser', FansUser, users.map(r.fanRecord)],
  [
    'all_vote',
    all_vote,
    [
      r.likeNoticeRecord({
        title: null,
        target_content: '隔音效果怎么样？',
        vote_user_name: '张伟',
        vote_avatar_url: null,
        content_create_date: '2024-03-01 12:00:00',
        vote_create_date: '2024-03-02 09:00:00',
        vote_type: 'comment',
      }),
    ],
  ],
  [
    'CheckInInfoListResponse',
    CheckInInfoListResponse,
    [r.checkInRecord({ id: 1, user_id: 1, sign_date: '2024-03-01', create_date: '2024-03-01 08:00:00' })],
  ],
  [
    'UpdateQueryResponse',
    UpdateQueryResponse,
    r.upgradeOfferRecord(
      {
        id: 3,
        push_type: '全量',
        device_mac: '02:00:00:00:00:00',
        start_version: '1.0.0',
        end_version: '1.1.0',
        force_push: '否',
        create_date: '2024-03-01 00:00:00',
      },
      {
        id: 7,
        apk_type: 'release',
        system_version: '13',
        kernel_version: '5.10',
        upgrade_version: '1.1.0',
        manufacturer: 'all',
        download_url: 'http://127.0.0.1:9013/upgrade/download/7',
        file_size: 31457280,
        file_md5: '0cc175b9c0f1b6a831c399e269772661',
        remark: null,
        create_date: '2024-03-01 00:00:00',
      },
    ),
  ],
  [
    'WalletInfoResponse',
    WalletInfoResponse,
    r.walletRecord({
      id: 4,
      user_id: 1,
      money: 12,
      currency: 'CNY',
      integral: 30,
      update_date: null,
      create_date: '2024-01-01 10:00:00',
    }),
  ],
  [
    'BillingCallbackResponse',
    BillingCallbackResponse,
    r.flowRecord({
      wallet_id: 4,
      money: 900.5,
      currency: 'CNY',
      flow_order: 'AD202403010001',
      flow_type: '支付',
      sn: null,
      status: null,
      flow_object: 'advertisement',
      object_id: 9,
      remark: null,
    }),
  ],
  ['OrderListModel', OrderListModel, [r.orderRecord(order)]],
  ['SingleAdsOrderDetails', SingleAdsOrderDetails, r.orderRecord(order)],
  ['SaveAdvertisementOrder', SaveAdvertisementOrder, r.savedOrderRecord(order)],
  [
    'AdvertisementAllType',
    AdvertisementAllType,
    [
      r.adTypeRecord({
        id: 1,
        adv_name: '首页轮播广告位',
        image_url: 'http://127.0.0.1:8667/ads/1.png',
        price: '100/天',
        remark: null,
        residue: 3,
        create_date: '2024-01-01 00:00:00',
      }),
    ],
  ],
  [
    'AdvertisementTypeDetails',
    AdvertisementTypeDetails,
    [
      r.adDayRecord({
        id: 61,
        type: '首页轮播广告位',
        current_date: '2024-03-01',
        day: 1,
        price: 100,
        residue: 0,
        create_date: '2024-01-01 00:00:00',
      }),
    ],
  ],
  ['BrandInfoListResponse', BrandInfoListResponse, shops.map((s) => r.brandInfoRecord(s))],
  [
    'GetArticleUserid',
    GetArticleUserid,
    [
      r.carouselArticleRecord(article, { author: person(1), images: [image], remark, comments: [comment] }),
      r.carouselArticleRecord(bareArticle, { author: null }),
    ],
  ],
];

/** The answer as the app gets it: JSON text, decoded and read. */
const travel = <R>(envelope: { fromJson(json: JsonValue): R }, data: unknown): R =>
  envelope.fromJson(decodeJson(JSON.stringify(ok(data))));

describe('stand-in records', () => {
  it('cover every answer envelope', () => {
    // Counts distinct classes, not entries: the table has 30 entries, but `VoteResponse` and
    // `UserInfo` appear twice each, which leaves 28. A new envelope needs both an entry and a
    // higher number here.
    expect(new Set(answers.map(([, envelope]) => envelope)).size).toBe(28);
  });

  // Each tuple is spread over the parameters, and its first element fills `%s` in the test name.
  // Because the data goes through `JSON.stringify`, a key a builder leaves undefined disappears
  // before the reader sees it, while null stays.
  it.each(answers)('%s is read by the app', (_, envelope, data) => {
    // Only acceptance is tested here; a column put under the wrong key with a fitting type would
    // still pass, which is why later tests compare values.
    expect(() => travel(envelope, data)).not.toThrow();
  });

  it('carries the user and shop columns into their keys', () => {
    // `toMatchObject` checks just the keys listed. The null password is set by `userRecord` itself
    // and comes from no column.
    expect(travel(UserInfo, r.userRecord(users[2])).data).toMatchObject({
      id: 3,
      account: '13800000003',
      userName: '张伟',
      userType: 'forum_admin',
      lastLoginIp: '127.0.0.1',
      password: null,
    });
    expect(travel(ShopResponse, r.shopRecord(shops[0])).data).toMatchObject({
      id: 1,
      userId: 1,
      shopName: '永康盾安门业',
      status: '通过',
      tradeRange: '门',
    });
  });

  it('never sends the password hash', () => {
    // Fetches the hash of a single row straight from the table, since `UserRow` doesn't declare
    // the column.
    const { password_hash } = db.prepare('SELECT password_hash FROM users').get() as {
      password_hash: string;
    };
    // `userRecord` needs the arrow function because `map` would hand it the index as its
    // `relation` argument. `fanRecord` takes one parameter, so it can be passed directly.
    const text = JSON.stringify(ok([...users.map((u) => r.userRecord(u)), ...users.map(r.fanRecord)]));
    expect(text).not.toContain(password_hash);
  });

  it('sends a fan\'s type under "user_type" and the post page under "article_list_data"', () => {
    // One matching fan is enough; user 3, checked above as `forum_admin`, provides it. The builder
    // writes `user_type`, and the reader exposes it as `userType`.
    expect(travel(FansUser, users.map(r.fanRecord)).data.map((f) => f.userType)).toContain('forum_admin');
    expect(travel(ArticleResponse, r.articlePage([post])).data.articleListData[0].commentVoList).toHaveLength(
      2,
    );
  });

  it('tells the liked state by whether a vote stands', () => {
    // With no vote row there is nothing to take the type from, so the caller passes it separately.
    expect(travel(VoteResponse, r.voteRecord(null, 'article')).data.voteUpStatus).toBe(false);
    // The vote's own id is 1 and the voted item's is 9, so expecting `voteId: 9` shows that
    // `vote_id` is sent, not `id`.
    expect(
      travel(
        VoteResponse,
        r.voteRecord({ id: 1, user_id: 3, vote_id: 9, vote_type: 'reply', create_date: 'd' }, 'reply'),
      ).data,
    ).toMatchObject({ voteUpStatus: true, voteId: 9 });
  });

  it("names the carousel comments' like types and fills their empty places", () => {
    const [read] = travel(GetArticleUserid, [
      r.carouselArticleRecord(article, { author: person(1), comments: [comment] }),
    ]).data;
    // The comment row has no like type and a null place, so both values are supplied on the way
    // from row to reader.
    expect(read.commentVoList?.[0]).toMatchObject({ voteType: 'comment', releaseLocation: '' });
    // The nested reply gets a type of its own, distinct from that of the comment holding it.
    expect(read.commentVoList?.[0].replyList[0].voteType).toBe('reply');
  });
});
