/*
 * Checks the preference reader, the stored user and shop, the publishing day and the app cache
 * against in-memory layers. Each test gets fresh stores, and `start` initialises `SpUtil` from
 * them again, so a value that survives a second `start` was really written and not just held in
 * memory. Tests also put raw text straight into the stores, or swap single layer methods for
 * failing or slow ones, to see what the readers and writers make of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonNumber } from '../model/json/decode';
import type { ShopData } from '../model/shop_response';
import type { UserInfoData } from '../model/user_info';
import { memoryCacheDirectory } from '../platform/app_cache/types';
import { memoryPreferences } from '../platform/preferences/types';
import { memorySecureStorage, type SecureStorageLayer } from '../platform/secure_storage/types';
import { AppCacheUtil, CacheUtil, publishDayText } from './cache_util';
import { PASSWORD_SECRET } from './held_password';
import { SpUtil } from './sp_util';

/**
 * Carries a password and a token of its own, so the tests can tell these from the typed password
 * and see that neither is kept.
 */
const user: UserInfoData = {
  account: '13800000001',
  avatarUrl: 'http://host:9000/user7/a.png',
  birthday: null,
  createDate: '2024-01-02 03:04:05',
  createIp: '10.0.0.1',
  createLocation: null,
  customerId: 12,
  email: null,
  gender: '男',
  headline: '门窗十年',
  id: 7,
  lastLoginIp: '10.0.0.2',
  lastLoginLocation: '佛山',
  lastLoginTime: '2024-05-06 07:08:09',
  location: null,
  password: 'hash-from-the-server',
  phone: '13800000001',
  source: null,
  token: 'server-token',
  updateDate: null,
  userName: '老王',
  userType: 'forum_admin',
  fansCount: 3,
  followCount: 0,
  followStatus: false,
};

const shop: ShopData = {
  address: '佛山市',
  createDate: '2024-01-01',
  id: 3,
  inspectRemark: null,
  personImage: 'http://host/p.png',
  certificate: null,
  phone: '13800000002',
  shopName: '好门店',
  brandName: null,
  status: '通过',
  tradeRange: '门',
  updateDate: null,
  userId: 7,
  userName: '老王',
  secondUserName: null,
  secondPhone: null,
  remark: null,
};

let prefs: ReturnType<typeof memoryPreferences>;
let secure: ReturnType<typeof memorySecureStorage>;
let printed: string[];

/**
 * Called again within a test, it acts as a restart on the same stores. The default layer is looked
 * up at each call, so it is the `secure` of the current test.
 */
async function start(layer: SecureStorageLayer = secure): Promise<void> {
  await SpUtil.init(prefs, layer);
}

