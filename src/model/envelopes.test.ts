/*
 * Runs one set of checks over every envelope listed in a single table, so that all of them treat
 * code, message and data alike. Each entry pairs an envelope with sample data and states its key
 * order, whether it can write and whether its data may be null. The tests wrap the sample with
 * answer(), decode it, read it with the envelope and compare the result or the path of the
 * failure. A new envelope is covered by adding an entry and raising the counts in the first test.
 */
import { describe, expect, it } from 'vitest';
import * as fx from '../test/model_fixtures';
import { decoded, readError } from '../test/model_fixtures';
import { AdvertisementAllType } from './advertisement_all_type';
import { AdvertisementTypeDetails } from './advertisement_type_details';
import { AllComment } from './all_comment';
import { all_vote } from './all_vote';
import { ArticleCommentModel } from './article_comment_model';
import { ArticleResponse } from './article_response';
import { ArticleTabs } from './article_tabs';
import { ArticleType } from './article_type';
import { BannerModel } from './banner_model';
import { BillingCallbackResponse } from './billing_callback_response';
import { BrandInfoListResponse } from './brand_info_list_response';
import { CheckInInfoListResponse } from './check_in_info_list_response';
import { FansUser } from './fans_user';
import { FollowUser } from './follow_user';
import { GetArticleUserid } from './get_article_userid';
import { decodeJson, type JsonObject, type JsonValue } from './json/decode';
import { DATA_FIRST, MESSAGE_FIRST, type RecordClass, type WritableRecordClass } from './json/schema';
import { OrderListModel } from './order_list_model';
import { ProductBrandResponse } from './product_brand_response';
import { RankModel } from './rank_model';
import { ReplyModel } from './reply_model';
import { SaveAdvertisementOrder } from './save_advertisement_order';
import { SearchShopModel } from './search_shop_model';
import { ShopResponse } from './shop_response';
import { SingleAdsOrderDetails } from './single_ads_order_details';
import { UpdateQueryResponse } from './update_query_response';
import { UserArticleModel } from './user_article_model';
import { UserInfo } from './user_info';
import { VoteResponse } from './vote_response';
import { WalletInfoResponse } from './wallet_info_response';

// biome-ignore lint/suspicious/noExplicitAny: envelopes of every data type
type Envelope = RecordClass<any, any>;

/**
 * What the shared tests need to know about an envelope. The order is compared only where writer is
 * true, since it is seen in the written keys; nullableData left out means that data is required.
 */
interface Case {
  envelope: Envelope;
  data: JsonValue;
  order: readonly string[];
  writer: boolean;
  nullableData?: boolean;
}

const articleData = { article_list_data: [fx.post], tabs_list_data: [fx.tab] };
/**
 * Uses the null name that CommentData allows, and fx.replyData instead of fx.reply, whose
 * "voteUpStatus" would be dropped on reading and so be missing from the written answer.
 */
const commentData = { ...fx.comment, mainCommentUserName: null, replyList: [fx.replyData] };

/**
 * Samples must spell out optional fields as null and carry no unknown keys. An absent optional key
 * reads as null and an unknown one vanishes, and either would break the comparison of the result
 * with the input.
 */
