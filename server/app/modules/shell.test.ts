/*
 * Tests the posters, the update offer and the profile routes against one temporary server that
 * lives for the whole file. Answers are mostly decoded with the app's own models, so a field the
 * app could not read would fail here. State carries over between tests: the upgrade mode stays
 * until it is set again, and the profile tests edit and finally close seeded accounts. The order
 * within the profile group matters for that reason, and the closing of user 6 comes last.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultSettings } from '../../../src/config/defaults';
import { BannerModel } from '../../../src/model/banner_model';
import { decodeJson } from '../../../src/model/json/decode';
import { UpdateQueryResponse } from '../../../src/model/update_query_response';
import { UserInfo } from '../../../src/model/user_info';
import { injectForm } from '../../test_support/inject_form';
import { seededAccount, sessionCookie } from '../../test_support/session';
import { startTempAppServer, type TempAppServer } from '../../test_support/temp_app_server';
import { STARTS_PER_ADDRESS } from './upgrade';

// The start-up posters, the update offer with its package and reports, and the
// profile endpoints, through the server's own HTTP handling.

const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
    '1f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
  'hex',
);

let server: TempAppServer;

beforeAll(async () => {
  server = await startTempAppServer('yqf-shell-');
});
afterAll(() => server.close());

const get = (url: string) => server.app.inject({ method: 'GET', url });
/**
 * Without a cookie the request counts as nobody's, which the refusal tests rely on.
 */
const post = (url: string, cookie?: string) =>
  server.app.inject({ method: 'POST', url, headers: cookie ? { cookie } : {} });
const json = (body: string) => decodeJson(body);

const multipart = (url: string, form: FormData, cookie?: string) => injectForm(server.app, url, form, cookie);

/**
 * The mode is kept by the server, so every offer test sets its own. The status check stops a test
 * from running on under the mode the previous one left.
 */
async function setMode(mode: string) {
  const answer = await post(`/test/upgrade_mode?mode=${mode}`);
  expect(answer.statusCode).toBe(200);
}

describe('start-up posters', () => {
  it('lists the posters of the slot as banners whose pictures the server serves', async () => {
    const answer = BannerModel.fromJson(
      json((await get('/article/get_banner_article?bannerType=启动海报广告位')).body),
    );
    expect(answer.code).toBe(200);
    expect(answer.data.length).toBeGreaterThan(0);
    const picture = new URL(answer.data[0].imageUrl);
    // The address must name the configured host and port, because the app loads it as it stands.
    // The test then asks for the path alone through inject, so no request goes to that port.
    expect(picture.host).toBe(`${defaultSettings.serverHost}:${defaultSettings.appServerPort}`);
    const served = await get(picture.pathname);
    expect(served.headers['content-type']).toMatch(/^image\/svg\+xml/);
  });

  // An unknown slot is not an error: the model still decodes the answer, to an empty list.
  it('answers an empty list for a slot without banners', async () => {
    const answer = BannerModel.fromJson(json((await get('/article/get_banner_article?bannerType=x')).body));
    expect(answer.data).toEqual([]);
  });
});

