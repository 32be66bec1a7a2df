import type { JsonObject } from '../model/json/decode';
import { ShopData } from '../model/shop_response';
import { UserInfoData } from '../model/user_info';
import { platform } from '../platform';
import type { CacheDirectoryLayer } from '../platform/app_cache/types';
import { HeldPassword } from './held_password';
import { SpUtil } from './sp_util';

// The signed-in user and the user's shop, read from the preferences whenever they are
// needed (no copy is held); only the user's password is held, see held_password.

export const USER_KEY = 'user';
export const SHOP_KEY = 'shop';
export const PUBLISH_TIME_KEY = 'publishTime';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The day of `date` (local time) as yyyyMMdd, zero-padded so that no two days share a text. */
export function publishDayText(date: Date): string {
  return `${date.getFullYear()}${pad2(date.getMonth() + 1)}${pad2(date.getDate())}`;
}

function readRecord<R>(key: string, read: (json: JsonObject) => R): R | null {
  const json = SpUtil.getObject(key);
  if (json === null || Object.keys(json).length === 0) return null;
  try {
    return read(json);
  } catch (error) {
    // Counts as nothing stored; the value stays as it is until the next save.
    console.log(`stored ${key} does not read: ${String(error)}`);
    return null;
  }
}

export const CacheUtil = {
  /** The signed-in user, with the password from the protected storage; null: signed out. */
  getUser(): UserInfoData | null {
    const user = readRecord(USER_KEY, (json) => UserInfoData.fromJson(json));
    const password = HeldPassword.value;
    if (user && password !== null) user.password = password;
    return user;
  },

  /**
   * Stores the signed-in user without its password and token; null signs out (the
   * user and the password go, the shop stays). `password` is the one to keep for the
   * silent login, as the user typed it: a "password" inside `user` (a server answer)
   * is never kept. Without it the kept password stays as it is.
   * Resolves when both stores have been written; callers need not wait.
   */
  saveUser(user: UserInfoData | null, password?: string): Promise<void> {
    if (user === null) {
      return Promise.all([SpUtil.putObject(USER_KEY, null), HeldPassword.forget()]).then(() => {});
    }
    const saved = SpUtil.putObject(USER_KEY, UserInfoData.toJson(user));
    const kept = password ? HeldPassword.keep(password) : Promise.resolve();
    return Promise.all([saved, kept]).then(() => {});
  },

  /** The user's shop, or null. */
  getShopInfo(): ShopData | null {
    return readRecord(SHOP_KEY, (json) => ShopData.fromJson(json));
  },

  saveShop(shop: ShopData | null): Promise<boolean> {
    return SpUtil.putObject(SHOP_KEY, shop === null ? null : ShopData.toJson(shop));
  },

  /** Records `date` as the day of the shop's last promotional post. */
  putLatestTime(date: Date): void {
    void SpUtil.putString(PUBLISH_TIME_KEY, publishDayText(date));
  },

  /** Whether the last promotional post was made on the day of `now`. */
  hasPublishedOn(now: Date = new Date()): boolean {
    return SpUtil.getString(PUBLISH_TIME_KEY) === publishDayText(now);
  },
};

// The settings page's cache entry: measures and empties the app's temporary directory.

const KB = 1024;
const MB = KB * 1024;
const GB = MB * 1024;

const childPath = (parent: string, name: string) => (parent === '' ? name : `${parent}/${name}`);

async function children(layer: CacheDirectoryLayer, path: string) {
  try {
    return await layer.list(path);
  } catch (error) {
    // Gone while walking, or unreadable: nothing to count or delete there.
    console.log(`cache: cannot list ${path || '(root)'}: ${String(error)}`);
    return [];
  }
}

async function reduce(layer: CacheDirectoryLayer, path: string): Promise<number> {
  let sum = 0;
  for (const entry of await children(layer, path)) {
    const at = childPath(path, entry.name);
    if (entry.kind === 'file') sum += entry.size;
    else if (entry.kind === 'directory') sum += await reduce(layer, at);
  }
  return sum;
}

async function remove(layer: CacheDirectoryLayer, path: string): Promise<void> {
  for (const entry of await children(layer, path)) {
    const at = childPath(path, entry.name);
    if (entry.kind === 'directory') {
      await remove(layer, at);
      continue;
    }
    try {
      await layer.deleteFile(at);
    } catch (error) {
      console.log(`cache: cannot delete ${at}: ${String(error)}`);
    }
  }
}

export const AppCacheUtil = {
  async getFormattedCacheSize(layer: CacheDirectoryLayer = platform.appCache): Promise<string> {
    return AppCacheUtil.formatCacheSize(await AppCacheUtil.total(layer));
  },

  /** Bytes in the files under the temporary directory. */
  total(layer: CacheDirectoryLayer = platform.appCache): Promise<number> {
    return reduce(layer, '');
  },

  formatCacheSize(bytes: number): string {
    if (bytes < KB) return `${bytes} B`;
    if (bytes < MB) return `${(bytes / KB).toFixed(2)} KB`;
    if (bytes < GB) return `${(bytes / MB).toFixed(2)} MB`;
    return `${(bytes / GB).toFixed(2)} GB`;
  },

  /** Deletes every file under the temporary directory; the directories stay. */
  clear(layer: CacheDirectoryLayer = platform.appCache): Promise<void> {
    return remove(layer, '');
  },
};
