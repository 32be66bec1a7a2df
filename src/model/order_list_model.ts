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

// A user's advertising orders. The order details and the saved order repeat these keys.

export const OrderListData = defineRecord(
  'OrderListData',
  {
    advName: req(str),
    contentUrl: opt(str),
    createDate: req(str),
    endDate: req(str),
    id: req(int),
    imageUrl: opt(str),
    orderNo: req(str),
    price: req(str),
    remark: opt(str),
    startDate: req(str),
    /** e.g. "待支付", "已完成". */
    status: req(str),
    userId: req(int),
  },
  { writer: false },
);
export type OrderListData = RecordOf<typeof OrderListData>;

export const OrderListModel = defineEnvelope('OrderListModel', req(list(OrderListData)), DATA_FIRST, {
  writer: false,
});
export type OrderListModel = RecordOf<typeof OrderListModel>;
