import {
  DATA_FIRST,
  defineEnvelope,
  defineRecord,
  int,
  list,
  opt,
  type RecordOf,
  req,
  str,
} from './json/schema';

// The shop ranking: the trade ranges (one ranking each) and the ranked shops.

export const UserShop = defineRecord('UserShop', {
  address: req(str),
  avatarUrl: opt(str),
  brandName: opt(str),
  certificate: opt(str),
  createDate: opt(str),
  id: req(int),
  inspectRemark: opt(str),
  personImage: opt(str),
  logoImage: opt(str),
  phone: opt(str),
  shopName: opt(str),
  status: req(str),
  tradeRange: req(str),
  updateDate: req(str),
  userAppName: opt(str),
  userId: req(int),
  userName: req(str),
  /** Present when the asking user has voted for the shop. */
  voteType: opt(str),
  /** The ranking figure; the ranking page changes it in place. */
  voteUpCount: req(int),
});
export type UserShop = RecordOf<typeof UserShop>;

export const Data = defineRecord('rank_model::Data', {
  strList: req(list(str)),
  userShopVoList: req(list(UserShop)),
});
export type Data = RecordOf<typeof Data>;

export const RankModel = defineEnvelope('RankModel', req(Data), DATA_FIRST);
export type RankModel = RecordOf<typeof RankModel>;
