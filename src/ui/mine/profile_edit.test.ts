/*
 * Checks editing a profile, deleting an account, logging out and losing the session, with test
 * servers at the other end. Each group starts its own server: one with users, one whose user
 * routes bring no record, one without the client's session and one closed before use. Storage is
 * fresh before each test and "/index" is open, so the outcome can be read from the return value,
 * the toast, the stored user and the stack of route names.
 */
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfoData } from '../../model/user_info';
import { HttpUtil } from '../../net/http/httpUtil';
import { Kit, resetKit } from '../../platform/kit';
import { setRoutes } from '../../platform/kit/navigator';
import { overlayStore } from '../../platform/kit/overlays';
import { memoryPreferences } from '../../platform/preferences/types';
import { memorySecureStorage } from '../../platform/secure_storage/types';
import { user as userJson } from '../../test/model_fixtures';
import { startTestAppServer, type TestAppServer } from '../../test/node_app_server';
import { signInOnServer } from '../../test/signed_in';
import { CacheUtil } from '../../utils/cache_util';
import { SpUtil } from '../../utils/sp_util';
import { deleteAccount, logout, refreshUser, sessionEnded, updateProfile } from './profile_edit';

// The settings page's requests against the stand-in's users.

const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgAAIAAAUAAVSiT10AAAAASUVORK5CYII='),
  (c) => c.charCodeAt(0),
);

/**
 * A function, so that it gives the toast at the moment of the check; undefined when there is none.
 */
const toast = () => overlayStore.get().toast?.message;

/** Logs user `id` in on the stand-in (its session goes with the edits) and stores it. */
async function signIn(id: number, server: TestAppServer): Promise<UserInfoData> {
  await signInOnServer(id);
  // inject puts the request straight to the server, so reading the record does not depend on the
  // client code under test.
  const answer = await server.inject({ method: 'GET', url: `/user/get_by_id?userId=${id}` });
  const user = UserInfoData.fromJson(JSON.parse(answer.body).data);
  // The password goes in beside the record; later checks look for 'typed-pw' to see that storing a
  // user again has not lost it.
  await CacheUtil.saveUser(user, 'typed-pw');
  return user;
}

function form(fields: Record<string, string | Blob>): FormData {
  const data = new FormData();
  for (const [key, value] of Object.entries(fields)) data.set(key, value);
  return data;
}

beforeEach(async () => {
  await SpUtil.init(memoryPreferences(), memorySecureStorage());
  // Only the route names matter to these tests, so both routes share an empty page.
  const page = () => createElement('div');
  setRoutes([
    { name: '/index', page },
    { name: '/login', page },
  ]);
  void Kit.toNamed('/index');
});
afterEach(() => resetKit());

describe('against the stand-in', () => {
  // Shared by the whole group, so edits last from test to test. Each test signs in as a different
  // user, and deleting user 5 therefore disturbs none of the others.
  let server: TestAppServer;
  beforeAll(async () => {
    server = await startTestAppServer();
  });
  afterAll(() => server.close());

  it('changes the nickname, shows success and stores the record read again', async () => {
    await signIn(1, server);
    expect(await updateProfile(form({ id: '1', userName: '王老板' }), 1)).toBe(true);
    expect(toast()).toBe('修改成功');
    expect(CacheUtil.getUser()).toMatchObject({ id: 1, userName: '王老板', password: 'typed-pw' });
  });

  it('stores the new avatar address after an upload', async () => {
    await signIn(2, server);
    const picture = new Blob([PNG], { type: 'image/png' });
    expect(await updateProfile(form({ id: '2', file: picture }), 2)).toBe(true);
    const avatar = CacheUtil.getUser()?.avatarUrl ?? '';
    // The address is this server's base, then 13 digits, an underscore, 16 hex digits and the
    // extension. The fetch after it shows that the uploaded bytes really come back from there.
    expect(avatar).toMatch(new RegExp(`^${server.base}/files/\\d{13}_[0-9a-f]{16}\\.png$`));
    expect(new Uint8Array(await (await fetch(avatar)).arrayBuffer())).toEqual(PNG);
  });

  it('shows the server message and keeps the user when the edit is refused', async () => {
    const before = await signIn(3, server);
    // The blob is plain text with no type, so the server is the one to turn it down.
    const refused = form({ id: '3', file: new Blob(['not a picture']) });
    expect(await updateProfile(refused, 3)).toBe(false);
    expect(toast()).toBe('仅支持 png、jpg、webp、gif 图片');
    // Compares the whole record, so a refused edit that changed even one stored field would fail
    // here.
    expect(CacheUtil.getUser()).toEqual({ ...before, password: 'typed-pw' });
  });

  it('deletes the account: signed out, only the login page left, and the account is gone', async () => {
    await signIn(5, server);
    expect(await deleteAccount(5)).toBe('closed');
    expect(toast()).toBe('账号已注销');
    expect(CacheUtil.getUser()).toBeNull();
    // The stack held "/index" before; the login page has to replace it, not lie on top of it, or
    // going back would return to a signed-in page.
    expect(Kit.stackNames()).toEqual(['/login']);
    const gone = await server.inject({ method: 'GET', url: '/user/get_by_id?userId=5' });
    expect(JSON.parse(gone.body).data).toBeNull();
  });

  it('keeps the user signed in when the deletion is refused', async () => {
    await signIn(4, server);
    // User 4 is signed in but asks to delete account 999, so the server answers with a refusal
    // instead of closing anything.
    expect(await deleteAccount(999)).toBe('refused');
    expect(toast()).toBe('无权操作');
    expect(CacheUtil.getUser()?.id).toBe(4);
    expect(Kit.stackNames()).toEqual(['/index']);
  });

  it('logs out without a request: signed out and only the login page left', async () => {
    await signIn(6, server);
    // Not awaited, and the checks follow at once: both the stored user and the stack must have
    // changed by the time logout returns.
    logout();
    expect(CacheUtil.getUser()).toBeNull();
    expect(Kit.stackNames()).toEqual(['/login']);
  });
});

