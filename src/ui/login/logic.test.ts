/*
 * Drives a LoginLogic over HTTP and checks what it leaves in the toast store, the cached user and
 * shop, the two in-memory stores and the navigator's stack. Two Fastify servers start once on free
 * ports: one built without a module list, the other with one module that replies with what a test
 * put in cannedAnswers; pointAt picks which one the client calls. beforeEach renews the stores and
 * routes and points the client back at the first server. That server's database lives as long as
 * the file's run, so accounts made or changed by one test are still there in the next.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PASSWORD } from '../../../server/app/modules/accounts';
import { buildAppServer } from '../../../server/app/server';
import { defaultSettings } from '../../config/defaults';
import { overrideSettings } from '../../config/settings';
import type { ShopData } from '../../model/shop_response';
import { HttpUtil } from '../../net/http/httpUtil';
import { Kit, resetKit } from '../../platform/kit';
import { setRoutes, start } from '../../platform/kit/navigator';
import { overlayStore } from '../../platform/kit/overlays';
import { memoryPreferences } from '../../platform/preferences/types';
import { memorySecureStorage } from '../../platform/secure_storage/types';
import { CacheUtil } from '../../utils/cache_util';
import { PASSWORD_SECRET } from '../../utils/held_password';
import { SpUtil } from '../../utils/sp_util';
import { LoginLogic } from './logic';

// The account controller against the real stand-in (in memory). Odd answers the
// stand-in never gives come from a second, canned server at the transport seam.

let real: FastifyInstance;
/**
 * Both servers are assigned in beforeAll and their ports are 0 until then, so pointAt is useful
 * only inside hooks and tests.
 */
let canned: FastifyInstance;
let realPort = 0;
let cannedPort = 0;
let dataDir = '';
/**
 * Response bodies by path, read when the request arrives, so a test sets its answer before it
 * calls the controller. A body with code 500 still travels with HTTP status 200, which is how the
 * tests reach the controller's check of the code inside the body.
 */
const cannedAnswers = new Map<string, unknown>();
/**
 * Paths the first server received, without their query. An empty list after a call proves that the
 * controller refused before going to the network.
 */
const requests: string[] = [];
let prefs: ReturnType<typeof memoryPreferences>;
let secure: ReturnType<typeof memorySecureStorage>;

/**
 * A missing toast becomes null. The store holds one toast at a time, so this is the latest message
 * and not a history.
 */
const toastText = () => overlayStore.get().toast?.message ?? null;
// The object store is left unreachable: the bucket check must never hold up a login.
const pointAt = (port: number) =>
  overrideSettings({ serverHost: '127.0.0.1', appServerPort: port, objectStorePort: 1 });

beforeAll(async () => {
  // The controller logs answers on its way; the spies keep that out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  dataDir = mkdtempSync(join(tmpdir(), 'yqf-login-'));
  const server = await buildAppServer({ settings: { ...defaultSettings }, dataDir, dbPath: ':memory:' });
  real = server.app;
  // The hook has to be added before listen, since Fastify takes no new hooks once it has started.
  // Login sends its account and password in the query, so cutting at "?" leaves a plain
  // "/user/user_login" to compare with.
  real.addHook('onRequest', async (req) => {
    requests.push(req.url.split('?')[0]);
  });
  // Port 0 lets the system choose a free port, which is known only once listen has finished.
  await real.listen({ port: 0, host: '127.0.0.1' });
  realPort = (real.server.address() as AddressInfo).port;

  const fake = await buildAppServer({
    settings: { ...defaultSettings },
    dataDir,
    dbPath: ':memory:',
    modules: [
      {
        name: 'canned',
        routes(app) {
          // GET and POST are both accepted because the controller asks for the login and the code
          // with GET but posts the new password.
          for (const path of ['/user/user_login', '/user/get_phone_code', '/user/update_password']) {
            app.route({ method: ['GET', 'POST'], url: path, handler: async () => cannedAnswers.get(path) });
          }
          app.get('/user_shop/get_shop_by_userid', async (_req, reply) => {
            const answer = cannedAnswers.get('/user_shop/get_shop_by_userid');
            // "hang up" is a marker and not a body: the connection is cut, so the client gets no
            // status at all, which a canned JSON answer could not produce.
            if (answer === 'hang up') {
              // hijack tells Fastify that it must not send a reply itself; without it, returning
              // nothing after the socket is destroyed would still be handled as an answer.
              reply.hijack();
              reply.raw.destroy();
              return;
            }
            return answer;
          });
        },
      },
    ],
  });
  canned = fake.app;
  await canned.listen({ port: 0, host: '127.0.0.1' });
  cannedPort = (canned.server.address() as AddressInfo).port;
  // Set once on the shared client, so it holds for the tests that follow: an answer that does not
  // come costs about a second and not the client's usual wait.
  HttpUtil.getInstance().limits = { connectMs: 1000, receiveMs: 1000 };
});

