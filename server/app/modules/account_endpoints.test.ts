/*
 * Runs the account, shop and video endpoints against one temporary server, reached through `fetch`
 * and, where a request must stop halfway, through a bare socket. Server, database and data folder
 * are shared by the tests here, so effects carry over in order: the disk check counts the single
 * avatar an earlier registration stored, and the reset changes user 4's password after that user
 * has logged in with the demo one. Registrations and resets first ask for an SMS code, because the
 * server only checks that one was issued to the phone.
 */
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { defaultSettings } from '../../../src/config/defaults';
import { decodeJson } from '../../../src/model/json/decode';
import { ShopResponse } from '../../../src/model/shop_response';
import { UserInfo } from '../../../src/model/user_info';
import { listenTempAppServer } from '../../test_support/temp_app_server';
import type { Db } from '../db';
import { buildAppServer } from '../server';
import { MAX_HELD_UPLOADS } from './account_endpoints';
import { DEMO_PASSWORD } from './accounts';

// The account endpoints over real HTTP, answers read by the app's own readers.

let base = '';
/**
 * The folder the shared server writes under; tests look into its `files` and `incoming` subfolders
 * to see what an upload left behind.
 */
let dataDir = '';

// The smallest PNG: a 1×1 transparent pixel.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==',
  'base64',
);

let close: () => Promise<void>;
let port = 0;
/**
 * The running server's own database handle, so a test can prepare or read a row without going
 * through an endpoint.
 */
let db: Db;

// The log spy has to be in place before a code is asked for: it keeps the output quiet, and the
// SMS test later reads the logged line from it.
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  let ctx: { db: Db };
  // The parentheses are needed, since a statement that starts with a brace would be parsed as a
  // block.
  ({ base, dataDir, close, port, ctx } = await listenTempAppServer('yqf-accounts-'));
  db = ctx.db;
});

afterAll(() => close());

/**
 * Parameters go into the query string for a POST too, because the reset handler reads its account
 * and password there. A FormData body makes `fetch` set the multipart header with its boundary.
 * The returned cookie is the raw Set-Cookie text with its attributes, or null when the answer
 * starts no session.
 */
async function call(
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, string> = {},
  body?: FormData,
  cookie?: string,
) {
  const res = await fetch(`${base}${path}?${new URLSearchParams(params)}`, {
    method,
    body,
    headers: cookie ? { cookie } : {},
  });
  return { status: res.status, text: await res.text(), cookie: res.headers.get('set-cookie') };
}
const envelope = (text: string) => decodeJson(text) as { code: number; message: string; data: unknown };

/**
 * Leaves a row for the phone in `sms_codes`, which is what registration and reset look for. The
 * code itself is never sent back to the server, so most callers ignore the returned value.
 */
async function code(phone: string): Promise<string> {
  const answer = envelope((await call('GET', '/user/get_phone_code', { phone })).text);
  expect(answer.code).toBe(200);
  return answer.data as string;
}

/**
 * The fields are appended before the file because the server checks them at the moment the file
 * part begins. The file is named avatar.png whatever the blob holds, so the name gives no hint of
 * a bad picture.
 */
function registration(account: string, password: string, userName = '新用户', file?: Blob): FormData {
  const form = new FormData();
  form.append('account', account);
  form.append('password', password);
  form.append('userName', userName);
  if (file) form.append('file', file, 'avatar.png');
  return form;
}

/**
 * The socket tests write their multipart body by hand, so the boundary in the header and the one
 * between the parts must be this same text.
 */
