/*
 * Mounts the mine tab over new in-memory stores that `show` fills, then checks the texts and
 * entries that result. Changes reach the mounted page in two ways: a save through `CacheUtil` must
 * show by itself, while a field set on the controller needs `update()`. The `user` and `shop`
 * factories supply complete records, so a case names only the values it is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { overrideSettings } from '../../config/settings';
import type { ShopData } from '../../model/shop_response';
import type { UserInfoData } from '../../model/user_info';
import { Kit } from '../../platform/kit';
import { memoryPreferences } from '../../platform/preferences/types';
import { memorySecureStorage } from '../../platform/secure_storage/types';
import { mountApp, unmountApp } from '../../test/render';
import { CacheUtil } from '../../utils/cache_util';
import { SpUtil } from '../../utils/sp_util';
import { MineLogic } from './logic';
import { MinePage } from './view';

// The tab as the stored user and shop make it. No app server runs here: the two
// requests fail, which leaves the stored shop and the hidden video as they are.

const user = (fields: Partial<UserInfoData> = {}): UserInfoData => ({
  account: '13800000009',
  avatarUrl: null,
  birthday: null,
  createDate: '2024-01-01 00:00:00',
  createIp: null,
  createLocation: null,
  customerId: null,
  email: null,
  gender: null,
  headline: null,
  id: 9,
  lastLoginIp: '127.0.0.1',
  lastLoginLocation: null,
  lastLoginTime: '2024-01-01 00:00:00',
  location: null,
  password: null,
  phone: null,
  source: null,
  token: null,
  updateDate: null,
  userName: '阿九',
  userType: null,
  fansCount: 12,
  followCount: 3,
  followStatus: null,
  ...fields,
});

/**
 * Only the status varies, because it decides which entries a case expects.
 */
const shop = (status: string): ShopData => ({
  address: '某地',
  createDate: '2024-01-01 00:00:00',
  id: 1,
  inspectRemark: null,
  personImage: '',
  certificate: null,
  phone: '13800000009',
  shopName: '九号门店',
  brandName: null,
  status,
  tradeRange: '门',
  updateDate: null,
  userId: 9,
  userName: '阿九',
  secondUserName: null,
  secondPhone: null,
  remark: null,
});

/**
 * The stores are filled before mounting, so the first render already finds the records. A null or
 * missing record is not saved, which leaves that part of the new store empty.
 */
async function show(stored: { user?: UserInfoData | null; shop?: ShopData | null }) {
  await SpUtil.init(memoryPreferences(), memorySecureStorage());
  if (stored.user) await CacheUtil.saveUser(stored.user);
  if (stored.shop) await CacheUtil.saveShop(stored.shop);
  mountApp([{ name: '/mine', page: () => <MinePage /> }], '/mine');
  // This button is expected with and without a user, so waiting for it suits each case and ensures
  // the page is drawn before the checks.
  await expect.element(page.getByRole('button', { name: '联系我们' })).toBeVisible();
}

// Points the requests at a local port where no server is expected, so they fail without leaving
// the machine.
beforeEach(() => overrideSettings({ serverHost: '127.0.0.1', appServerPort: 1 }));
afterEach(() => {
  unmountApp();
  vi.restoreAllMocks();
});

describe('MinePage', () => {
  it('shows the user with the counts line, and defaults for missing fields', async () => {
    await show({ user: user() });
    await expect.element(page.getByText('阿九')).toBeVisible();
    await expect.element(page.getByText('介绍一下自己吧~')).toBeVisible();
    // The followed count comes first: `followCount` 3, then `fansCount` 12.
    await expect.element(page.getByText('3 关注 | 12 粉丝')).toBeVisible();
  });

  it('shows "游客" and zero counts without a user', async () => {
    await show({});
    await expect.element(page.getByText('游客')).toBeVisible();
    await expect.element(page.getByText('0 关注 | 0 粉丝')).toBeVisible();
  });

  // Null stands for no stored shop and must offer the same two entry buttons as a shop that is
  // "审核中"; only "通过" replaces them.
  it.each([
    ['通过', ['首页推荐', '企业模式', '产品发布'], ['商家入驻', '达人申请']],
    ['审核中', ['商家入驻', '达人申请'], ['首页推荐', '企业模式']],
    [null, ['商家入驻', '达人申请'], ['首页推荐', '产品发布']],
  ])('a shop "%s" shows its entries', async (status, shown, hidden) => {
    await show({ user: user(), shop: status ? shop(status) : null });
    // Exact matching keeps a longer text that merely contains the entry's name from counting as
    // the entry.
    for (const text of shown) await expect.element(page.getByText(text, { exact: true })).toBeVisible();
    for (const text of hidden)
      await expect.element(page.getByText(text, { exact: true })).not.toBeInTheDocument();
  });

  it('the video box is there only with an address', async () => {
    // The spy goes on the prototype before mounting, so it records the call the page makes itself.
    // It has no replacement body, so the real method still runs.
    const getVideo = vi.spyOn(MineLogic.prototype, 'getVideo');
    await show({ user: user() });
    expect(document.querySelector('.mine-video')).toBeNull();
    const logic = Kit.find(MineLogic);
    // The tab's own request answers "" (no server): let it land first, or it overwrites the address set here.
    await expect.poll(() => getVideo.mock.results.length).toBe(1);
    // The recorded value is the promise the real method returned; awaiting it lets that request
    // finish first.
    await getVideo.mock.results[0].value;
    logic.videoUrl = 'http://127.0.0.1:1/v.mp4';
    // Setting `videoUrl` alone redraws nothing; `update()` tells the page to read it again.
    logic.update();
    await expect
      .poll(() => document.querySelector('.mine-video video')?.getAttribute('src'))
      .toBe(logic.videoUrl);
    // An empty address must remove the box again, not leave a video without a source.
    logic.videoUrl = '';
    logic.update();
    await expect.poll(() => document.querySelector('.mine-video')).toBeNull();
  });

  it('follows the stored user and shop whenever they change, while it stays mounted', async () => {
    await show({ user: user(), shop: shop('审核中') });
    await expect.element(page.getByText('阿九')).toBeVisible();
    // Neither `update()` nor a new mount follows the saves in this case, so the page has to notice
    // them on its own.
    await CacheUtil.saveUser(user({ userName: '阿十', headline: '新的介绍' }));
    await expect.element(page.getByText('阿十')).toBeVisible();
    await expect.element(page.getByText('新的介绍')).toBeVisible();
    await CacheUtil.saveShop(shop('通过'));
    await expect.element(page.getByText('首页推荐', { exact: true })).toBeVisible();
    // Storing null counts as a change too: the mounted page goes back to the guest name.
    await CacheUtil.saveUser(null);
    await expect.element(page.getByText('游客')).toBeVisible();
  });
});
