/*
 * Sends multipart applications and banner requests to a server that has an in-memory database and
 * a temporary data directory, then checks both the answers and the stored rows. One session, that
 * of account 4, serves all the applications. The first test expects an empty table and leaves one
 * row behind, so the later ones compare counts instead of expecting none.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultSettings } from '../../../src/config/defaults';
import { BannerModel } from '../../../src/model/banner_model';
import { decodeJson } from '../../../src/model/json/decode';
import { seededAccount, sessionCookie } from '../../test_support/session';
import { type AppServer, buildAppServer } from '../server';

// Expert applications and the contact picture, through the server's own HTTP handling.

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==',
  'base64',
);

let server: AppServer;
let dataDir: string;
let cookie = '';

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'yqf-mine-pages-'));
  // The settings are spread into a new object, so a field assigned on the server's copy would not
  // change the shared defaults.
  server = await buildAppServer({ settings: { ...defaultSettings }, dataDir, dbPath: ':memory:' });
  cookie = await sessionCookie(server.app, seededAccount(4));
});
afterAll(async () => {
  await server.app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Leaving the file out attaches the small PNG, because a default applies only to undefined;
 * passing null builds a form with no file part at all.
 */
function application(
  fields: Record<string, string>,
  file: Blob | null = new Blob([PNG], { type: 'image/png' }),
) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  if (file) form.append('file', file, 'shot.png');
  return form;
}

async function send(form: FormData, withCookie = true) {
  // The Request is never sent. It serialises the form and yields the content type with the
  // boundary that separates the parts; header and body must come from the same object or the
  // server could not split them.
  const request = new Request('http://x', { method: 'POST', body: form });
  const answer = await server.app.inject({
    method: 'POST',
    url: '/forum_user_record/save_forum_user_record',
    headers: { 'content-type': request.headers.get('content-type') ?? '', ...(withCookie ? { cookie } : {}) },
    payload: Buffer.from(await request.arrayBuffer()),
  });
  return decodeJson(answer.body) as { code: number; message: string };
}

const complete = { userId: '4', phone: '13800000004', userName: '陈思远', headline: '门窗测评' };
/**
 * Reads the table directly, so a refusal can be shown to have left no row behind.
 */
const stored = () => server.ctx.db.prepare('SELECT * FROM forum_user_records ORDER BY id').all();

describe('expert applications', () => {
  it('keeps a complete application of the signed-in user, with its picture', async () => {
    expect(await send(application(complete))).toMatchObject({ code: 200, message: '申请成功' });
    // The list must hold exactly this one row. The picture's address ends in a generated name, 13
    // digits and 16 hex digits, not in the uploaded shot.png.
    expect(stored()).toEqual([
      expect.objectContaining({
        user_id: 4,
        user_name: '陈思远',
        phone: '13800000004',
        headline: '门窗测评',
        status: '审核中',
        picture_url: expect.stringMatching(/\/files\/\d{13}_[0-9a-f]{16}\.png$/),
      }),
    ]);
  });

  // These rows are built while tests are collected, before beforeAll has run, so they carry a flag
  // for the cookie and not the cookie itself. The long headline has 41 characters, one over the
  // limit, and the blank name becomes empty once trimmed.
  it.each([
    ['nobody signed in', application(complete), false, 401],
    ['another user', application({ ...complete, userId: '5' }), true, 403],
    ['the app\'s "-1" for nobody', application({ ...complete, userId: '-1' }), true, 403],
    ['no picture', application(complete, null), true, 400],
    ['a file that is no picture', application(complete, new Blob(['<svg/>'])), true, 400],
    ['an empty name', application({ ...complete, userName: ' ' }), true, 400],
    ['a text over 40 characters', application({ ...complete, headline: '门'.repeat(41) }), true, 400],
    ['a field of no use', application({ ...complete, role: 'admin' }), true, 400],
  ])('refuses %s and keeps nothing', async (_, form, withCookie, code) => {
    const before = stored().length;
    expect((await send(form, withCookie)).code).toBe(code);
    expect(stored()).toHaveLength(before);
  });
});

describe('the contact picture', () => {
  const banners = async () =>
    BannerModel.fromJson(
      decodeJson(
        (await server.app.inject(`/article/get_banner_article?bannerType=${encodeURIComponent('联系我们')}`))
          .body,
      ),
    );

  it('is the first "联系我们" banner, and the server serves it as a PNG', async () => {
    const answer = await banners();
    expect(answer.data).toHaveLength(1);
    // The banner holds an absolute address; only its path is injected, since the request goes
    // straight to the app without a network.
    const picture = await server.app.inject(new URL(answer.data[0].imageUrl).pathname);
    expect(picture.headers['content-type']).toBe('image/png');
    // A PNG file begins with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  it('can be switched to a missing one and back, from this machine only', async () => {
    const remote = await server.app.inject({
      method: 'POST',
      url: '/test/contact_picture?missing=1',
      remoteAddress: '192.168.1.9',
    });
    expect(remote.statusCode).toBe(403);
    await server.app.inject({ method: 'POST', url: '/test/contact_picture?missing=1' });
    const missing = (await banners()).data[0].imageUrl;
    expect((await server.app.inject(new URL(missing).pathname)).statusCode).toBe(404);
    await server.app.inject({ method: 'POST', url: '/test/contact_picture?missing=0' });
    expect((await banners()).data[0].imageUrl).toMatch(/contact_us\.png$/);
  });
});
