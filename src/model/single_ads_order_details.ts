import { DATA_FIRST, defineEnvelope, defineRecord, type RecordOf, req } from './json/schema';
import { OrderListData } from './order_list_model';

// One advertising order, with the keys and rules of an order list entry.

export const SingleAdsOrderDetailsData = defineRecord('SingleAdsOrderDetailsData', OrderListData.fields, {
  writer: false,
});
export type SingleAdsOrderDetailsData = RecordOf<typeof SingleAdsOrderDetailsData>;

export const SingleAdsOrderDetails = defineEnvelope(
  'SingleAdsOrderDetails',
  req(SingleAdsOrderDetailsData),
  DATA_FIRST,
  { writer: false },
);
export type SingleAdsOrderDetails = RecordOf<typeof SingleAdsOrderDetails>;
