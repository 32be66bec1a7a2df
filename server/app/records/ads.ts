/*
 * Maps snake_case rows to the camelCase records declared by the models under src/model. Each
 * mapper builds a new object from its arguments alone, keeps no state and can be called in any
 * order; only the saved-order mapper builds on another one. The imported models are types, so they
 * check the shapes at compile time and add nothing at run time. Columns that may hold a string or
 * a number leave as strings, while nullable ones either stay null or get a fallback, depending on
 * the target record.
 */
import type { Data as AdType } from '../../../src/model/advertisement_all_type';
import type { AdsTypeDetailsData } from '../../../src/model/advertisement_type_details';
import type { Data as Flow } from '../../../src/model/billing_callback_response';
import type { CheckInInfoData } from '../../../src/model/check_in_info_list_response';
import type { OrderListData } from '../../../src/model/order_list_model';
import type { Data as SavedOrder } from '../../../src/model/save_advertisement_order';
import type { Data as UpgradeOffer } from '../../../src/model/update_query_response';
import type { Data as Wallet } from '../../../src/model/wallet_info_response';
import { text } from './rows';

// Update offers, advertising slots and orders, wallets, flows and check-ins.

export interface UpgradeRow {
  id: number;
  push_type: string;
  device_mac: string;
  start_version: string;
  end_version: string;
  /** "是" forces the update. */
  force_push: string;
  create_date: string;
}

/**
 * Neither this row nor the offer row holds a key to the other, so whoever loads them has to pair
 * them before mapping.
 */
export interface UpgradePackageRow {
  id: number;
  apk_type: string;
  system_version: string;
  kernel_version: string;
  upgrade_version: string;
  manufacturer: string;
  download_url: string;
  file_size: number;
  file_md5: string;
  remark: string | null;
  create_date: string;
}

export interface AdTypeRow {
  id: number;
  adv_name: string;
  image_url: string;
  /** Shown as it stands, e.g. "100/天". */
  price: string | number;
  remark: string | null;
  residue: number;
  create_date: string;
}

export interface AdDayRow {
  id: number;
  type: string;
  current_date: string;
  /**
   * May arrive as a number or a string; the mapper sends a string either way, so 5 and "5" both
   * leave as "5".
   */
  day: string | number;
  /** A whole number of yuan. */
  price: string | number;
  residue: number;
  create_date: string;
}

export interface OrderRow {
  id: number;
  user_id: number;
  order_no: string;
  adv_name: string;
  content_url: string | null;
  image_url: string | null;
  price: string | number;
  remark: string | null;
  start_date: string;
  end_date: string;
  /** "待支付", "已完成". */
  status: string;
  create_date: string;
}

/** A wallet row; its withdrawal password (hash) is never sent. */
export interface WalletRow {
  id: number;
  user_id: number;
  /**
   * Stays a number all the way out, unlike the prices above, which are turned into strings.
   */
  money: number;
  currency: string;
  integral: number;
  /**
   * Null is allowed here but not passed on: the mapper puts the creation date in its place.
   */
  update_date: string | null;
  create_date: string;
}

export interface FlowRow {
  wallet_id: number;
  money: number;
  currency: string;
  flow_order: string;
  flow_type: string;
  sn: string | null;
  status: string | null;
  flow_object: string;
  object_id: string | number;
  remark: string | null;
}

export interface CheckInRow {
  id: number;
  user_id: number;
  sign_date: string;
  create_date: string;
}

/** `update_query_response::Data`: the offer with its package. */
export function upgradeOfferRecord(offer: UpgradeRow, pkg: UpgradePackageRow): UpgradeOffer {
  // Two ids and two creation dates travel together: the outer pair comes from the offer, the pair
  // inside upgradeInfo from the package. Mixing up the arguments' fields would still type-check,
  // since both are a number and a string.
  return {
    upgradeId: offer.id,
    pushType: offer.push_type,
    deviceMac: offer.device_mac,
    startVersion: offer.start_version,
    endVersion: offer.end_version,
    forcePush: offer.force_push,
    createDate: offer.create_date,
    upgradeInfo: {
      id: pkg.id,
      apkType: pkg.apk_type,
      systemVersion: pkg.system_version,
      kernelVersion: pkg.kernel_version,
      upgradeVersion: pkg.upgrade_version,
      manufacturer: pkg.manufacturer,
      downloadUrl: pkg.download_url,
      fileSize: pkg.file_size,
      fileMd5: pkg.file_md5,
      createDate: pkg.create_date,
      remark: text(pkg.remark),
    },
  };
}

/** `advertisement_all_type::Data`: a slot type. */
export function adTypeRecord(row: AdTypeRow): AdType {
  // String() leaves a price such as "100/天" unchanged and turns the number 100 into "100". A null
  // remark is passed on as null.
  return {
    advName: row.adv_name,
    createDate: row.create_date,
    id: row.id,
    imageUrl: row.image_url,
    price: String(row.price),
    remark: row.remark,
    residue: row.residue,
  };
}

/** `AdsTypeDetailsData`: one bookable day of a slot type. */
export function adDayRecord(row: AdDayRow): AdsTypeDetailsData {
  return {
    createDate: row.create_date,
    currentDate: row.current_date,
    day: String(row.day),
    id: row.id,
    price: String(row.price),
    residue: row.residue,
    type: row.type,
  };
}

/** `OrderListData`, and `SingleAdsOrderDetailsData` with the same keys. */
export function orderRecord(row: OrderRow): OrderListData {
  // savedOrderRecord spreads this result, so a key changed here changes there too. Null
  // contentUrl, imageUrl and remark stay null.
  return {
    advName: row.adv_name,
    contentUrl: row.content_url,
    createDate: row.create_date,
    endDate: row.end_date,
    id: row.id,
    imageUrl: row.image_url,
    orderNo: row.order_no,
    price: String(row.price),
    remark: row.remark,
    startDate: row.start_date,
    status: row.status,
    userId: row.user_id,
  };
}

/** `save_advertisement_order::Data`: the order just saved, its picture always a text. */
export function savedOrderRecord(row: OrderRow): SavedOrder {
  // The override must follow the spread, because the later key wins; placed first, it would be
  // overwritten by the possibly null imageUrl from orderRecord.
  return { ...orderRecord(row), imageUrl: text(row.image_url) };
}

/** `wallet_info_response::Data`. */
export function walletRecord(row: WalletRow): Wallet {
  // The password key is present but fixed to null, and WalletRow declares no such column to copy
  // from.
  return {
    id: row.id,
    userId: row.user_id,
    money: row.money,
    currency: row.currency,
    integral: row.integral,
    updateDate: row.update_date ?? row.create_date,
    createDate: row.create_date,
    password: null,
  };
}

/** `billing_callback_response::Data`: the flow as booked. */
export function flowRecord(row: FlowRow): Flow {
  // Only objectId is converted, so 42 leaves as "42"; sn, status and remark keep their nulls.
  return {
    walletId: row.wallet_id,
    money: row.money,
    currency: row.currency,
    flowOrder: row.flow_order,
    flowType: row.flow_type,
    sn: row.sn,
    status: row.status,
    flowObject: row.flow_object,
    objectId: String(row.object_id),
    remark: row.remark,
  };
}

/** `CheckInInfoData`. */
export function checkInRecord(row: CheckInRow): CheckInInfoData {
  return { id: row.id, userId: row.user_id, signDate: row.sign_date, createDate: row.create_date };
}