describe('update offer', () => {
  // "Nothing new" is told by the envelope's code, so only that is checked and no offer is decoded.
  it('answers a non-200 code when there is nothing new', async () => {
    await setMode('none');
    const body = json((await get('/upgrade/get_push_upgrade?appVersion=1.0.0')).body) as { code: number };
    expect(body.code).not.toBe(200);
  });

  // The two modes differ in the forcePush value the app reads: 否 for an offer it may decline, 是
  // for a forced one.
  it.each([
    ['optional', '否'],
    ['forced', '是'],
  ])('offers the package %s, announcing its true size and digest', async (mode, forcePush) => {
    await setMode(mode);
    const offer = UpdateQueryResponse.fromJson(
      json((await get('/upgrade/get_push_upgrade?appVersion=1.0.0')).body),
    );
    expect(offer.data.forcePush).toBe(forcePush);
    const info = offer.data.upgradeInfo;
    const pkg = await get(new URL(info.downloadUrl).pathname);
    // The announced size is compared with both the header and the bytes received, and the digest
    // with the MD5 of those bytes. If any of them drifted apart, a correct download would look
    // broken to a client that verifies it.
    expect(Number(pkg.headers['content-length'])).toBe(info.fileSize);
    expect(pkg.rawPayload.length).toBe(info.fileSize);
    expect(createHash('md5').update(pkg.rawPayload).digest('hex')).toBe(info.fileMd5);
  });

  it('serves a corrupted package of the announced size under the corrupt switch', async () => {
    await setMode('corrupt');
    const info = UpdateQueryResponse.fromJson(json((await get('/upgrade/get_push_upgrade')).body)).data
      .upgradeInfo;
    const pkg = await get(new URL(info.downloadUrl).pathname);
    expect(pkg.rawPayload.length).toBe(info.fileSize);
    // The size still matches here, so only the digest can reveal the damage.
    expect(createHash('md5').update(pkg.rawPayload).digest('hex')).not.toBe(info.fileMd5);
  });

  it('serves the package without a length under the unknown_length switch', async () => {
    await setMode('unknown_length');
    const info = UpdateQueryResponse.fromJson(json((await get('/upgrade/get_push_upgrade')).body)).data
      .upgradeInfo;
    const pkg = await get(new URL(info.downloadUrl).pathname);
    // With no content-length a client cannot know the total beforehand. The bytes are still the
    // right ones, as the digest shows.
    expect(pkg.headers['content-length']).toBeUndefined();
    expect(createHash('md5').update(pkg.rawPayload).digest('hex')).toBe(info.fileMd5);
  });

  it('keeps the start and end report of a download under one token', async () => {
    const start = json(
      (await get('/upgrade/start_download?deviceMac=123456&downloadUrl=u&oriVersion=1.0.0')).body,
    );
    const token = (start as { data: string }).data;
    // The token is 32 lowercase hex digits, and it links the end report to its start.
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    const end = json((await post(`/upgrade/end_download?deviceMac=123456&token=${token}`)).body) as {
      code: number;
    };
    expect(end.code).toBe(200);
    // A token can be ended once: the same report sent again is refused.
    const again = json((await post(`/upgrade/end_download?deviceMac=123456&token=${token}`)).body) as {
      code: number;
    };
    expect(again.code).not.toBe(200);
    const reports = json((await get('/test/upgrade_downloads')).body) as {
      data: { token: string; ended_at: string | null; ori_version: string }[];
    };
    // Found by its token, since the list may also hold reports of other downloads.
    expect(reports.data.find((r) => r.token === token)).toMatchObject({ ori_version: '1.0.0' });
    expect(reports.data.find((r) => r.token === token)?.ended_at).not.toBeNull();
  });

  // inject lets the test choose the caller's address, and the bound is counted per address.
  // Exactly STARTS_PER_ADDRESS starts succeed, and the next one gets code 429 in a JSON envelope.
  it('bounds the download reports one address can start, with an envelope over the bound', async () => {
    const start = (address: string) =>
      server.app.inject({
        method: 'GET',
        url: '/upgrade/start_download?deviceMac=123456&downloadUrl=u&oriVersion=1.0.0',
        remoteAddress: address,
      });
    const rows = () =>
      (server.ctx.db.prepare('SELECT COUNT(*) AS n FROM upgrade_downloads').get() as { n: number }).n;
    // Counted beforehand because the test above has already left a report in the table.
    const before = rows();
    for (let i = 0; i < STARTS_PER_ADDRESS; i++)
      expect(json((await start('10.0.0.7')).body)).toMatchObject({ code: 200 });
    const over = await start('10.0.0.7');
    expect(over.headers['content-type']).toMatch(/^application\/json/);
    expect(json(over.body)).toMatchObject({ code: 429, message: '下载次数过多，请稍后再试' });
    // The refused start must add no row. This is checked before the other address starts one,
    // which would raise the count.
    expect(rows()).toBe(before + STARTS_PER_ADDRESS);
    // Another caller is not held back by the first.
    expect(json((await start('10.0.0.8')).body)).toMatchObject({ code: 200 });
  });

  it('takes the switch only from this machine, and only known modes', async () => {
    const remote = await server.app.inject({
      method: 'POST',
      url: '/test/upgrade_mode?mode=forced',
      remoteAddress: '192.168.1.20',
    });
    expect(remote.statusCode).toBe(403);
    expect((await post('/test/upgrade_mode?mode=../../x')).statusCode).toBe(400);
  });
});