afterAll(async () => {
  // Both servers were given dataDir, so they close before the directory is deleted.
  await real.close();
  await canned.close();
  rmSync(dataDir, { recursive: true, force: true });
});

let logic: LoginLogic;

beforeEach(async () => {
  // The handles are kept so that tests can look at the raw stored entries as well as at what
  // CacheUtil gives back.
  prefs = memoryPreferences();
  secure = memorySecureStorage();
  await SpUtil.init(prefs, secure);
  pointAt(realPort);
  requests.length = 0;
  cannedAnswers.clear();
  // The routes must be set before start names one of them, and the controller is looked up last,
  // because the login route's binding is what registers it. "/index" is there so that a successful
  // login has somewhere to go.
  setRoutes([
    {
      name: '/login',
      page: () => null as never,
      binding: { dependencies: () => Kit.lazyPut(LoginLogic, () => new LoginLogic()) },
    },
    { name: '/index', page: () => null as never },
  ]);
  start('/login');
  logic = Kit.find(LoginLogic);
});

// Clears the kit so that typed texts, a received code or the page stack of one test do not reach
// the next.
afterEach(() => resetKit());

/**
 * The id is derived from the user: shopOf(1) has id 91 and shopOf(2) has id 92, so an assertion
 * can tell which stored shop survived.
 */
const shopOf = (userId: number, status = '通过'): ShopData => ({
  address: '永康',
  createDate: '2024-01-01 00:00:00',
  id: 90 + userId,
  inspectRemark: null,
  personImage: '',
  certificate: null,
  phone: '13800000000',
  shopName: '某店',
  brandName: null,
  status,
  tradeRange: '门',
  updateDate: null,
  userId,
  userName: '某人',
  secondUserName: null,
  secondPhone: null,
  remark: null,
});

describe('the phone rule', () => {
  // Eleven digits, a 1 first and 3 to 9 second. 12800000001 fails on its second digit, the next
  // two have ten and twelve digits, and the last ends in a letter.
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['1380000000a', false],
  ])('%s → %s', (text, expected) => {
    expect(LoginLogic.isPhoneNumber(text)).toBe(expected);
  });
});

describe('the buttons follow the fields', () => {
  // The second row passes; each of the others breaks one condition: a phone of ten digits, a
  // password of five characters, an unticked agreement.
  it.each([
    ['1380000000', 'abcdef', true, false],
    ['13800000001', 'abcdef', true, true],
    ['13800000001', 'abcde', true, false],
    ['13800000001', 'abcdef', false, false],
  ])('login: %s / %s / ticked %s → %s', (phone, password, agreed, enabled) => {
    logic.verifyLogin(phone, password, agreed);
    expect(logic.loginEnabled.peek()).toBe(enabled);
  });

  // The rule wants six characters of the confirmation but only a non-empty password, so "abcde"
  // against "abcdef" enables the button. The toast is a separate check that leaves the button's
  // state alone. Cutting the code to three characters then disables it.
  it('registration: a short password against a six-character confirmation enables but is pointed out', () => {
    const fields = {
      phone: '13800000001',
      userName: '某',
      code: '1234',
      password: 'abcde',
      confirmation: 'abcdef',
    };
    logic.verifyRegister(fields, true);
    expect(logic.registerEnabled.peek()).toBe(true);
    expect(toastText()).toBe('密码不一致！');
    logic.verifyRegister({ ...fields, code: '123' }, true);
    expect(logic.registerEnabled.peek()).toBe(false);
  });
});

