/*
 * Reads the fan list of a user and writes it back without passwords. One field table drives both
 * directions: the reader uses all 22 fields, the writer a list derived from the same table.
 */
import {
  defineEnvelope,
  defineRecord,
  int,
  list,
  MESSAGE_FIRST,
  opt,
  type RecordOf,
  req,
  str,
} from './json/schema';

// A user's fans: user records with their own rules, the user type under "user_type".

const fansUserFields = {
  id: req(int),
  customerId: opt(int),
  userName: req(str),
  userType: opt(str, { key: 'user_type' }),
  phone: req(str),
  email: req(str),
  avatarUrl: req(str),
  account: req(str),
  password: opt(str),
  headline: req(str),
  gender: req(str),
  birthday: opt(str),
  location: req(str),
  createIp: req(str),
  createLocation: req(str),
  lastLoginTime: req(str),
  lastLoginIp: req(str),
  lastLoginLocation: req(str),
  source: req(str),
  createDate: req(str),
  updateDate: opt(str),
  token: opt(str),
};

/**
 * Filtering the keys keeps table order and leaves 21 to write. A field added to the table is
 * written too unless it is filtered out here.
 */
export const FansUserData = defineRecord('FansUserData', fansUserFields, {
  // The password never leaves the record.
  writer: (Object.keys(fansUserFields) as (keyof typeof fansUserFields)[]).filter(
    (key) => key !== 'password',
  ),
});
export type FansUserData = RecordOf<typeof FansUserData>;

export const FansUser = defineEnvelope('FansUser', req(list(FansUserData)), MESSAGE_FIRST);
export type FansUser = RecordOf<typeof FansUser>;