const cases: Record<string, Case> = {
  ArticleResponse: { envelope: ArticleResponse, data: articleData, order: DATA_FIRST, writer: true },
  ArticleCommentModel: { envelope: ArticleCommentModel, data: fx.post, order: DATA_FIRST, writer: true },
  ReplyModel: { envelope: ReplyModel, data: commentData, order: DATA_FIRST, writer: true },
  VoteResponse: {
    envelope: VoteResponse,
    data: {
      createDate: '2024-03-02 09:00:00',
      id: 1,
      userId: 3,
      voteId: 101,
      voteType: 'article',
      voteUpStatus: true,
    },
    order: DATA_FIRST,
    writer: true,
  },
  ProductBrandResponse: {
    envelope: ProductBrandResponse,
    data: { articleTagList: [{ ...fx.brandOrTag, brandName: '钢质门' }], productBrandList: [fx.brandOrTag] },
    order: DATA_FIRST,
    writer: true,
  },
  RankModel: {
    envelope: RankModel,
    data: { strList: ['门', '窗', '锁'], userShopVoList: [fx.userShop] },
    order: DATA_FIRST,
    writer: true,
  },
  UserInfo: { envelope: UserInfo, data: fx.user, order: DATA_FIRST, writer: true, nullableData: true },
  ShopResponse: {
    envelope: ShopResponse,
    data: fx.shop,
    order: DATA_FIRST,
    writer: true,
    nullableData: true,
  },
  UserArticleModel: { envelope: UserArticleModel, data: [fx.post], order: DATA_FIRST, writer: true },
  SearchShopModel: { envelope: SearchShopModel, data: [fx.searchShop], order: DATA_FIRST, writer: true },
  ArticleTabs: { envelope: ArticleTabs, data: [fx.tab], order: DATA_FIRST, writer: true },
  BannerModel: { envelope: BannerModel, data: [fx.banner], order: MESSAGE_FIRST, writer: true },
  ArticleType: {
    envelope: ArticleType,
    data: [{ id: 6, articleTypeName: '吐槽', createDate: '2024-01-01 00:00:00' }],
    order: MESSAGE_FIRST,
    writer: true,
  },
  AllComment: { envelope: AllComment, data: [fx.commentNotice], order: MESSAGE_FIRST, writer: true },
  FollowUser: { envelope: FollowUser, data: [fx.user], order: MESSAGE_FIRST, writer: true },
  FansUser: { envelope: FansUser, data: [fx.fan], order: MESSAGE_FIRST, writer: true },
  all_vote: { envelope: all_vote, data: [fx.likeNotice], order: MESSAGE_FIRST, writer: false },
  CheckInInfoListResponse: {
    envelope: CheckInInfoListResponse,
    data: [fx.checkIn],
    order: MESSAGE_FIRST,
    writer: false,
  },
  UpdateQueryResponse: {
    envelope: UpdateQueryResponse,
    data: fx.upgradeOffer,
    order: MESSAGE_FIRST,
    writer: false,
  },
  WalletInfoResponse: { envelope: WalletInfoResponse, data: fx.wallet, order: MESSAGE_FIRST, writer: false },
  BillingCallbackResponse: {
    envelope: BillingCallbackResponse,
    data: fx.flow,
    order: MESSAGE_FIRST,
    writer: false,
  },
  OrderListModel: { envelope: OrderListModel, data: [fx.order], order: DATA_FIRST, writer: false },
  SingleAdsOrderDetails: {
    envelope: SingleAdsOrderDetails,
    data: fx.order,
    order: DATA_FIRST,
    writer: false,
  },
  SaveAdvertisementOrder: {
    envelope: SaveAdvertisementOrder,
    data: fx.order,
    order: DATA_FIRST,
    writer: false,
    nullableData: true,
  },
  AdvertisementAllType: {
    envelope: AdvertisementAllType,
    data: [fx.adType],
    order: DATA_FIRST,
    writer: false,
  },
  AdvertisementTypeDetails: {
    envelope: AdvertisementTypeDetails,
    data: [fx.adDay],
    order: DATA_FIRST,
    writer: false,
  },
  BrandInfoListResponse: {
    envelope: BrandInfoListResponse,
    data: [fx.brandInfo],
    order: DATA_FIRST,
    writer: false,
  },
  GetArticleUserid: { envelope: GetArticleUserid, data: [fx.carouselPost], order: DATA_FIRST, writer: false },
};

const names = Object.keys(cases);
/**
 * The key "code" stands first on purpose: a later test replaces the first "code":200 in the
 * serialized text, and that must be the envelope's own.
 */
const answer = (c: Case): JsonObject => ({ code: 200, message: '操作成功', data: c.data });

