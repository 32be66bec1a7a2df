import { DATA_FIRST, defineEnvelope, defineRecord, int, opt, type RecordOf, req, str } from './json/schema';

// The user's shop and the answer of the shop lookup (no data: the user has no shop).

export const ShopData = defineRecord('ShopData', {
  address: req(str),
  createDate: req(str),
  id: req(int),
  inspectRemark: opt(str),
  personImage: req(str),
  certificate: opt(str),
  phone: req(str),
  shopName: opt(str),
  brandName: opt(str),
  status: req(str),
  tradeRange: req(str),
  updateDate: opt(str),
  userId: req(int),
  userName: req(str),
  secondUserName: opt(str),
  secondPhone: opt(str),
  remark: opt(str),
});
export type ShopData = RecordOf<typeof ShopData>;

export const ShopResponse = defineEnvelope('ShopResponse', opt(ShopData), DATA_FIRST);
export type ShopResponse = RecordOf<typeof ShopResponse>;
