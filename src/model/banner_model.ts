import {
  defineEnvelope,
  defineRecord,
  int,
  list,
  MESSAGE_FIRST,
  opt,
  type RecordOf,
  req,
  str,
} from './json/schema';

// Banners and advertising slot entries (start-up poster, home carousel, brand slots).

export const Banner = defineRecord('Banner', {
  id: req(int),
  articleId: opt(int),
  bannerName: req(str),
  startDate: req(str),
  endDate: req(str),
  imageUrl: req(str),
  /** The slot asked for, e.g. "首页轮播广告位". */
  bannerType: req(str),
  createDate: req(str),
  remark: opt(str),
  shopId: opt(int),
});
export type Banner = RecordOf<typeof Banner>;

export const BannerModel = defineEnvelope('BannerModel', req(list(Banner)), MESSAGE_FIRST);
export type BannerModel = RecordOf<typeof BannerModel>;