beforeEach(async () => {
  printed = [];
  // Set before `start`, so that lines printed during initialisation are caught too.
  vi.spyOn(console, 'log').mockImplementation((...args) => {
    printed.push(args.join(' '));
  });
  prefs = memoryPreferences();
  secure = memorySecureStorage();
  await start();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('SpUtil', () => {
  it.each([
    ['absent', undefined, false],
    ['stored as null', 'null', false],
    ['not JSON', '{"account":', true],
    ['a list', '[1,2]', true],
    ['a number', '42', true],
  ])('getObject of a value %s gives none', async (_, text, reported) => {
    // Preferences hold each value as JSON, so a text is encoded once more here; `getObject` then
    // parses the inner text. A stored `null` counts as nothing and stays quiet, while a list or a
    // number is valid JSON but no object and is reported.
    if (text !== undefined) prefs.data.set('k', JSON.stringify(text));
    await start();
    expect(SpUtil.getObject('k')).toBeNull();
    expect(printed.some((line) => line.startsWith('Error decoding JSON: '))).toBe(reported);
  });

  it('getObject of text another writer left unencoded reports it instead of failing', async () => {
    // Not wrapped in `JSON.stringify`, so already the outer decoding fails, one layer earlier than
    // in the cases above.
    prefs.data.set('k', '{broken');
    await start();
    expect(SpUtil.getObject('k')).toBeNull();
    expect(printed.some((line) => line.startsWith('Error decoding JSON: '))).toBe(true);
  });

  it('keeps objects, fractional numbers and big integers exactly across a restart', async () => {
    // `2.50` would lose its last zero as a plain number, and 12345678901234567890 lies above
    // 9007199254740991, the largest integer a number holds safely. Both come back as objects
    // around the source text, while `1` stays a plain number.
    const text = '{"a":1,"b":2.50,"c":12345678901234567890,"d":"x"}';
    await SpUtil.putString('raw', text);
    await start();
    const object = SpUtil.getObject('raw');
    expect(object).toMatchObject({ a: 1, d: 'x' });
    expect(object?.b).toBeInstanceOf(JsonNumber);
    expect(object?.c).toMatchObject({ source: '12345678901234567890', unsafeInteger: true });
  });

  it('starts signed out, with a print, when the store cannot be read', async () => {
    await CacheUtil.saveUser(user, 'pw123456');
    // Shares its data with `prefs` and fails only in `readAll`: the user saved above is still
    // there, yet has to read as signed out.
    const broken = { ...prefs, readAll: () => Promise.reject(new Error('disk gone')) };
    await expect(SpUtil.init(broken, secure)).resolves.toBeUndefined();
    expect(SpUtil.isReady).toBe(true);
    expect(CacheUtil.getUser()).toBeNull();
    expect(printed).toContain('preferences not read: disk gone');
  });

  it('has the defaults of keys never written', () => {
    expect(SpUtil.getDouble('sp_keyboard_hegiht')).toBe(230);
    expect(SpUtil.getBool('agreed_to_privacy_policy')).toBe(false);
    expect(SpUtil.getString('publishTime')).toBe('');
    // None, not an empty list: `SubscribeCache` leaves its set alone on null, but would empty it
    // for an empty list.
    expect(SpUtil.getStringList('subscribe')).toBeNull();
  });
});

describe('CacheUtil user', () => {
  it.each([
    ['absent', undefined],
    ['"null"', 'null'],
    ['an empty object', '{}'],
    ['garbage', '\u0000garbage'],
    ['an object the reader rejects', '{"account":"a","id":7}'],
    ['a list', '[{"id":7}]'],
  ])('reads signed out when "user" is %s', async (_, text) => {
    // `{"account":"a","id":7}` parses well and is still refused, because the reader wants more
    // members than these two.
    if (text !== undefined) prefs.data.set('user', JSON.stringify(text));
    await start();
    expect(CacheUtil.getUser()).toBeNull();
  });

  it('keeps the typed password in protected storage only and reads the user back after a restart', async () => {
    await CacheUtil.saveUser(user, 'typed-secret');

    // Joins the values of every key, so a copy under some other key would be noticed as well.
    const plain = [...prefs.data.values()].join('\n');
    expect(plain).not.toContain('typed-secret');
    expect(plain).not.toContain('hash-from-the-server');
    expect(plain).not.toContain('server-token');
    // The inner parse undoes the preference encoding, the outer one reads the user's own text.
    const stored = JSON.parse(JSON.parse(prefs.data.get('user') as string));
    expect(stored).not.toHaveProperty('password');
    expect(stored).not.toHaveProperty('token');
    expect(secure.data.get(PASSWORD_SECRET)).toBe('typed-secret');

    await start();
    // Only the typed password returns from protected storage; the token is null after a restart.
    expect(CacheUtil.getUser()).toEqual({ ...user, password: 'typed-secret', token: null });
  });

  it('never keeps the password that a server answer carries', async () => {
    // Without a second argument nothing was typed, so the record's own `hash-from-the-server` is
    // dropped and protected storage stays empty.
    await CacheUtil.saveUser(user);
    expect(secure.data.size).toBe(0);
    expect(CacheUtil.getUser()?.password).toBeNull();
  });

  it('leaves the kept password as it is when a record comes without one (profile refresh)', async () => {
    await CacheUtil.saveUser(user, 'typed-secret');
    // A null password in a record means "not told", not "remove it". Only saving no user at all
    // removes the kept one.
    await CacheUtil.saveUser({ ...user, userName: '新名字', password: null });
    await start();
    expect(CacheUtil.getUser()).toMatchObject({ userName: '新名字', password: 'typed-secret' });
  });

  it('signs out: user and password gone, shop kept', async () => {
    await CacheUtil.saveShop(shop);
    await CacheUtil.saveUser(user, 'typed-secret');
    await CacheUtil.saveUser(null);

    expect(CacheUtil.getUser()).toBeNull();
    expect(secure.data.size).toBe(0);
    // Signing out writes the text `null` over the user instead of removing the key; the reader
    // takes that as no user.
    expect(JSON.parse(prefs.data.get('user') as string)).toBe('null');
    await start();
    expect(CacheUtil.getUser()).toBeNull();
    expect(CacheUtil.getShopInfo()).toEqual(shop);
  });

  it('a sign-out right after a login ends signed out even when the protected store is slow to write', async () => {
    const slow: SecureStorageLayer = {
      get: secure.get,
      // Delays the password write by 30 ms. If the sign-out did not wait for the login's write,
      // its removal would run first and the late write would leave the password behind.
      set: (name, value) => new Promise((resolve) => setTimeout(() => resolve(secure.set(name, value)), 30)),
      remove: secure.remove,
    };
    await start(slow);
    // Deliberately not awaited, so the sign-out below begins while the login is still writing.
    const login = CacheUtil.saveUser(user, 'typed-secret');
    await Promise.all([CacheUtil.saveUser(null), login]);
    expect(secure.data.size).toBe(0);
    expect(CacheUtil.getUser()).toBeNull();
  });

  it('starts signed in without a password when the protected store cannot be read', async () => {
    await CacheUtil.saveUser(user, 'typed-secret');
    const broken: SecureStorageLayer = {
      ...secure,
      // Only reading fails; `set` and `remove` still work, which lets the later login store a new
      // password.
      get: () => Promise.reject(new Error('keystore unavailable')),
    };
    await expect(start(broken)).resolves.toBeUndefined();
    expect(CacheUtil.getUser()).toMatchObject({ id: 7, password: null });
    expect(printed.some((line) => line.includes('keystore unavailable'))).toBe(true);
    // The failure may be printed, but the secret must not appear in any line.
    expect(printed.join('\n')).not.toContain('typed-secret');

    // The next login stores a fresh one.
    await CacheUtil.saveUser(user, 'fresh-secret');
    expect(CacheUtil.getUser()?.password).toBe('fresh-secret');
  });

  it('a failed protected write is printed and does not reject', async () => {
    const failing: SecureStorageLayer = { ...secure, set: () => Promise.reject(new Error('denied')) };
    await start(failing);
    // Callers need no error handling around a save: a refused password write ends as a printed
    // line.
    await expect(CacheUtil.saveUser(user, 'typed-secret')).resolves.toBeUndefined();
    expect(printed.some((line) => line.includes('denied'))).toBe(true);
  });

  it('reads a stored "password" member of an older copy and rewrites the copy without it', async () => {
    // Encoded twice, the form in which the preferences hold the user.
    prefs.data.set('user', JSON.stringify(JSON.stringify({ ...user, password: 'old-plain' })));
    await start();
    expect(CacheUtil.getUser()?.password).toBe('old-plain');
    // Saving what was just read is enough to take the password out of the plain copy.
    await CacheUtil.saveUser(CacheUtil.getUser());
    expect(prefs.data.get('user')).not.toContain('old-plain');
  });
});

describe('CacheUtil shop', () => {
  it.each([
    ['absent', undefined],
    ['"null"', 'null'],
    ['garbage', 'not json'],
    ['a shop without status', JSON.stringify({ ...shop, status: null })],
  ])('reads no shop when "shop" is %s', async (_, text) => {
    // The last case is well-formed JSON with `status` null, which the shop reader refuses as a
    // whole instead of returning a partial shop.
    if (text !== undefined) prefs.data.set('shop', JSON.stringify(text));
    await start();
    expect(CacheUtil.getShopInfo()).toBeNull();
  });

  it('round-trips a shop and clears it with none', async () => {
    await CacheUtil.saveShop(shop);
    await start();
    expect(CacheUtil.getShopInfo()).toEqual(shop);
    await CacheUtil.saveShop(null);
    expect(CacheUtil.getShopInfo()).toBeNull();
  });
});

describe('publishing day', () => {
  // Months count from 0, so the first pair is 12 January and 2 November. Without padding both
  // would be written `2024112`, and the second pair `2024115`. In the third, `202411` would be the
  // beginning of `2024110`.
  it.each([
    [new Date(2024, 0, 12), new Date(2024, 10, 2)],
    [new Date(2024, 0, 15), new Date(2024, 10, 5)],
    [new Date(2024, 0, 1), new Date(2024, 0, 10)],
  ])('gives different texts for %s and %s', (a, b) => {
    expect(publishDayText(a)).not.toBe(publishDayText(b));
  });

  it('writes year, month and day zero-padded', () => {
    // One minute before midnight: if the day were taken in UTC, a time zone behind it would give
    // the 6th.
    CacheUtil.putLatestTime(new Date(2024, 2, 5, 23, 59));
    expect(SpUtil.getString('publishTime')).toBe('20240305');
  });

  it('tells whether the shop posted on a given day', () => {
    // Nothing is stored yet, and the empty default matches no day.
    expect(CacheUtil.hasPublishedOn(new Date(2024, 0, 15))).toBe(false);
    CacheUtil.putLatestTime(new Date(2024, 0, 15, 9));
    expect(CacheUtil.hasPublishedOn(new Date(2024, 0, 15, 22))).toBe(true);
    expect(CacheUtil.hasPublishedOn(new Date(2024, 0, 16))).toBe(false);
    // 5 November against the stored 15 January, the pair that would look equal without
    // zero-padding.
    expect(CacheUtil.hasPublishedOn(new Date(2024, 10, 5))).toBe(false);
  });
});

describe('AppCacheUtil', () => {
  // Each unit starts exactly at its power of 1024: 1023 is still whole bytes, 1024 is already
  // `1.00 KB`. Bytes have no decimals, larger units have two; 5 × 1048576 + 524288 is five and a
  // half megabytes.
  it.each([
    [0, '0 B'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1048576, '1.00 MB'],
    [5 * 1048576 + 524288, '5.50 MB'],
    [1073741824, '1.00 GB'],
    [3 * 1073741824, '3.00 GB'],
  ])('formats %d bytes as %s', (bytes, text) => {
    expect(AppCacheUtil.formatCacheSize(bytes)).toBe(text);
  });

  // A function, because clearing changes the tree and each use needs its own. The files add up to
  // 1000 + 24 + 512 = 1536 bytes; the entry of kind `other` has no size and adds nothing.
  const tree = () =>
    memoryCacheDirectory({
      'a.bin': { kind: 'file', size: 1000 },
      img: { kind: 'directory' },
      'img/1.png': { kind: 'file', size: 24 },
      'img/thumbs': { kind: 'directory' },
      'img/thumbs/1.png': { kind: 'file', size: 512 },
      'img/link': { kind: 'other' },
      empty: { kind: 'directory' },
    });

  it('measures the files of the whole tree', async () => {
    const layer = tree();
    expect(await AppCacheUtil.total(layer)).toBe(1536);
    expect(await AppCacheUtil.getFormattedCacheSize(layer)).toBe('1.50 KB');
  });

  it('clears every file and keeps every directory', async () => {
    const layer = tree();
    await AppCacheUtil.clear(layer);
    // `img/link` is gone too: whatever is not a directory is deleted, not just entries of kind
    // `file`.
    expect([...layer.nodes.keys()].sort()).toEqual(['empty', 'img', 'img/thumbs']);
    expect(await AppCacheUtil.getFormattedCacheSize(layer)).toBe('0 B');
  });

  it('finishes measuring and clearing when entries vanish or refuse to go', async () => {
    const layer = tree();
    // Held before the replacement, which would otherwise call itself for the other paths.
    const list = layer.list;
    layer.list = (path) => (path === 'img' ? Promise.reject(new Error('gone')) : list(path));
    // The listing of `img` fails, so its 24 and 512 bytes are left out and only `a.bin` counts.
    expect(await AppCacheUtil.total(layer)).toBe(1000);

    const stuck = tree();
    const deleteFile = stuck.deleteFile;
    stuck.deleteFile = (path) => (path === 'a.bin' ? Promise.reject(new Error('busy')) : deleteFile(path));
    await expect(AppCacheUtil.clear(stuck)).resolves.toBeUndefined();
    // `a.bin` refuses to go and stays, but the files below `img` are still deleted: one failure
    // does not end the walk.
    expect([...stuck.nodes.keys()].sort()).toEqual(['a.bin', 'empty', 'img', 'img/thumbs']);
  });
});
