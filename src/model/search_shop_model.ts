/*
 * Defines the record of one shop found by a search, the envelope around the list of them, and the
 * types derived from both.
 */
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

// Shop search hits.

export const SearchShop = defineRecord('SearchShop', {
  address: req(str),
  brandName: opt(str),
  certificate: opt(str),
  createDate: req(str),
  id: req(int),
  inspectRemark: opt(str),
  logoImage: opt(str),
  personImage: req(str),
  phone: req(str),
  remark: opt(str),
  shopName: req(str),
  status: req(str),
  tradeRange: req(str),
  updateDate: req(str),
  userId: req(int),
  userName: req(str),
  video: opt(str),
  voteUpCount: req(int),
});
export type SearchShop = RecordOf<typeof SearchShop>;

/**
 * The list is required: a search without hits has to answer with an empty array, as null fails the
 * read.
 */
export const SearchShopModel = defineEnvelope('SearchShopModel', req(list(SearchShop)), DATA_FIRST);
export type SearchShopModel = RecordOf<typeof SearchShopModel>;
