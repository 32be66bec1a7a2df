import {
  bool,
  DATA_FIRST,
  defineEnvelope,
  defineRecord,
  int,
  opt,
  type RecordOf,
  req,
  str,
} from './json/schema';

// The user record and its answer envelope (login, user by id, appointed user).

const userInfoFields = {
  account: req(str),
  avatarUrl: opt(str),
  birthday: opt(str),
  createDate: req(str),
  createIp: opt(str),
  createLocation: opt(str),
  customerId: opt(int),
  email: opt(str),
  gender: opt(str),
  headline: opt(str),
  id: req(int),
  lastLoginIp: req(str),
  lastLoginLocation: opt(str),
  lastLoginTime: req(str),
  location: opt(str),
  password: opt(str),
  phone: opt(str),
  source: opt(str),
  token: opt(str),
  updateDate: opt(str),
  userName: req(str),
  userType: opt(str),
  fansCount: opt(int),
  followCount: opt(int),
  followStatus: opt(bool),
};

const userRecord = defineRecord('UserInfoData', userInfoFields, {
  // The password and the token never leave the record.
  writer: (Object.keys(userInfoFields) as (keyof typeof userInfoFields)[]).filter(
    (key) => key !== 'password' && key !== 'token',
  ),
});

export const UserInfoData = Object.assign(userRecord, {
  /** Whether the user is a forum expert. */
  bAdmin(user: UserInfoData): boolean {
    console.log(`userinfo usertype :${user.userType}`);
    return user.userType === 'forum_admin';
  },
});
export type UserInfoData = RecordOf<typeof userRecord>;

export const UserInfo = defineEnvelope('UserInfo', opt(UserInfoData), DATA_FIRST);
export type UserInfo = RecordOf<typeof UserInfo>;
