/*
 * Drives SplashStart from start() to the route it leaves for, with a real HTTP login, in-memory
 * stores and a recording SplashUi. A case sets up consent, a stored user and the login answer,
 * then watches the route stack, the buckets asked for and the login queries received. The silent
 * login runs beside the move to the index, so its effects are awaited separately from the route.
 * Stores and routes are set up anew for each case, and the Kit is reset after it.
 */
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfoData } from '../model/user_info';
import { setPlatformLayers } from '../platform';
import { Kit, resetKit } from '../platform/kit';
import { setRoutes } from '../platform/kit/navigator';
import { memoryPreferences } from '../platform/preferences/types';
import { memorySecureStorage } from '../platform/secure_storage/types';
import { user as userJson } from '../test/model_fixtures';
import { startTestAppServer, type TestAppServer } from '../test/node_app_server';
import { CacheUtil } from '../utils/cache_util';
import { SpUtil } from '../utils/sp_util';
import { AGREED_KEY, SplashStart, type SplashUi, splashTimers } from './splash_start';
import { runSplashCheck } from './update/update_check';

// The start sequence against a stand-in whose login answers what each case needs.
// The update query is not served there, so every check fails and the start goes on.

const stored = UserInfoData.fromJson({ ...userJson, id: 42, account: '13800000042' });
type Login = { code: number; message: string; data: unknown };
/**
 * Not reset between cases, so a case that gets as far as the login has to set its own answer.
 */
let loginAnswer: Login = { code: 200, message: 'ok', data: null };
let loginDelayMs = 0;
const logins: Record<string, string>[] = [];

let server: TestAppServer;
let prefs: ReturnType<typeof memoryPreferences>;