const B = 'yqfboundary';
const part = (name: string, value: string) =>
  `--${B}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;

/**
 * A registration whose fields have gone and whose picture of `size` bytes has only
 * begun; `answer` is the first envelope the server sends back.
 */
async function openRegistration(account: string, size: number) {
  const socket = connect(port, '127.0.0.1');
  // A socket error without a listener would be thrown and end the run, and these connections are
  // cut on purpose.
  socket.on('error', () => {});
  await new Promise((resolve) => socket.once('connect', resolve));
  const head = `${part('account', account)}${part('password', 'abc123')}${part('userName', '某人')}--${B}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
  // Promises the whole picture although only its start is sent, which keeps the server waiting.
  // The head is measured in bytes, not characters: 某人 is 2 characters but 6 bytes in UTF-8.
  const length = Buffer.byteLength(head) + size + `\r\n--${B}--\r\n`.length;
  // Listens before anything is written, so no early answer is lost. The connection stays open
  // after an answer, so the end of the body is found from Content-Length, not from a close. If the
  // server stays silent the promise stays pending, which is why the held uploads don't await it.
  const answer = new Promise<unknown>((resolve) => {
    let got = Buffer.alloc(0);
    socket.on('data', (chunk: Buffer) => {
      got = Buffer.concat([got, chunk]);
      const text = got.toString('utf8');
      const at = text.indexOf('\r\n\r\n');
      const declared = /content-length: (\d+)/i.exec(text)?.[1];
      if (at < 0 || declared === undefined) return;
      const body = got.subarray(Buffer.byteLength(text.slice(0, at + 4)));
      if (body.length >= Number(declared)) resolve(JSON.parse(body.toString('utf8')));
    });
  });
  socket.write(
    `POST /user/save_user HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=${B}\r\nContent-Length: ${length}\r\n\r\n${head}`,
  );
  // These first bytes start the file part, so the server's check before a file runs while the rest
  // is still outstanding.
  socket.write(PNG);
  return { socket, answer };
}

describe('login', () => {
  it('answers the user record with counts, readable by the app, and no password', async () => {
    const { status, text, cookie } = await call('GET', '/user/user_login', {
      account: '13800000005',
      password: DEMO_PASSWORD,
    });
    expect(status).toBe(200);
    const user = UserInfo.fromJson(decodeJson(text));
    expect(user.code).toBe(200);
    // The Max-Age of 2592000 seconds is 30 days.
    expect(cookie).toMatch(/^yqf_session=[\w-]{43}; Path=\/; Max-Age=2592000; HttpOnly; SameSite=Lax$/);
    expect(user.data).toMatchObject({
      id: 5,
      userName: '刘芳',
      followCount: 2,
      fansCount: 0,
      password: null,
    });
  });

  // Both cases expect the same message, so the answer doesn't tell whether the account exists.
  // HTTP stays at 200 and the refusal is in the envelope's code.
  it.each([
    ['a wrong password', '13800000005', 'nope123'],
    ['an unknown account', '13899999999', DEMO_PASSWORD],
  ])('refuses %s with a non-200 code and no user', async (_case, account, password) => {
    const { status, text, cookie } = await call('GET', '/user/user_login', { account, password });
    expect(status).toBe(200);
    expect(cookie).toBeNull();
    const answer = UserInfo.fromJson(decodeJson(text));
    expect(answer.code).not.toBe(200);
    expect(answer.data).toBeNull();
    expect(answer.message).toBe('账号或密码错误');
  });

  it('records a login whose client went away while its password was checked, from where it came', async () => {
    // Puts the row into a known old state first, so that a change can only come from the login
    // below.
    db.prepare(
      "UPDATE users SET last_login_time = '2020-01-01 00:00:00', last_login_ip = '' WHERE id = 4",
    ).run();
    const socket = connect(port, '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    socket.write(
      `GET /user/user_login?account=13800000004&password=${DEMO_PASSWORD} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`,
    );
    // Gone before the password check is done.
    socket.destroy();
    const row = () =>
      db.prepare('SELECT last_login_time, last_login_ip FROM users WHERE id = 4').get() as {
        last_login_time: string;
        last_login_ip: string;
      };
    // No answer can be awaited on a destroyed socket, so the row is polled until the login has
    // written it.
    await vi.waitFor(() => expect(row().last_login_time).not.toBe('2020-01-01 00:00:00'), { timeout: 3000 });
    // Holds only because the handler reads the address before it awaits the password check.
    expect(row().last_login_ip).toBe('127.0.0.1');
  });
});

describe('SMS code', () => {
  it('answers a six-digit code and logs it', async () => {
    const log = vi.mocked(console.log);
    const value = await code('13912345678');
    expect(value).toMatch(/^\d{6}$/);
    expect(log).toHaveBeenCalledWith(expect.stringContaining(value));
  });

  it('refuses a text that is not a mobile number', async () => {
    // Eleven digits, so the length is right, but the second digit is 2 and the pattern wants 3 to
    // 9 there.
    const answer = envelope((await call('GET', '/user/get_phone_code', { phone: '12345678901' })).text);
    expect(answer.code).not.toBe(200);
  });
});