describe('login', () => {
  // Fills the shared fields that login() falls back on when it is called without arguments.
  const typeLogin = (account: string, password: string) => {
    logic.account = account;
    logic.password = password;
  };

  it('stores the user without its password, keeps the typed one protected, stores the shop, goes to the index', async () => {
    typeLogin('13800000001', DEMO_PASSWORD);
    await logic.login();
    // The typed password is on the cached user although the "user" entry in the preferences may
    // not even contain the word; it is kept in secure storage under its own key.
    expect(CacheUtil.getUser()).toMatchObject({ id: 1, userName: '王建国', password: DEMO_PASSWORD });
    expect(prefs.data.get('user')).not.toContain('password');
    expect(secure.data.get(PASSWORD_SECRET)).toBe(DEMO_PASSWORD);
    expect(CacheUtil.getShopInfo()).toMatchObject({ userId: 1, status: '通过' });
    // The login page is replaced and not covered, so going back cannot return to it.
    expect(Kit.stackNames()).toEqual(['/index']);
  });

  it('a refused login shows the server message and stores nothing', async () => {
    typeLogin('13800000001', 'not-it');
    await logic.login();
    expect(toastText()).toBe('账号或密码错误');
    expect(CacheUtil.getUser()).toBeNull();
    expect(Kit.stackNames()).toEqual(['/login']);
  });

  // Arguments win over the shared fields. The stored secret is checked too, since signing in with
  // one password and keeping the other would break a later silent login.
  it('signs in with the texts it is given, not what the registration page left in the shared fields', async () => {
    typeLogin('13912349999', 'typed-on-registration');
    await logic.login('13800000001', DEMO_PASSWORD);
    expect(CacheUtil.getUser()).toMatchObject({ id: 1 });
    expect(secure.data.get(PASSWORD_SECRET)).toBe(DEMO_PASSWORD);
  });

  it('a second press while the first login runs sends nothing more', async () => {
    typeLogin('13800000005', DEMO_PASSWORD);
    // Both calls start before either answer arrives. The first sets loggingIn before its first
    // await, so the second sees it and returns, leaving one request.
    await Promise.all([logic.login(), logic.login()]);
    expect(requests.filter((r) => r === '/user/user_login')).toHaveLength(1);
  });

  // The code is checked before the data, so the frozen account's user with id 1 is never used and
  // its message is shown. With code 200 the server's message is ignored: a null user and an id of
  // "one" both end in the fixed text.
  it.each([
    ['a success without a user', { code: 200, message: '操作成功', data: null }, '用户不存在'],
    [
      'a refusal that still carries a user',
      { code: 500, message: '账号已冻结', data: { id: 1 } },
      '账号已冻结',
    ],
    ['an answer that does not read', { code: 200, message: 'ok', data: { id: 'one' } }, '用户不存在'],
  ])('%s does not sign in', async (_case, answer, shown) => {
    pointAt(cannedPort);
    cannedAnswers.set('/user/user_login', answer);
    typeLogin('13800000001', DEMO_PASSWORD);
    await logic.login();
    expect(toastText()).toBe(shown);
    expect(CacheUtil.getUser()).toBeNull();
    expect(Kit.stackNames()).toEqual(['/login']);
  });
});

describe('the shop after login', () => {
  // The canned server answers the login with the real stand-in's user 1.
  async function loginWithShopAnswer(answer: unknown, stored: ShopData | null) {
    // The shop is stored before the login, so what is left afterwards shows how the lookup's
    // answer treated it.
    await CacheUtil.saveShop(stored);
    pointAt(realPort);
    // Fetched directly and not through the controller, so the login body is genuine while the
    // controller's fields and guards stay untouched.
    const login = await (
      await fetch(
        `http://127.0.0.1:${realPort}/user/user_login?account=13800000001&password=${DEMO_PASSWORD}`,
      )
    ).json();
    pointAt(cannedPort);
    cannedAnswers.set('/user/user_login', login);
    cannedAnswers.set('/user_shop/get_shop_by_userid', answer);
    logic.account = '13800000001';
    logic.password = DEMO_PASSWORD;
    await logic.login();
    // Checked for each shop answer used here: a failed or empty lookup must not keep a signed-in
    // user on the login page.
    expect(Kit.stackNames()).toEqual(['/index']);
  }

  it('a lost answer keeps the shop stored for that user', async () => {
    // A cut connection says nothing about the shop, so the stored one stays, as its userId 1
    // matches the user who signed in.
    await loginWithShopAnswer('hang up', shopOf(1));
    expect(CacheUtil.getShopInfo()).toMatchObject({ userId: 1, id: 91 });
  });

  it("a lost answer drops an earlier account's shop", async () => {
    // The same lost answer, but the stored shop belongs to user 2 while user 1 signs in, so
    // keeping it would show someone else's shop.
    await loginWithShopAnswer('hang up', shopOf(2));
    expect(CacheUtil.getShopInfo()).toBeNull();
  });

  it('an answer of no shop clears the stored one', async () => {
    // Here the server did answer, and the answer is that there is no shop. That outweighs the
    // stored one even though it belongs to the same user.
    await loginWithShopAnswer({ code: 200, message: '暂无店铺', data: null }, shopOf(1));
    expect(CacheUtil.getShopInfo()).toBeNull();
  });
});

