/*
 * Drives the real app server through `fetch` on a loopback port and checks shop applications, the
 * ranking and shop votes. One server, one in-memory database and one temporary picture directory
 * serve the entire run, so the tests build on each other and depend on their order. User 5 files
 * applications and stays under review at the end of the settlement block, while user 4 must end
 * every refused application without a shop. Requests pass through `call`, which adds the session
 * cookie, and answers are read either by `envelope` or by the app's own response models.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultSettings } from '../../../src/config/defaults';
import { decodeJson } from '../../../src/model/json/decode';
import { RankModel } from '../../../src/model/rank_model';
import { ShopResponse } from '../../../src/model/shop_response';
import { VoteResponse } from '../../../src/model/vote_response';
import { seededAccount, sessionCookie } from '../../test_support/session';
import { buildAppServer } from '../server';
import { RANK_RANGES } from './shops';

// Settlement, review switch, ranking and shop votes over real HTTP, read by the app's readers.

let app: FastifyInstance;
let base = '';
let dataDir = '';

/**
 * The upload route inspects the bytes themselves, so accepted applications need content that
 * passes as a picture; the `image/png` label is not enough.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==',
  'base64',
);

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'yqf-shops-'));
  const server = await buildAppServer({
    settings: { ...defaultSettings },
    dataDir,
    dbPath: ':memory:',
    testSwitches: true,
  });
  app = server.app;
  // Port 0 lets the system choose a free port, so the real number can be read only after `listen`
  // has finished.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as AddressInfo).port;
  base = `http://127.0.0.1:${port}`;
  // The tests fetch the picture addresses the server hands out, and those have to point at the
  // port chosen a moment ago.
  server.ctx.settings.appServerPort = port;
});

afterAll(async () => {
  // Closing comes first, so no request is still using the picture directory when it is removed.
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Session cookies by user id, filled on first use, so a user keeps one session across the tests.
 */
const cookies = new Map<number, string>();

/** `as` signs the call in as that seeded user (1 to 6). */
async function call(
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, string> = {},
  body?: FormData,
  as?: number,
) {
  const headers: Record<string, string> = {};
  if (as !== undefined) {
    if (!cookies.has(as)) cookies.set(as, await sessionCookie(app, seededAccount(as)));
    headers.cookie = cookies.get(as) as string;
  }
  // `params` travel in the query string even for a POST. No content type is set for a form,
  // because `fetch` must write the multipart boundary itself.
  const res = await fetch(`${base}${path}?${new URLSearchParams(params)}`, { method, body, headers });
  return { status: res.status, text: await res.text() };
}
/**
 * The settlement and vote tests compare the `code` inside the body, whereas the audit switch is
 * checked by its HTTP status.
 */
const envelope = (text: string) => decodeJson(text) as { code: number; message: string; data: unknown };

/**
 * The defaults make a valid application, and `overrides` come last so a test can spoil exactly one
 * field. `pictures` lists the parts to attach; leaving one out produces the missing picture cases.
 */
function application(userId: string, overrides: Record<string, string> = {}, pictures = ['file', 'file2']) {
  const form = new FormData();
  const texts: Record<string, string> = {
    address: '广东省中山市小榄镇',
    phone: '13712345678',
    shopName: '小榄五金厂',
    shopType: '1',
    tradeRange: '五金',
    userId,
    userName: '刘芳',
    brandName: '榄五金',
    status: '',
    secondUserName: '',
    secondPhone: '',
    remark: '',
    ...overrides,
  };
  for (const [k, v] of Object.entries(texts)) form.append(k, v);
  // The file name tries to climb out of the directory, which lets the first test prove that it
  // leaves no trace on disk.
  for (const part of pictures) form.append(part, new Blob([PNG], { type: 'image/png' }), '../../evil.png');
  return form;
}

/** The shop of a demo user as that user reads it (an application under review is theirs). */
const shopOf = async (userId: string) =>
  ShopResponse.fromJson(
    decodeJson(
      (await call('GET', '/user_shop/get_shop_by_userid', { userId }, undefined, Number(userId))).text,
    ),
  ).data;

/**
 * `userId` is only the viewer whose own votes are marked; it does not filter the shops.
 */
const rank = async (tradeRange: string, page = 1, userId = '5') =>
  RankModel.fromJson(
    decodeJson(
      (await call('GET', '/user_shop/get_shop_rank2', { page: String(page), userId, tradeRange })).text,
    ),
  ).data;

