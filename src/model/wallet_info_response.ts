/*
 * Defines the wallet record, its answer envelope and their types; money is the one figure declared
 * num instead of int.
 */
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

// The user's wallet.

export const Data = defineRecord(
  'wallet_info_response::Data',
  {
    /** Sent as "walletId" with a flow. */
    id: req(int),
    userId: req(int),
    /** The balance in yuan. */
    money: req(num),
    currency: req(str),
    integral: req(int),
    updateDate: req(str),
    createDate: req(str),
    password: opt(str),
  },
  { writer: false },
);
export type Data = RecordOf<typeof Data>;

/**
 * Null data is refused, so code holding a decoded answer can read the wallet without a null check.
 */
export const WalletInfoResponse = defineEnvelope('WalletInfoResponse', req(Data), MESSAGE_FIRST, {
  writer: false,
});
export type WalletInfoResponse = RecordOf<typeof WalletInfoResponse>;