describe('registration and reset', () => {
  it('registers with an avatar that is served back, then logs in', async () => {
    await code('13911110001');
    const blob = new Blob([PNG], { type: 'image/png' });
    const answer = envelope(
      (await call('POST', '/user/save_user', {}, registration('13911110001', 'abc123', '小新', blob))).text,
    );
    expect(answer).toMatchObject({ code: 200, message: '注册成功' });

    const login = UserInfo.fromJson(
      decodeJson(
        (await call('GET', '/user/user_login', { account: '13911110001', password: 'abc123' })).text,
      ),
    );
    expect(login.data?.userName).toBe('小新');
    const avatar = login.data?.avatarUrl ?? '';
    expect(avatar).toMatch(/\/files\/\d{13}_[0-9a-f]{16}\.png$/);
    const picture = await fetch(avatar);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // Compared byte for byte: the stored picture must be exactly what was uploaded.
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(PNG);
  });

  it('registers without an avatar', async () => {
    await code('13911110002');
    const answer = envelope(
      (await call('POST', '/user/save_user', {}, registration('13911110002', 'abc123'))).text,
    );
    expect(answer.code).toBe(200);
  });

  // Field checks stop at the first failure, in the order phone, name, password, taken, code. Each
  // field case therefore passes the checks before the one it is about. The last case passes them
  // all and is refused only when its file is stored.
  it.each([
    ['a taken phone', '13800000001', 'abc123', true, undefined, '该手机号已注册'],
    ['no code asked for', '13911110003', 'abc123', false, undefined, '请先获取验证码'],
    ['a short password', '13911110004', 'abc', true, undefined, '密码长度应为6到16位'],
    [
      'a file that is no picture',
      '13911110005',
      'abc123',
      true,
      new Blob(['<svg/>']),
      '仅支持 png、jpg、webp、gif 图片',
    ],
  ])('refuses %s', async (_case, account, password, asked, file, message) => {
    if (asked) await code(account);
    const answer = envelope(
      (await call('POST', '/user/save_user', {}, registration(account, password, '某人', file))).text,
    );
    expect(answer.code).not.toBe(200);
    expect(answer.message).toBe(message);
  });

  it('keeps refused uploads off the disk', () => {
    const stored = readdirSync(join(dataDir, 'files'));
    // The one file is the avatar of the first registration above; the refused file must not have
    // added a second, so this test relies on running after both.
    expect(stored).toHaveLength(1);
    // Nor is anything left where pictures wait on their way in.
    const incoming = join(dataDir, 'incoming');
    expect(existsSync(incoming) ? readdirSync(incoming) : []).toEqual([]);
  });

  it('forgets at its start what a stopped server was still receiving', async () => {
    const folder = join(dataDir, 'restart');
    mkdirSync(join(folder, 'incoming'), { recursive: true });
    writeFileSync(join(folder, 'incoming', '1700000000000_0123456789abcdef.part'), 'half');
    // A second server with its own folder and an in-memory database, so the shared one keeps its
    // files. Building it registers the routes, and that step removes the `incoming` folder.
    const again = await buildAppServer({ settings: defaultSettings, dataDir: folder, dbPath: ':memory:' });
    await again.app.close();
    expect(existsSync(join(folder, 'incoming'))).toBe(false);
  });

  it('refuses bad fields as soon as the picture begins, without waiting for it', async () => {
    // Declares 9,900,000 bytes but sends only the start, so an answer can arrive only if the
    // server refuses without the rest. The number 12345 fails the first check, so no code is
    // needed.
    const { socket, answer } = await openRegistration('12345', 9_900_000);
    expect(await answer).toMatchObject({ code: 400, message: '请输入正确的手机号！' });
    socket.destroy();
  });

  it('receives a bounded number of pictures at once, and takes more once they are done', async () => {
    // One phone more than there are places: with a limit of 4 these are 13922220010 to
    // 13922220014.
    const phones = Array.from({ length: MAX_HELD_UPLOADS + 1 }, (_, i) => `139222200${10 + i}`);
    for (const phone of phones) await code(phone);
    const held: Socket[] = [];
    // Resolves once the bytes are written, not once the server has counted the upload, which is
    // why a short pause follows before the extra one is tried.
    for (const phone of phones.slice(0, MAX_HELD_UPLOADS))
      held.push((await openRegistration(phone, 5_000_000)).socket);
    // Each of those is still sending its picture.
    await new Promise((resolve) => setTimeout(resolve, 150));
    const last = phones[MAX_HELD_UPLOADS];
    const extra = await openRegistration(last, 5_000_000);
    expect(await extra.answer).toMatchObject({ code: 503, message: '服务器繁忙，请稍后再试' });
    extra.socket.destroy();
    for (const socket of held) socket.destroy();
    // A place comes free only when the server notices the cut connection, so the registration is
    // retried until it passes. The phone needs no new code, as a refused registration leaves the
    // issued one in place.
    await vi.waitFor(
      async () => {
        const blob = new Blob([PNG], { type: 'image/png' });
        const answer = envelope(
          (await call('POST', '/user/save_user', {}, registration(last, 'abc123', '后来', blob))).text,
        );
        expect(answer).toMatchObject({ code: 200 });
      },
      { timeout: 3000, interval: 100 },
    );
    const incoming = join(dataDir, 'incoming');
    await vi.waitFor(() => expect(existsSync(incoming) ? readdirSync(incoming) : []).toEqual([]));
  });

  it('resets a password of 14 characters after a code, and the code is used up', async () => {
    await code('13800000004');
    const reset = envelope(
      (await call('POST', '/user/update_password', { account: '13800000004', newPassword: 'NewPass_123456' }))
        .text,
    );
    expect(reset).toMatchObject({ code: 200, message: '修改成功' });
    const login = envelope(
      (await call('GET', '/user/user_login', { account: '13800000004', password: 'NewPass_123456' })).text,
    );
    expect(login.code).toBe(200);
    // The password has a valid length, so the refusal can only come from the code that the first
    // reset used up.
    const again = envelope(
      (await call('POST', '/user/update_password', { account: '13800000004', newPassword: 'another1' })).text,
    );
    expect(again).toMatchObject({ code: 500, message: '请先获取验证码' });
  });

  it('refuses a reset of an unknown account', async () => {
    // No code was asked for this phone, yet the answer is about the user: the account is looked up
    // before the code is checked.
    const answer = envelope(
      (await call('POST', '/user/update_password', { account: '13922222222', newPassword: 'abcdef' })).text,
    );
    expect(answer).toMatchObject({ code: 500, message: '用户不存在' });
  });
});