describe('settlement', () => {
  it('stores a first application as "审核中" with server-named pictures, and a resubmission again', async () => {
    const saved = envelope(
      (await call('POST', '/user_shop/insert_or_update_user_shop', {}, application('5'), 5)).text,
    );
    expect(saved.code).toBe(200);
    const shop = await shopOf('5');
    expect(shop).toMatchObject({ status: '审核中', tradeRange: '五金', shopName: '小榄五金厂', userId: 5 });
    // Thirteen digits, an underscore and sixteen hex digits: no piece of the client's file name
    // survives.
    expect(shop?.personImage).toMatch(/\/files\/\d{13}_[0-9a-f]{16}\.png$/);
    expect(readdirSync(join(dataDir, 'files')).every((name) => !name.includes('evil'))).toBe(true);
    const picture = await fetch(shop?.personImage as string);
    expect(picture.status).toBe(200);

    await call('POST', '/test/shop_audit', { userId: '5', status: '未通过', remark: '营业执照不清晰' });
    expect(await shopOf('5')).toMatchObject({ status: '未通过', inspectRemark: '营业执照不清晰' });

    await call(
      'POST',
      '/user_shop/insert_or_update_user_shop',
      {},
      application('5', { status: '审核中' }),
      5,
    );
    const again = await shopOf('5');
    // The same `id` shows that the row was updated and not inserted again, and the earlier
    // rejection remark is gone.
    expect(again).toMatchObject({ status: '审核中', inspectRemark: null, id: shop?.id });
  });

  it('deletes the pictures a resubmission replaces, once the new ones are kept', async () => {
    const files = () => readdirSync(join(dataDir, 'files')).length;
    const resubmit = () =>
      call(
        'POST',
        '/user_shop/insert_or_update_user_shop',
        {},
        application('5', {}, ['file', 'file2', 'file3', 'file4']),
        5,
      );
    // This first round brings the shop to four pictures, so each later round swaps four for four.
    // Counting before it would compare against the two pictures of the previous test.
    await resubmit();
    const before = files();
    const old = await shopOf('5');
    for (let i = 0; i < 3; i++) expect(envelope((await resubmit()).text).code).toBe(200);
    expect(files()).toBe(before);
    const now = await shopOf('5');
    expect(now?.personImage).not.toBe(old?.personImage);
    for (const gone of [old?.personImage, old?.certificate])
      expect((await fetch(gone as string)).status).toBe(404);
    for (const kept of [now?.personImage, now?.certificate])
      expect((await fetch(kept as string)).status).toBe(200);
  });

  // Each row gives the case name, the form, the signed-in user and the expected code. The remark
  // case uses 21 characters, one over the limit of 20.
  it.each([
    ['no session', application('4'), undefined, 401],
    ['the id "-1"', application('-1'), 4, 403],
    ['another user than the session', application('4'), 3, 403],
    ['no licence picture', application('4', {}, ['file2']), 4, 400],
    ['no trademark picture', application('4', {}, ['file']), 4, 400],
    ['an empty trade range', application('4', { tradeRange: '' }), 4, 400],
    ['a phone with letters', application('4', { phone: '138abc' }), 4, 400],
    ['an introduction over 20 characters', application('4', { remark: '一'.repeat(21) }), 4, 400],
  ])('refuses %s and stores nothing', async (_case, form, as, code) => {
    const answer = envelope((await call('POST', '/user_shop/insert_or_update_user_shop', {}, form, as)).text);
    expect(answer.code).toBe(code);
    expect(await shopOf('4')).toBeNull();
  });

  it('refuses a file that is no picture', async () => {
    // The `file` part is left out here and appended by hand, so the bad content arrives in a
    // required part beside a valid `file2`.
    const form = application('4', {}, ['file2']);
    form.append('file', new Blob(['#!/bin/sh'], { type: 'image/png' }), 'a.png');
    const answer = envelope((await call('POST', '/user_shop/insert_or_update_user_shop', {}, form, 4)).text);
    expect(answer.code).toBe(400);
    expect(await shopOf('4')).toBeNull();
  });

  it('the review switch needs a known status and shop', async () => {
    expect((await call('POST', '/test/shop_audit', { userId: '5', status: '随便' })).status).toBe(400);
    // The status is valid here, but user 4 has no shop, so the update changes no row.
    expect((await call('POST', '/test/shop_audit', { userId: '4', status: '通过' })).status).toBe(404);
  });
});

describe('ranking and shop votes', () => {
  it('names three ranges; pages of 10 approved shops, ordered by votes; the door range runs past 20', async () => {
    const all = await rank('');
    expect(all.strList).toEqual([...RANK_RANGES]);
    // A non-empty third page at ten per page means at least 21 approved door shops.
    const [one, two, three] = await Promise.all([1, 2, 3].map((p) => rank('门', p)));
    expect([one.userShopVoList.length, two.userShopVoList.length]).toEqual([10, 10]);
    expect(three.userShopVoList.length).toBeGreaterThan(0);
    const counts = [...one.userShopVoList, ...two.userShopVoList].map((s) => s.voteUpCount);
    // Only the counts are compared, so shops with equal votes cannot upset the check.
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    expect([...one.userShopVoList, ...two.userShopVoList].every((s) => s.status === '通过')).toBe(true);
    // User 5's hardware application is still waiting for a decision and therefore does not add to
    // this range.
    expect((await rank('五金')).userShopVoList.length).toBeLessThan(3);
    expect((await rank('不存在')).userShopVoList).toEqual([]);
  });

  it('a shop vote toggles, shows in the count and as voteType for the voter only', async () => {
    const before = (await rank('锁')).userShopVoList[0];
    const vote = async () =>
      VoteResponse.fromJson(
        decodeJson(
          (
            await call(
              'POST',
              '/vote/save_or_delete_vote',
              { userId: '4', voteId: String(before.id), voteType: 'shop' },
              undefined,
              4,
            )
          ).text,
        ),
      ).data.voteUpStatus;
    expect(await vote()).toBe(true);
    // The shop is looked up by id because the extra vote may move it to another place.
    const after = (await rank('锁', 1, '4')).userShopVoList.find((s) => s.id === before.id);
    expect(after).toMatchObject({ voteUpCount: before.voteUpCount + 1, voteType: 'shop' });
    expect((await rank('锁', 1, '2')).userShopVoList.find((s) => s.id === before.id)?.voteType).toBeNull();
    // The second vote withdraws the first, which also leaves the count as it was found.
    expect(await vote()).toBe(false);
    expect((await rank('锁', 1, '4')).userShopVoList.find((s) => s.id === before.id)?.voteUpCount).toBe(
      before.voteUpCount,
    );
  });

  it('refuses a vote for a shop that is not approved', async () => {
    const answer = envelope(
      (
        await call(
          'POST',
          '/vote/save_or_delete_vote',
          { userId: '4', voteId: '2', voteType: 'shop' },
          undefined,
          4,
        )
      ).text,
    );
    expect(answer.code).toBe(404);
  });
});
