import { decodeJsonObject } from '../model/json/decode';
import type { UserInfoData } from '../model/user_info';
import { HttpUtil } from '../net/http/httpUtil';
import { CacheUtil } from '../utils/cache_util';
import { SubscribeCache } from '../utils/SubscribeCache';
import { user } from './model_fixtures';

// Signing a seeded user of the stand-in in (or out) for widget tests.

/** The seeded users' password and the account of users 1 to 6 (13800000001…). */
export const SEEDED_PASSWORD = 'yqf123456';
export const seededAccount = (id: number) => `1380000000${id}`;

/** Stores the user as signed in; the stand-in knows nothing of it (reads only). */
export function signInAs(id: number, userName = `用户${id}`): Promise<void> {
  const record: UserInfoData = { ...user, id, userName, password: null, token: null };
  return CacheUtil.saveUser(record);
}

/**
 * Signs seeded user `id` (1 to 6) in on the stand-in the settings point at, through the
 * app's own client, so its session cookie goes with the writes that follow; and stores
 * the user as signed in.
 */
export async function signInOnServer(id: number, userName = `用户${id}`): Promise<void> {
  const answer = await HttpUtil.getInstance().getRequest('/user/user_login', {
    parameters: { account: seededAccount(id), password: SEEDED_PASSWORD },
  });
  const code = answer ? decodeJsonObject(answer.data)?.code : undefined;
  if (code !== 200) throw new Error(`the stand-in refused the login of user ${id}: ${answer?.data}`);
  await signInAs(id, userName);
}

export function signOut(): Promise<void> {
  return CacheUtil.saveUser(null);
}

/**
 * Signs out and leaves the followed-user cache as in a new installation: no ids, and
 * nothing heard (what the cache heard goes with the user it was signed in for).
 */
export async function signOutWithFreshFollows(): Promise<void> {
  await signOut();
  SubscribeCache.instance.isKnown(0);
  SubscribeCache.instance.cachedSet.clear();
}