describe('answer envelopes', () => {
  // Guards the table itself: an entry removed by accident, or a writer flag switched, would
  // otherwise just make the tests below check less.
  it('covers all 28, 16 of them with writers', () => {
    expect(names).toHaveLength(28);
    expect(names.filter((n) => cases[n].writer)).toHaveLength(16);
  });

  it.each(names)('%s reads its answer in full', (name) => {
    const c = cases[name];
    const read = c.envelope.fromJson(decoded(answer(c)));
    if (c.writer) {
      // The writer gives the answer back, key for key, in its own order.
      const written = (c.envelope as WritableRecordClass<never, unknown>).toJson(read);
      // Compares the top-level keys as an ordered list, which the comparison after it cannot do,
      // because toEqual ignores the order of keys.
      expect(Object.keys(written)).toEqual([...c.order]);
      // Passing through JSON text gives plain values to compare. FansUserData does not write its
      // password, so a password value in fx.fan would make this fail.
      expect(JSON.parse(JSON.stringify(written))).toEqual(answer(c));
    } else {
      // Without a writer the record itself is compared with the input, which works only because
      // these records name their fields like the JSON keys.
      expect(read).toEqual(answer(c));
      // The cast is there to call toJson on an envelope declared without a writer; the call has to
      // throw instead of returning a partial object.
      expect(() => (c.envelope as WritableRecordClass<never, unknown>).toJson(read)).toThrow('has no writer');
    }
  });

  // For UserInfo, ShopResponse and SaveAdvertisementOrder, a missing "data" and an explicit null
  // both read as null. The other envelopes fail with the path 'data', so their callers can use
  // data without a null check.
  it.each(names)('%s: a missing "data" fails unless data is nullable', (name) => {
    const c = cases[name];
    const text = JSON.stringify({ code: 200, message: '无数据' });
    if (c.nullableData) {
      expect(c.envelope.fromJson(decodeJson(text)).data).toBeNull();
      expect(c.envelope.fromJson(decodeJson(`{"code":200,"message":"无数据","data":null}`)).data).toBeNull();
    } else {
      expect(readError(() => c.envelope.fromJson(decodeJson(text))).path).toBe('data');
    }
  });

  it.each(names)('%s: "code" 200.0 and "message" null fail, unknown keys are ignored', (name) => {
    const c = cases[name];
    const text = JSON.stringify(answer(c));
    // The number has to be patched in the text, because JavaScript prints 200.0 as 200. decodeJson
    // keeps the two spellings apart, and an integer field refuses the one with a decimal point.
    expect(
      readError(() => c.envelope.fromJson(decodeJson(text.replace('"code":200', '"code":200.0')))).path,
    ).toBe('code');
    // The data is valid here, so the failure is reported at 'message' whether the envelope reads
    // data before or after it.
    expect(readError(() => c.envelope.fromJson(decoded({ ...answer(c), message: null }))).path).toBe(
      'message',
    );
    const extra = c.envelope.fromJson(decoded({ ...answer(c), extra: { any: 1 }, total: 3 }));
    expect(extra).not.toHaveProperty('extra');
    // Comparing with the read of the unextended answer covers "total" as well, and shows that the
    // surplus keys leave the other fields unchanged.
    expect(extra).toEqual(c.envelope.fromJson(decoded(answer(c))));
  });

  // Chosen by the shape of the sample, so a new list envelope joins these tests without further
  // marking, and envelopes holding a single object are left out.
  const listCases = names.filter((n) => Array.isArray(cases[n].data));
  it.each(listCases)('%s: an empty list reads, a null element fails', (name) => {
    const c = cases[name];
    expect(c.envelope.fromJson(decoded({ ...answer(c), data: [] })).data).toEqual([]);
    // The null is appended behind the sample elements. The expected path data[1] therefore relies
    // on each list sample in the table holding exactly one element; a second one would move the
    // null to data[2].
    const withNull = { ...answer(c), data: [...(c.data as JsonValue[]), null] };
    expect(readError(() => c.envelope.fromJson(decoded(withNull))).path).toBe('data[1]');
  });
});