describe('profile', () => {
  // Reads without a cookie, as the record by id is answered to anyone. For a closed account the
  // decoded data is null.
  const user = async (id: number) =>
    UserInfo.fromJson(json((await get(`/user/get_by_id?userId=${id}`)).body));
  /** Session cookies of the seeded users 4 to 6. */
  const as: Record<number, string> = {};
  // All three sign in before the first test, so user 6 still holds a cookie from before its
  // account is closed.
  beforeAll(async () => {
    for (const id of [4, 5, 6]) as[id] = await sessionCookie(server.app, seededAccount(id));
  });

  it('changes the name and the headline, and reads them back by id', async () => {
    const form = new FormData();
    form.set('id', '4');
    form.set('userName', '陈老板');
    form.set('headline', '');
    const answer = json((await multipart('/user/update_user', form, as[4])).body) as { code: number };
    expect(answer.code).toBe(200);
    const read = await user(4);
    // The empty headline must come back empty: it was sent, so it is stored and not treated as
    // left out.
    expect(read.data).toMatchObject({ id: 4, userName: '陈老板', headline: '' });
  });

  it('stores an avatar under a name of its own and serves it back', async () => {
    const form = new FormData();
    form.set('id', '5');
    // The upload's file name tries to climb out of the directory. The pattern below shows that
    // nothing of it survives: the stored name is 13 digits, an underscore, 16 hex digits and .png.
    form.set('file', new Blob([PNG], { type: 'image/png' }), '../../../etc/passwd');
    expect((json((await multipart('/user/update_user', form, as[5])).body) as { code: number }).code).toBe(
      200,
    );
    const avatar = (await user(5)).data?.avatarUrl ?? '';
    expect(avatar).toMatch(/\/files\/\d{13}_[0-9a-f]{16}\.png$/);
    const served = await get(new URL(avatar).pathname);
    expect(served.headers['content-type']).toBe('image/png');
    // The bytes must come back unchanged, not re-encoded.
    expect(served.rawPayload.equals(PNG)).toBe(true);
  });

  // Each change uploads the same picture again but gets a new address, so replaced files can be
  // told apart.
  it('deletes the avatar a new one replaces, and keeps one that something else still shows', async () => {
    const change = async () => {
      const form = new FormData();
      form.set('id', '5');
      form.set('file', new Blob([PNG], { type: 'image/png' }), 'a.png');
      expect(json((await multipart('/user/update_user', form, as[5])).body)).toMatchObject({ code: 200 });
      return (await user(5)).data?.avatarUrl ?? '';
    };
    const first = await change();
    const second = await change();
    // The second change released the first picture, and nothing else showed it, so it is gone.
    expect((await get(new URL(first).pathname)).statusCode).toBe(404);
    // A banner showing the same picture keeps it on disk.
    server.ctx.db
      .prepare('UPDATE banners SET image_url = ? WHERE id = (SELECT MIN(id) FROM banners)')
      .run(second);
    // This third change replaces the second picture, which the banner now shows as well, so the
    // file has to stay.
    await change();
    expect((await get(new URL(second).pathname)).statusCode).toBe(200);
  });

  it('refuses a file that is no picture, whatever it is called', async () => {
    const form = new FormData();
    form.set('id', '5');
    // Both the declared type and the name say PNG, while the bytes are HTML. The refusal therefore
    // has to come from the content.
    form.set('file', new Blob(['<script>alert(1)</script>'], { type: 'image/png' }), 'x.png');
    expect(
      (json((await multipart('/user/update_user', form, as[5])).body) as { code: number }).code,
    ).not.toBe(200);
  });

  // Both cases aim at user 6, once with no cookie and once with the session of user 5. Each tries
  // an edit and a closing, and both routes must give the same code and message.
  it.each([
    ['without a session', undefined, 401, '请先登录'],
    ['as another user', 5, 403, '无权操作'],
  ])('edits and closes nobody’s account %s', async (_, signedIn, code, message) => {
    const cookie = signedIn === undefined ? undefined : as[signedIn];
    const form = new FormData();
    form.set('id', '6');
    form.set('userName', '冒名');
    form.set('file', new Blob([PNG], { type: 'image/png' }), 'a.png');
    expect(json((await multipart('/user/update_user', form, cookie)).body)).toMatchObject({ code, message });
    expect(json((await post('/user/user_logout?userId=6', cookie)).body)).toMatchObject({ code, message });
    // Still the seeded name, so neither the edit nor the closing took effect. This needs user 6
    // open, so it must run before the test that closes it.
    expect((await user(6)).data).toMatchObject({ id: 6, userName: '赵志强' });
  });

  it('deletes the account: the user is gone, cannot be edited, and its session ends', async () => {
    const answer = json((await post('/user/user_logout?userId=6', as[6])).body) as { code: number };
    expect(answer.code).toBe(200);
    // The closed account is answered as not found, which the model decodes to null data.
    expect((await user(6)).data).toBeNull();
    const form = new FormData();
    form.set('id', '6');
    form.set('userName', 'x');
    // The old cookie gives 401 and not 404, because the session ended with the account and the
    // session check comes before the user is looked up.
    expect(json((await multipart('/user/update_user', form, as[6])).body)).toMatchObject({ code: 401 });
    expect(json((await post('/user/user_logout?userId=6', as[6])).body)).toMatchObject({ code: 401 });
  });
});
