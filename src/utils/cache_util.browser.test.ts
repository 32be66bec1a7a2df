/*
 * Runs the user store and the app cache against real browser storage instead of the in-memory
 * layers. One test saves a user with a typed password, searches the storage for it in the clear,
 * then initialises `SpUtil` again to see what was really persisted. The other writes files of
 * known size through the Filesystem plugin and compares them with what `AppCacheUtil` measures and
 * leaves after clearing.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { afterEach, describe, expect, it } from 'vitest';
import type { UserInfoData } from '../model/user_info';
import { AppCacheUtil, CacheUtil } from './cache_util';
import { SpUtil } from './sp_util';

// The real browser layers: Capacitor Preferences on localStorage, the protected
// storage on IndexedDB and WebCrypto, the Filesystem plugin's IndexedDB store.

const user: UserInfoData = {
  account: '13900000009',
  avatarUrl: null,
  birthday: null,
  createDate: '2024-01-02 03:04:05',
  createIp: null,
  createLocation: null,
  customerId: null,
  email: null,
  gender: null,
  headline: null,
  id: 42,
  lastLoginIp: '10.0.0.2',
  lastLoginLocation: null,
  lastLoginTime: '2024-05-06 07:08:09',
  location: null,
  password: 'server-copy',
  phone: null,
  source: null,
  token: 't0k3n',
  updateDate: null,
  userName: '小李',
  userType: null,
  fansCount: null,
  followCount: null,
  followStatus: null,
};

/**
 * Walks the stored values of every database the browser lists, going into nested objects and
 * arrays. Record keys are not searched.
 */
async function indexedDbHolds(text: string): Promise<boolean> {
  const found: boolean[] = [];
  const visit = (value: unknown): void => {
    if (typeof value === 'string') found.push(value.includes(text));
    else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
      // For a view this takes the whole underlying buffer, so text beside the viewed range is
      // found too.
      const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer);
      // Bytes that are not valid UTF-8 become replacement characters instead of an error, so
      // encrypted data can be searched like the rest.
      found.push(new TextDecoder().decode(bytes).includes(text));
    } else if (typeof value === 'object' && value !== null && !(value instanceof CryptoKey)) {
      for (const v of Object.values(value)) visit(v);
    }
  };
  for (const info of await indexedDB.databases()) {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, a database keeps its current one and no upgrade runs.
      const request = indexedDB.open(info.name as string);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    for (const name of db.objectStoreNames) {
      const request = db.transaction(name, 'readonly').objectStore(name).getAll();
      visit(
        await new Promise<unknown[]>((resolve, reject) => {
          // The executor runs at once, in the same task as the request, so the event cannot fire
          // before its handler is set.
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        }),
      );
    }
    // A connection left open could block a later upgrade or deletion of the database.
    db.close();
  }
  return found.some(Boolean);
}

afterEach(() => {
  localStorage.clear();
});

describe('signed-in user in the browser build', () => {
  it('keeps the typed password out of localStorage and IndexedDB in the clear, and reads it back after a reload', async () => {
    await SpUtil.init();
    await CacheUtil.saveUser(user, 'Typed-Pass-2468');

    const local = Object.keys(localStorage)
      .map((key) => `${key}=${localStorage.getItem(key)}`)
      .join('\n');
    // Proves the user was written at all; without it the absences below would also hold for an
    // empty store.
    expect(local).toContain('小李');
    expect(local).not.toContain('Typed-Pass-2468');
    expect(local).not.toContain('server-copy');
    expect(local).not.toContain('t0k3n');
    expect(await indexedDbHolds('Typed-Pass-2468')).toBe(false);

    // Reads the stores afresh, as a page reload would.
    await SpUtil.init();
    // The typed password replaces the record's own, and the token is not kept.
    expect(CacheUtil.getUser()).toMatchObject({ id: 42, password: 'Typed-Pass-2468', token: null });

    await CacheUtil.saveUser(null);
    await SpUtil.init();
    expect(CacheUtil.getUser()).toBeNull();
  });
});

describe('app cache in the browser build', () => {
  it('measures and clears the files of Directory.Cache, keeping its directories and other directories', async () => {
    const write = (path: string, data: string, directory = Directory.Cache) =>
      Filesystem.writeFile({ path, data, directory, encoding: Encoding.UTF8, recursive: true });
    // Plain ASCII takes one byte per character: 1000 + 500 + 36 = 1536 bytes, and 1536 / 1024
    // gives 1.50 KB. `keep.txt` lies in another directory and must not count.
    await write('a.txt', 'x'.repeat(1000));
    await write('img/thumbs/1.txt', 'y'.repeat(500));
    await write('img/2.txt', 'z'.repeat(36));
    await write('keep.txt', 'data, not cache', Directory.Data);

    expect(await AppCacheUtil.total()).toBe(1536);
    expect(await AppCacheUtil.getFormattedCacheSize()).toBe('1.50 KB');

    await AppCacheUtil.clear();
    expect(await AppCacheUtil.total()).toBe(0);
    const root = await Filesystem.readdir({ path: '', directory: Directory.Cache });
    expect(root.files.map((f) => [f.name, f.type])).toEqual([['img', 'directory']]);
    const img = await Filesystem.readdir({ path: 'img', directory: Directory.Cache });
    expect(img.files.map((f) => [f.name, f.type])).toEqual([['thumbs', 'directory']]);
    // Rejects, and so fails the test, if clearing had reached beyond the cache directory.
    const kept = await Filesystem.readFile({
      path: 'keep.txt',
      directory: Directory.Data,
      encoding: Encoding.UTF8,
    });
    expect(kept.data).toBe('data, not cache');
  });
});
