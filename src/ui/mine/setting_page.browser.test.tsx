/*
 * Mounts the settings page over in-memory preferences, secure storage and cache directory, and
 * drives it through its buttons. Each case stores a user before it opens the page, because the
 * rows take their values from `CacheUtil`. The deletion and sign-out cases stop at "取消", so
 * neither action is carried out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { UserInfoData } from '../../model/user_info';
import { setPlatformLayers } from '../../platform';
import { memoryCacheDirectory } from '../../platform/app_cache/types';
import { memoryPreferences } from '../../platform/preferences/types';
import { memorySecureStorage } from '../../platform/secure_storage/types';
import { user as userJson } from '../../test/model_fixtures';
import { mountApp, unmountApp } from '../../test/render';
import { CacheUtil } from '../../utils/cache_util';
import { SpUtil } from '../../utils/sp_util';
import { SettingPage } from './setting_page';

// The page without a server: what it shows, and the confirmations that must come
// before anything is sent.

const cache = memoryCacheDirectory({
  img: { kind: 'directory' },
  'img/a.jpg': { kind: 'file', size: 1536 },
  'b.bin': { kind: 'file', size: 512 },
});

beforeEach(async () => {
  await SpUtil.init(memoryPreferences(), memorySecureStorage());
  // The preference stores are new for each case, but this directory is one object shared by the
  // whole file: once a case has cleared it, it stays cleared.
  setPlatformLayers({ appCache: cache });
});
afterEach(() => {
  unmountApp();
  vi.restoreAllMocks();
});

function open() {
  mountApp([{ name: '/settings', page: () => <SettingPage /> }], '/settings');
}

/**
 * Anchored at the start only, because a row's accessible name is its title followed by its value.
 */
const row = (title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) });

describe('SettingPage', () => {
  it('shows the stored profile and the cache size', async () => {
    await CacheUtil.saveUser(UserInfoData.fromJson({ ...userJson, headline: null }), 'pw');
    open();
    await expect.element(row('用户昵称')).toHaveTextContent('王建国');
    // Anchored at both ends: with a null headline nothing may follow the title, not even the word
    // "null".
    await expect.element(row('个性签名')).toHaveTextContent(/^个性签名$/);
    // The two files add up across directories: 1536 + 512 = 2048 bytes, which is 2.00 KB.
    await expect.element(row('清理缓存')).toHaveTextContent('2.00 KB');
    await userEvent.click(row('清理缓存'));
    await expect.element(row('清理缓存')).toHaveTextContent('0 B');
    // Clearing removes the files at both levels but keeps the directory `img` itself.
    expect([...cache.nodes.keys()]).toEqual(['img']);
  });

  it('needs two confirmations before the account deletion is sent; "取消" sends nothing', async () => {
    await CacheUtil.saveUser(UserInfoData.fromJson(userJson), 'pw');
    // Set before the page opens, so the check at the end covers the opening as well as both
    // dialogs.
    const sent = vi.spyOn(window, 'fetch');
    open();
    await userEvent.click(row('注销账号'));
    const first = page.getByRole('alertdialog', { name: '注销账号' });
    await expect.element(first.getByText('注销后账号相关内容将会清空，请谨慎操作')).toBeVisible();
    await userEvent.click(first.getByRole('button', { name: '取消' }));
    await expect.element(first).not.toBeInTheDocument();

    await userEvent.click(row('注销账号'));
    await userEvent.click(page.getByRole('button', { name: '确定' }));
    // Both dialogs have the same title, so the second is told apart by its message.
    const second = page
      .getByRole('alertdialog')
      .filter({ hasText: '注销后账号相关内容将会清空，请再次确认是否注销' });
    await expect.element(second).toBeVisible();
    await userEvent.click(second.getByRole('button', { name: '取消' }));
    await expect.element(second).not.toBeInTheDocument();
    expect(sent).not.toHaveBeenCalled();
    // The user is still stored, which means that cancelling did not sign out either.
    expect(CacheUtil.getUser()?.id).toBe(1);
  });

  it('asks before logging out', async () => {
    await CacheUtil.saveUser(UserInfoData.fromJson(userJson), 'pw');
    open();
    await userEvent.click(page.getByRole('button', { name: '退出登录' }));
    await expect.element(page.getByText('确定要退出当前账号吗?')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: '取消' }));
    expect(CacheUtil.getUser()?.id).toBe(1);
  });
});
