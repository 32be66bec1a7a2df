/*
 * Defines how a list of banners is read and written back; a missing or null "articleId", "remark"
 * or "shopId" becomes null, while a gap in another field fails the whole answer.
 */
import { defineRecord, envelopeFields, int, list, opt, type RecordOf, req, str } from './json/schema';

// Banner and advertising slot entries, and the answer that lists them.

export const Banner = defineRecord('Banner', {
  id: req(int),
  articleId: opt(int),
  bannerName: req(str),
  startDate: req(str),
  endDate: req(str),
  imageUrl: req(str),
  bannerType: req(str),
  createDate: req(str),
  remark: opt(str),
  shopId: opt(int),
});
export type Banner = RecordOf<typeof Banner>;

export const BannerModel = defineRecord('BannerModel', envelopeFields(req(list(Banner))));
export type BannerModel = RecordOf<typeof BannerModel>;
