import {
  defineEnvelope,
  defineRecord,
  int,
  MESSAGE_FIRST,
  num,
  opt,
  type RecordOf,
  req,
  str,
} from './json/schema';

// A booked wallet flow. Nothing of it is kept: the payment flows go on only when it reads.

export const Data = defineRecord(
  'billing_callback_response::Data',
  {
    walletId: req(int),
    money: req(num),
    currency: req(str),
    flowOrder: req(str),
    flowType: req(str),
    sn: opt(str),
    status: opt(str),
    flowObject: req(str),
    objectId: req(str),
    remark: opt(str),
  },
  { writer: false },
);
export type Data = RecordOf<typeof Data>;

export const BillingCallbackResponse = defineEnvelope('BillingCallbackResponse', req(Data), MESSAGE_FIRST, {
  writer: false,
});
export type BillingCallbackResponse = RecordOf<typeof BillingCallbackResponse>;
