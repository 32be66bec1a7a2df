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

// The brands and shops of the brand index list. The list shows only "brandName" and
// keeps "userId", but every rule is checked.

export const BrandInfoList = defineRecord(
  'BrandInfoList',
  {
    address: req(str),
    brandName: req(str),
    certificate: req(str),
    certificateEmpower: opt(str),
    createDate: req(str),
    id: req(int),
    inspectRemark: opt(str),
    logoImage: opt(str),
    personImage: opt(str),
    phone: opt(str),
    remark: opt(str),
    secondPhone: opt(str),
    secondUserName: opt(str),
    shopName: opt(str),
    /** 1 factory, 2 store. */
    shopType: opt(int),
    status: opt(str),
    tradeRange: opt(str),
    updateDate: opt(str),
    userId: req(int),
    userName: req(str),
    video: opt(str),
    voteUpCount: opt(int),
  },
  { writer: false },
);
export type BrandInfoList = RecordOf<typeof BrandInfoList>;

export const BrandInfoListResponse = defineEnvelope(
  'BrandInfoListResponse',
  req(list(BrandInfoList)),
  DATA_FIRST,
  { writer: false },
);
export type BrandInfoListResponse = RecordOf<typeof BrandInfoListResponse>;