describe('against a server whose read-back brings no record', () => {
  let server: TestAppServer;
  beforeAll(async () => {
    server = await startTestAppServer(
      [
        {
          name: 'no-record',
          routes(app) {
            // The edit itself reports success, but the record read back is null. updateProfile
            // then has nothing to store and gives false, and the user already stored must stay.
            app.post('/user/update_user', async () => ({ code: 200, message: '修改成功', data: null }));
            app.get('/user/get_by_id', async () => ({ code: 200, message: 'ok', data: null }));
          },
        },
      ],
      true,
    );
  });
  afterAll(() => server.close());

  it('never signs the user out', async () => {
    const user = UserInfoData.fromJson({ ...userJson, id: 8 });
    await CacheUtil.saveUser(user, 'typed-pw');
    expect(await updateProfile(form({ id: '8', headline: '' }), 8)).toBe(false);
    expect(await refreshUser(8)).toBe(false);
    // The user as saved, with the typed password and a null token: neither call has put the null
    // record in its place.
    expect(CacheUtil.getUser()).toEqual({ ...user, password: 'typed-pw', token: null });
  });
});

describe('against a server that no longer knows the session', () => {
  let server: TestAppServer;
  beforeAll(async () => {
    // A fresh stand-in: the client's session cookie belongs to another run's server.
    server = await startTestAppServer();
    HttpUtil.getInstance().onSessionEnded = sessionEnded;
  });
  afterAll(async () => {
    // HttpUtil is one shared instance, so the hook would otherwise remain set for the tests that
    // follow.
    HttpUtil.getInstance().onSessionEnded = null;
    await server.close();
  });

  it('signs out as "退出登录" does when an edit is answered "请先登录", once for several answers', async () => {
    const user = UserInfoData.fromJson({ ...userJson, id: 1 });
    // Stored on the client only, with no login on this server, so the edit below is answered as
    // coming from nobody.
    await CacheUtil.saveUser(user, 'typed-pw');
    expect(await updateProfile(form({ id: '1', userName: '不会改' }), 1)).toBe(false);
    expect(toast()).toBe('请先登录');
    // Polled, because the sign-out may still be finishing when updateProfile has returned.
    await vi.waitFor(() => expect(Kit.stackNames()).toEqual(['/login']));
    expect(CacheUtil.getUser()).toBeNull();
    // Opens a page above the login page and draws a second "请先登录". The user is already gone by
    // then, so a repeated sign-out would show as "/index" vanishing from the stack.
    void Kit.toNamed('/index');
    expect(await updateProfile(form({ id: '1', headline: 'x' }), 1)).toBe(false);
    // There is no event to wait for when nothing should happen, so 50 ms are allowed for a late
    // navigation to show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(Kit.stackNames()).toEqual(['/login', '/index']);
  });
});

describe('without a server', () => {
  it('shows the transport failure and changes nothing', async () => {
    // Started only to be closed again, so that the requests go to an address where nothing
    // listens.
    const server = await startTestAppServer([], true);
    await server.close();
    const user = UserInfoData.fromJson({ ...userJson, id: 9 });
    await CacheUtil.saveUser(user, 'typed-pw');
    expect(await updateProfile(form({ id: '9', userName: 'x' }), 9)).toBe(false);
    expect(toast()).toBe('无法连接服务器');
    // Differs from 'refused': no answer came at all, so the account's fate is not decided and the
    // user stays signed in.
    expect(await deleteAccount(9)).toBe('unreachable');
    expect(CacheUtil.getUser()?.userName).toBe(user.userName);
  });
});
