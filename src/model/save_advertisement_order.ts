import { DATA_FIRST, defineEnvelope, defineRecord, opt, type RecordOf, req, str } from './json/schema';
import { OrderListData } from './order_list_model';

// The order just saved; the ordering page pays the order whose id comes back. Its
// picture is required here, unlike in the order list.

export const Data = defineRecord(
  'save_advertisement_order::Data',
  { ...OrderListData.fields, imageUrl: req(str) },
  { writer: false },
);
export type Data = RecordOf<typeof Data>;

export const SaveAdvertisementOrder = defineEnvelope('SaveAdvertisementOrder', opt(Data), DATA_FIRST, {
  writer: false,
});
export type SaveAdvertisementOrder = RecordOf<typeof SaveAdvertisementOrder>;