describe('the file route', () => {
  // The encoded slash keeps the first name one path segment, so `fetch` doesn't resolve the two
  // dots before sending. The last name has the shape of a stored picture but an extension that
  // isn't accepted.
  it.each(['..%2Fapp.sqlite', 'app.sqlite', '1700000000000_0123456789abcdef.svg'])(
    'serves nothing for %s',
    async (name) => {
      const res = await fetch(`${base}/files/${name}`);
      expect(res.status).toBe(404);
    },
  );
});

describe('shop and video', () => {
  it.each([
    [1, '通过'],
    [2, '审核中'],
  ])('answers the shop of user %i (%s) to that user', async (userId, status) => {
    // A Cookie header takes only the name and value, so the attributes after the first semicolon
    // are cut off.
    const cookie = (
      await call('GET', '/user/user_login', { account: `1380000000${userId}`, password: DEMO_PASSWORD })
    ).cookie?.split(';')[0];
    const { text } = await call(
      'GET',
      '/user_shop/get_shop_by_userid',
      { userId: String(userId) },
      undefined,
      cookie,
    );
    const shop = ShopResponse.fromJson(decodeJson(text));
    // User 2's shop is still under review and is shown only to its owner's session; without the
    // cookie the data would be null.
    expect(shop.data?.status).toBe(status);
  });

  it('answers no shop for a user without one', async () => {
    const shop = ShopResponse.fromJson(
      decodeJson((await call('GET', '/user_shop/get_shop_by_userid', { userId: '5' })).text),
    );
    expect(shop).toMatchObject({ code: 200, data: null });
  });

  it('answers the address of the promotional video, which plays from the server', async () => {
    const answer = envelope((await call('GET', '/manage_video/get_manage_video', { userId: '5' })).text);
    const { videoUrl } = answer.data as { videoUrl: string };
    // The seed stores only the file name, and the handler puts the server's media address in front
    // of it when asked.
    expect(videoUrl).toBe(`${base}/media/demo_clip.mp4`);
    const video = await fetch(videoUrl);
    expect(video.status).toBe(200);
    expect(video.headers.get('content-type')).toBe('video/mp4');
  });
});
