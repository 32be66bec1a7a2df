import type { BrandInfoList } from '../../../src/model/brand_info_list_response';
import type { FansUserData } from '../../../src/model/fans_user';
import type { Data as RankData, UserShop } from '../../../src/model/rank_model';
import type { SearchShop } from '../../../src/model/search_shop_model';
import type { ShopData } from '../../../src/model/shop_response';
import type { UserInfoData } from '../../../src/model/user_info';
import type { Db } from '../db';
import { text } from './rows';

// Users and shops as the app reads them.

/** A row of `users`; the password hash and the deletion mark never leave the server. */
export interface UserRow {
  id: number;
  account: string;
  user_name: string;
  avatar_url: string | null;
  birthday: string | null;
  create_date: string;
  create_ip: string | null;
  create_location: string | null;
  customer_id: number | null;
  email: string | null;
  gender: string | null;
  headline: string | null;
  last_login_ip: string;
  last_login_location: string | null;
  last_login_time: string;
  location: string | null;
  phone: string | null;
  source: string | null;
  update_date: string | null;
  user_type: string | null;
}

/** A row of `shops`; the last four columns are for tables that will carry them. */
export interface ShopRow {
  id: number;
  user_id: number;
  address: string;
  create_date: string;
  inspect_remark: string | null;
  person_image: string;
  certificate: string | null;
  phone: string;
  shop_name: string | null;
  brand_name: string | null;
  status: string;
  trade_range: string;
  update_date: string | null;
  user_name: string;
  second_user_name: string | null;
  second_phone: string | null;
  remark: string | null;
  logo_image?: string | null;
  video?: string | null;
  certificate_empower?: string | null;
  shop_type?: number | null;
}

/** How the asking user stands to this user, where the answer compares two users. */
export interface Relation {
  fansCount?: number;
  followCount?: number;
  followStatus?: boolean;
}

/** The follow counts of `userId`, and whether `viewerId` follows that user. */
export function userRelation(db: Db, userId: number, viewerId: number | null = null): Relation {
  const count = (sql: string) => (db.prepare(sql).get(userId) as { n: number }).n;
  const relation: Relation = {
    fansCount: count('SELECT COUNT(*) AS n FROM follows WHERE target_id = ?'),
    followCount: count('SELECT COUNT(*) AS n FROM follows WHERE user_id = ?'),
  };
  if (viewerId !== null) {
    relation.followStatus =
      db.prepare('SELECT 1 FROM follows WHERE user_id = ? AND target_id = ?').get(viewerId, userId) !==
      undefined;
  }
  return relation;
}

/** `UserInfoData`: a user of the login, lookups and the follow and block lists. */
export function userRecord(row: UserRow, relation: Relation = {}): UserInfoData {
  return {
    account: row.account,
    avatarUrl: row.avatar_url,
    birthday: row.birthday,
    createDate: row.create_date,
    createIp: row.create_ip,
    createLocation: row.create_location,
    customerId: row.customer_id,
    email: row.email,
    gender: row.gender,
    headline: row.headline,
    id: row.id,
    lastLoginIp: row.last_login_ip,
    lastLoginLocation: row.last_login_location,
    lastLoginTime: row.last_login_time,
    location: row.location,
    // The app keeps the password itself; the stand-in never sends one back.
    password: null,
    phone: row.phone,
    source: row.source,
    token: null,
    updateDate: row.update_date,
    userName: row.user_name,
    userType: row.user_type,
    fansCount: relation.fansCount ?? null,
    followCount: relation.followCount ?? null,
    followStatus: relation.followStatus ?? null,
  };
}

/**
 * What only its owner sees of a user record: the login addresses, place and time, the
 * phone and the account (the phone again). Another user gets the keys the readers
 * require as empty texts and the others as null.
 */
const OWNER_ONLY = {
  account: '',
  lastLoginIp: '',
  lastLoginTime: '',
  lastLoginLocation: null,
  createIp: null,
  phone: null,
} as const satisfies Partial<UserInfoData>;

/** `UserInfoData` as anybody but the user sees it. */
export function othersUserRecord(row: UserRow, relation: Relation = {}): UserInfoData {
  return { ...userRecord(row, relation), ...OWNER_ONLY };
}

/** `UserInfoData` as `viewerId` (the session's user, or nobody) sees it. */
export function userRecordFor(viewerId: number | null, row: UserRow, relation: Relation = {}): UserInfoData {
  return viewerId === row.id ? userRecord(row, relation) : othersUserRecord(row, relation);
}