describe('SMS code', () => {
  it('an invalid phone is refused before any request', async () => {
    // Eleven digits, so the length fits; the 2 in second place is what fails.
    expect(await logic.getPhoneCode('12345678901')).toBe(false);
    expect(toastText()).toBe('请输入正确的手机号！');
    expect(requests).toEqual([]);
  });

  it('keeps the code the answer brought', async () => {
    expect(await logic.getPhoneCode('13912340000')).toBe(true);
    expect(logic.serverCode).toMatch(/^\d{6}$/);
  });

  it('an answer without a code says so and does not count down', async () => {
    pointAt(cannedPort);
    // The data is not a string, so serverCode is left alone and the answer's own message is shown
    // in place of the fallback text.
    cannedAnswers.set('/user/get_phone_code', { code: 500, message: '发送太频繁', data: null });
    expect(await logic.getPhoneCode('13912340000')).toBe(false);
    expect(toastText()).toBe('发送太频繁');
  });
});

describe('registration', () => {
  // Sets neither the typed code nor the server's; a test that must pass the code check sets both
  // itself.
  function fill(account: string, password: string, confirm = password) {
    logic.account = account;
    logic.userName = '新人';
    logic.password = password;
    logic.confirmPassword = confirm;
  }

  it('a code typed before any request never matches, and nothing is sent', async () => {
    fill('13912340001', 'abcdef');
    logic.inputCode = '1234';
    expect(await logic.register(true)).toBe(false);
    expect(toastText()).toBe('验证码不正确！');
    expect(requests).toEqual([]);
  });

  it('passwords that differ are pointed out and nothing is sent', async () => {
    fill('13912340001', 'abcde', 'abcdef');
    // The codes are made equal so that register gets past its first check and reaches the
    // comparison of the passwords.
    logic.serverCode = '1234';
    logic.inputCode = '1234';
    expect(await logic.register(true)).toBe(false);
    expect(toastText()).toBe('密码不一致！');
    expect(requests).toEqual([]);
  });

  it('sends nothing without the ticked agreement', async () => {
    await logic.getPhoneCode('13912340003');
    fill('13912340003', 'abcdef');
    logic.inputCode = logic.serverCode;
    // Asking for the code was itself recorded, so the list is emptied to leave just what register
    // sends.
    requests.length = 0;
    expect(await logic.register(false)).toBe(false);
    expect(requests).toEqual([]);
  });

  it('a new registration starts clean: nothing of the last attempt is left to send', () => {
    fill('13912340004', 'abcdef');
    logic.inputCode = '1234';
    // The "blob:" prefix also takes startRegistration through its release of the object URL.
    logic.avatarPath = 'blob:x';
    logic.avatarPicture = { name: 'a.png' } as never;
    logic.registerEnabled.value = true;
    logic.startRegistration();
    expect([logic.account, logic.userName, logic.password, logic.confirmPassword, logic.inputCode]).toEqual([
      '',
      '',
      '',
      '',
      '',
    ]);
    expect([logic.avatarPath, logic.avatarPicture, logic.registerEnabled.peek()]).toEqual(['', null, false]);
  });

  it('registers, and a taken phone shows the server message', async () => {
    await logic.getPhoneCode('13912340002');
    fill('13912340002', 'abcdef');
    logic.inputCode = logic.serverCode;
    expect(await logic.register(true)).toBe(true);
    expect(toastText()).toBe('注册成功');

    // The fields still hold the first attempt and a new code matches, so the refusal can come only
    // from the account already being in the database.
    await logic.getPhoneCode('13912340002');
    logic.inputCode = logic.serverCode;
    expect(await logic.register(true)).toBe(false);
    expect(toastText()).toBe('该手机号已注册');
  });
});

describe('password reset', () => {
  it('closes only when the server took the new password', async () => {
    // This changes the account's password for the rest of the run, so it uses a phone that the
    // login tests do not sign in with.
    await logic.getPhoneCode('13800000006');
    expect(await logic.resetPassword('13800000006', logic.serverCode, 'sixteen-chars-16')).toBe(true);
    expect(toastText()).toBe('修改成功');

    // The code from the first reset is still held, so the second call passes the code check and
    // the refusal comes from the server.
    pointAt(cannedPort);
    cannedAnswers.set('/user/update_password', { code: 500, message: '服务繁忙', data: null });
    expect(await logic.resetPassword('13800000006', logic.serverCode, 'abcdef')).toBe(false);
    expect(toastText()).toBe('服务繁忙');
  });

  it('a wrong code sends nothing', async () => {
    // Set by hand, which keeps the request list empty up to the call under test.
    logic.serverCode = '123456';
    expect(await logic.resetPassword('13800000006', '654321', 'abcdef')).toBe(false);
    expect(toastText()).toBe('验证码不正确！');
    expect(requests).toEqual([]);
  });
});
