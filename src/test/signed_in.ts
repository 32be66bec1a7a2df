import type { UserInfoData } from '../model/user_info';
import { CacheUtil } from '../utils/cache_util';
import { user } from './model_fixtures';

// Signing a seeded user of the stand-in in (or out) for widget tests.

export function signInAs(id: number, userName = `用户${id}`): Promise<void> {
  const record: UserInfoData = { ...user, id, userName, password: null, token: null };
  return CacheUtil.saveUser(record);
}

export function signOut(): Promise<void> {
  return CacheUtil.saveUser(null);
}