/** `FansUserData` as it travels: the user type under "user_type". */
export type FanWire = Omit<FansUserData, 'userType'> & { user_type: string | null };

/**
 * A fan as the followed user sees them: a user with more texts required, what the row
 * leaves empty going out as "". The fans list shows a fan's phone; the fan's account and
 * logins stay the fan's own.
 */
export function fanRecord(row: UserRow): FanWire {
  return {
    id: row.id,
    customerId: row.customer_id,
    userName: row.user_name,
    user_type: row.user_type,
    phone: text(row.phone),
    email: text(row.email),
    avatarUrl: text(row.avatar_url),
    account: '',
    password: null,
    headline: text(row.headline),
    gender: text(row.gender),
    birthday: row.birthday,
    location: text(row.location),
    createIp: '',
    createLocation: text(row.create_location),
    lastLoginTime: '',
    lastLoginIp: '',
    lastLoginLocation: '',
    source: text(row.source),
    createDate: row.create_date,
    updateDate: row.update_date,
    token: null,
  };
}

/** `ShopData`: the user's own shop. */
export function shopRecord(row: ShopRow): ShopData {
  return {
    address: row.address,
    createDate: row.create_date,
    id: row.id,
    inspectRemark: row.inspect_remark,
    personImage: row.person_image,
    certificate: row.certificate,
    phone: row.phone,
    shopName: row.shop_name,
    brandName: row.brand_name,
    status: row.status,
    tradeRange: row.trade_range,
    updateDate: row.update_date,
    userId: row.user_id,
    userName: row.user_name,
    secondUserName: row.second_user_name,
    secondPhone: row.second_phone,
    remark: row.remark,
  };
}

/** `UserShop`: a shop in the ranking, with its owner and its votes. */
export function rankedShopRecord(
  row: ShopRow,
  owner: Pick<UserRow, 'user_name' | 'avatar_url'> | null,
  votes: { voteUpCount: number; voted: boolean },
): UserShop {
  return {
    address: row.address,
    avatarUrl: owner?.avatar_url ?? null,
    brandName: row.brand_name,
    certificate: row.certificate,
    createDate: row.create_date,
    id: row.id,
    inspectRemark: row.inspect_remark,
    personImage: row.person_image,
    logoImage: row.logo_image ?? null,
    phone: row.phone,
    shopName: row.shop_name,
    status: row.status,
    tradeRange: row.trade_range,
    updateDate: row.update_date ?? row.create_date,
    userAppName: owner?.user_name ?? null,
    userId: row.user_id,
    userName: row.user_name,
    // Present only when the asking user has voted for the shop.
    voteType: votes.voted ? 'shop' : null,
    voteUpCount: votes.voteUpCount,
  };
}

/** `rank_model::Data`: the trade ranges and the ranked shops. */
export function rankData(tradeRanges: readonly string[], shops: UserShop[]): RankData {
  return { strList: [...tradeRanges], userShopVoList: shops };
}

/** `SearchShop`: a shop search hit. */
export function searchShopRecord(row: ShopRow, voteUpCount: number): SearchShop {
  return {
    address: row.address,
    brandName: row.brand_name,
    certificate: row.certificate,
    createDate: row.create_date,
    id: row.id,
    inspectRemark: row.inspect_remark,
    logoImage: row.logo_image ?? null,
    personImage: row.person_image,
    phone: row.phone,
    remark: row.remark,
    shopName: text(row.shop_name),
    status: row.status,
    tradeRange: row.trade_range,
    updateDate: row.update_date ?? row.create_date,
    userId: row.user_id,
    userName: row.user_name,
    video: row.video ?? null,
    voteUpCount,
  };
}

/** `BrandInfoList`: a brand of the brand index list, named by its brand (or its shop). */
export function brandInfoRecord(row: ShopRow, voteUpCount: number | null = null): BrandInfoList {
  return {
    address: row.address,
    brandName: row.brand_name ?? text(row.shop_name),
    certificate: text(row.certificate),
    certificateEmpower: row.certificate_empower ?? null,
    createDate: row.create_date,
    id: row.id,
    inspectRemark: row.inspect_remark,
    logoImage: row.logo_image ?? null,
    personImage: row.person_image,
    phone: row.phone,
    remark: row.remark,
    secondPhone: row.second_phone,
    secondUserName: row.second_user_name,
    shopName: row.shop_name,
    shopType: row.shop_type ?? null,
    status: row.status,
    tradeRange: row.trade_range,
    updateDate: row.update_date,
    userId: row.user_id,
    userName: row.user_name,
    video: row.video ?? null,
    voteUpCount,
  };
}
