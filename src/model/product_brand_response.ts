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

// The product tags and brands of the product showcase. A brand and a tag have the
// same keys and rules, so one table serves both.

const brandOrTagFields = {
  brandName: req(str),
  createDate: req(str),
  id: req(int),
  imageUrl: req(str),
  remark: opt(str),
  type: req(str),
  pickRank: req(int),
};

export const ProductBrandList = defineRecord('ProductBrandList', brandOrTagFields);
export type ProductBrandList = RecordOf<typeof ProductBrandList>;

export const ArticleTagList = defineRecord('ArticleTagList', brandOrTagFields);
export type ArticleTagList = RecordOf<typeof ArticleTagList>;

export const ProductBrandData = defineRecord('ProductBrandData', {
  articleTagList: req(list(ArticleTagList)),
  productBrandList: req(list(ProductBrandList)),
});
export type ProductBrandData = RecordOf<typeof ProductBrandData>;

export const ProductBrandResponse = defineEnvelope('ProductBrandResponse', req(ProductBrandData), DATA_FIRST);
export type ProductBrandResponse = RecordOf<typeof ProductBrandResponse>;