beforeAll(async () => {
  server = await startTestAppServer(
    [
      {
        name: 'scripted-login',
        routes(app) {
          app.get<{ Querystring: Record<string, string> }>('/user/user_login', async (request) => {
            // Recorded before the delay: one entry in logins means the request has arrived, not
            // that its answer has been handled.
            logins.push(request.query);
            await new Promise((resolve) => setTimeout(resolve, loginDelayMs));
            return loginAnswer;
          });
        },
      },
    ],
    true,
  );
  // Replaces the 4-second wait. continueApplication reads the value when it sets its timer, so
  // changing the shared object before a start is enough.
  splashTimers.waitMs = 200;
  setPlatformLayers({
    device: {
      read: async () => ({ manufacturer: 'Xiaomi', model: 'x', osVersion: '14', sdkInt: 34 }),
      cameraGranted: async () => false,
    },
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  logins.length = 0;
  loginDelayMs = 0;
  prefs = memoryPreferences();
  // Has to come before start(), which reads the consent flag straight away; the fresh stores keep
  // one case's consent out of the next.
  await SpUtil.init(prefs, memorySecureStorage());
  const page = () => createElement('div');
  setRoutes([
    { name: '/splash', page },
    { name: '/login', page },
    { name: '/index', page },
  ]);
  void Kit.toNamed('/splash');
});
afterEach(() => resetKit());

/**
 * Builds a SplashStart whose UI records instead of drawing. The agree callbacks are collected, not
 * run, so a case decides when consent is given by calling consent[0]().
 */
function splash() {
  const consent: (() => Promise<void>)[] = [];
  const buckets: string[] = [];
  const ui: SplashUi = {
    showPrivacyPolicyDialog: (agree) => consent.push(agree),
    checkUpdateVersion: (onward) =>
      runSplashCheck({ updateDialog: async () => {}, marketNotice: () => {} }, onward),
    ensureBucket: (name) => buckets.push(name),
    rebuild: vi.fn(),
  };
  return { start: new SplashStart(ui), consent, buckets, ui };
}

const routes = () => Kit.stackNames();

describe('SplashStart', () => {
  it('asks for consent first and goes on to the login page once it is given', async () => {
    const { start, consent, buckets } = splash();
    start.start();
    await vi.waitFor(() => expect(consent).toHaveLength(1));
    // Gives a start that wrongly ignored the open question time to show itself. The route alone
    // would prove little here, since leaving takes another 200 ms after the update check.
    await new Promise((r) => setTimeout(r, 100));
    expect(routes()).toEqual(['/splash']);
    await consent[0]();
    expect(SpUtil.getBool(AGREED_KEY)).toBe(true);
    // Looks past SpUtil into the backing store, where the flag is kept as the text 'true'.
    expect(prefs.data.get(AGREED_KEY)).toBe('true');
    await vi.waitFor(() => expect(routes()).toEqual(['/login']));
    expect(buckets).toEqual([]);
    expect(logins).toEqual([]);
  });

  it('asks no more once consent is stored', async () => {
    await SpUtil.putBool(AGREED_KEY, true);
    const { start, consent } = splash();
    start.start();
    await vi.waitFor(() => expect(routes()).toEqual(['/login']));
    expect(consent).toEqual([]);
  });

  it('for a stored user ensures the bucket at once and logs in silently on the way to the index', async () => {
    await SpUtil.putBool(AGREED_KEY, true);
    await CacheUtil.saveUser(stored, 'kept-pw');
    const { start, buckets } = splash();
    loginAnswer = { code: 200, message: 'ok', data: { ...userJson, id: 42, userName: '新名字' } };
    start.start();
    await vi.waitFor(() => expect(buckets).toEqual(['user42']));
    // continueApplication ensures the bucket before it sets the 200 ms timer, so the splash is
    // still the current route when the bucket appears.
    expect(routes()).toEqual(['/splash']);
    await vi.waitFor(() => expect(routes()).toEqual(['/index']));
    // leave() does not wait for the login, so the new name may arrive after the index is already
    // showing.
    await vi.waitFor(() => expect(CacheUtil.getUser()?.userName).toBe('新名字'));
    expect(logins).toEqual([{ account: '13800000042', password: 'kept-pw' }]);
    // The answer's password is never kept in place of the typed one.
    expect(CacheUtil.getUser()?.password).toBe('kept-pw');
  });

  // Each answer fails a different condition of silentLogin: the first has a full record but code
  // 500, the second has code 200 but null data, and the third has an id that must make the reading
  // throw, or the record would be saved.
  it.each([
    [
      'a code other than 200',
      { code: 500, message: '密码错误', data: { ...userJson, id: 42, userName: 'x' } },
    ],
    ['no record', { code: 200, message: 'ok', data: null }],
    ['a broken record', { code: 200, message: 'ok', data: { id: 'x' } }],
  ])('leaves the stored user as it was after a silent login with %s', async (_, answer) => {
    await SpUtil.putBool(AGREED_KEY, true);
    await CacheUtil.saveUser(stored, 'kept-pw');
    loginAnswer = answer;
    const { start } = splash();
    start.start();
    await vi.waitFor(() => expect(logins).toHaveLength(1));
    // The request is recorded before its answer goes out, so this pause lets the answer be handled
    // before the stored user is compared.
    await new Promise((r) => setTimeout(r, 100));
    expect(routes()).toEqual(['/index']);
    expect(CacheUtil.getUser()).toEqual({ ...stored, password: 'kept-pw', token: null });
  });

  it('does not sign a user back in who signed out before the silent login answered', async () => {
    await SpUtil.putBool(AGREED_KEY, true);
    await CacheUtil.saveUser(stored, 'kept-pw');
    loginAnswer = { code: 200, message: 'ok', data: { ...userJson, id: 42, userName: '新名字' } };
    // The answer is held for 300 ms so that the sign-out below falls between request and answer.
    // silentLogin then finds no current user, the account comparison fails and nothing is saved.
    loginDelayMs = 300;
    const { start } = splash();
    start.start();
    await vi.waitFor(() => expect(logins).toHaveLength(1));
    await CacheUtil.saveUser(null);
    // 500 ms outlasts the 300 ms delay, so the late answer has come in before the check.
    await new Promise((r) => setTimeout(r, 500));
    expect(CacheUtil.getUser()).toBeNull();
  });
});
