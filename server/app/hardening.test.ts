/*
 * Starts one app server for the whole run and checks how it answers repeated parameters, broken or
 * oversized multipart bodies, odd ids, overlong values and simultaneous requests. Most requests go
 * through app.inject, which needs no socket; the aborted upload and the parallel registrations use
 * the listening port instead. Answers pass through answerOf and then, for refusals, expectRefusal,
 * which looks at the envelope apart from the HTTP status. The tests share one database and one
 * upload folder, so pictures and accounts made by one are still there for the next.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { defaultSettings } from '../../src/config/defaults';
import { seededAccount, sessionCookie } from '../test_support/session';
import { DEMO_PASSWORD } from './modules/accounts';
import { buildAppServer } from './server';

// The app server under bad input and load: every refusal an envelope with an integer
// code, no body read beyond what the endpoint declared, logins that do not hold up
// other requests, and parallel registrations that make one account.

let app: FastifyInstance;
let dataDir: string;
let port = 0;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'yqf-hardening-'));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const server = await buildAppServer({ settings: { ...defaultSettings }, dataDir, dbPath: ':memory:' });
  app = server.app;
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as AddressInfo).port;
});
afterAll(async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
  vi.restoreAllMocks();
});

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==',
  'base64',
);

interface Answer {
  status: number;
  body: { code: unknown; message: unknown; data?: unknown };
}
const answerOf = (res: { statusCode: number; body: string }): Answer => ({
  status: res.statusCode,
  body: JSON.parse(res.body),
});
/**
 * Without `code` only the shape is checked: a non-200 integer and a text message. The HTTP status
 * is left to the caller, because the two can differ: a failed login carries code 500 under status
 * 200.
 */
const expectRefusal = (answer: Answer, code?: number) => {
  expect(Number.isInteger(answer.body.code)).toBe(true);
  expect(answer.body.code).not.toBe(200);
  if (code !== undefined) expect(answer.body.code).toBe(code);
  expect(typeof answer.body.message).toBe('string');
};

const BOUNDARY = 'yqfboundary';
const fieldPart = (name: string, value: string) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
/**
 * Stops right after the blank line, so whatever follows is file content; a caller that adds
 * another part must first write the closing CRLF itself.
 */
const fileHead = (name: string) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;

/** A multipart body whose last file part runs on for `fileBytes`; counts what was read of it. */
function streamedForm(head: string, fileBytes: number) {
  const counter = { sent: 0 };
  const chunk = Buffer.alloc(64 * 1024, 0x61);
  const stream = Readable.from(
    (async function* () {
      yield Buffer.from(head);
      counter.sent += head.length;
      // Readable.from pulls the generator on demand, so `sent` follows what the reader has asked
      // for, plus stream buffering. For 200 MiB the loop would yield 3200 chunks of 64 KiB; a
      // reader that stops early leaves it unfinished.
      while (counter.sent < fileBytes) {
        counter.sent += chunk.length;
        yield chunk;
      }
      yield Buffer.from(`\r\n--${BOUNDARY}--\r\n`);
    })(),
  );
  return { stream, counter };
}

// A query key given twice reaches a Fastify handler as an array instead of a string, so code that
// expects text has to check for it.
describe('repeated parameters', () => {
  it.each([
    ['an account', `/user/user_login?account=13800000001&account=13800000002&password=${DEMO_PASSWORD}`],
    ['a password', `/user/user_login?account=13800000001&password=a&password=${DEMO_PASSWORD}`],
    ['a phone', '/user/get_phone_code?phone=13800000001&phone=13800000002'],
    ['a device', '/upgrade/start_download?deviceMac=1&deviceMac=2&downloadUrl=u&oriVersion=1'],
    ['a download address', '/upgrade/start_download?deviceMac=1&downloadUrl=u&downloadUrl=v&oriVersion=1'],
    ['a version', '/upgrade/start_download?deviceMac=1&downloadUrl=u&oriVersion=1&oriVersion=2'],
    ['an id', '/user/get_by_id?userId=1&userId=2'],
  ])('refuses %s given twice with a 400 envelope', async (_, url) => {
    const answer = answerOf(await app.inject({ method: 'GET', url }));
    expect(answer.status).toBe(400);
    expectRefusal(answer, 400);
  });

  it('refuses a token given twice at the end of a download', async () => {
    const answer = answerOf(
      await app.inject({ method: 'POST', url: '/upgrade/end_download?deviceMac=1&token=a&token=b' }),
    );
    expectRefusal(answer, 400);
  });
});

describe('multipart bodies that are not well formed', () => {
  const send = (contentType: string, payload: string) =>
    app.inject({ method: 'POST', url: '/user/save_user', headers: { 'content-type': contentType }, payload });

  it.each([
    ['no boundary', 'multipart/form-data', fieldPart('account', '1')],
    [
      'a wrong boundary',
      'multipart/form-data; boundary=other',
      `${fieldPart('account', '1')}--${BOUNDARY}--\r\n`,
    ],
    ['a truncated part', `multipart/form-data; boundary=${BOUNDARY}`, `${fileHead('file')}abc`],
  ])('answers %s with a 400 envelope', async (_, contentType, payload) => {
    const answer = answerOf(await send(contentType, payload));
    expect(answer.status).toBe(400);
    expectRefusal(answer, 400);
  });

  it.each([
    ['a part without a name', `--${BOUNDARY}\r\nnonsense\r\n\r\nx\r\n--${BOUNDARY}--\r\n`],
    ['a body of a single dash', '-'],
    ['an empty body', ''],
  ])('answers %s with a refusal, not a fault', async (_, payload) => {
    const answer = answerOf(await send(`multipart/form-data; boundary=${BOUNDARY}`, payload));
    expect(answer.status).toBeLessThan(500);
    expectRefusal(answer);
  });
});

describe('multipart parts the endpoint did not declare', () => {
  let cookie = '';
  beforeAll(async () => {
    cookie = await sessionCookie(app, seededAccount(4));
  });
  // A function, because the case table below is built while tests are collected, when `cookie` is
  // still empty. The table therefore carries a flag, and the cookie is read only when a test runs.
  const headers = (withCookie: boolean) => ({
    'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
    ...(withCookie ? { cookie } : {}),
  });

  // Each head ends inside a file part, which streamedForm then fills with data. `role` is refused
  // as an undeclared field, though the parts around it are ones the endpoint takes.
  it.each([
    ['a file under another name', fieldPart('id', '4') + fileHead('other'), true, 400],
    [
      'a second avatar',
      `${fieldPart('id', '4') + fileHead('file') + PNG.toString('latin1')}\r\n${fileHead('file')}`,
      true,
      400,
    ],
    ['a field of no use', fieldPart('id', '4') + fieldPart('role', 'admin') + fileHead('file'), true, 400],
    ['an avatar over 10 MiB', fieldPart('id', '4') + fileHead('file'), true, 413],
    ['anything with nobody signed in', fileHead('file'), false, 401],
  ])('refuses %s before reading the rest', async (_, head, signedIn, code) => {
    const { stream, counter } = streamedForm(head, 200 * 1024 * 1024);
    const answer = answerOf(
      await app.inject({
        method: 'POST',
        url: '/user/update_user',
        headers: headers(signedIn),
        payload: stream,
      }),
    );
    expectRefusal(answer, code);
    // 10 MiB is 160 chunks, so the oversized avatar is refused at about the 161st; the remaining 2
    // MiB of allowance covers data already buffered in the streams. Reading the whole body would
    // bring the count to 200 MiB.
    expect(counter.sent).toBeLessThan(12 * 1024 * 1024);
  });

  it('keeps a picture of the declared size', async () => {
    // Latin-1 maps each byte to one character and back, so the PNG survives being joined into a
    // string; UTF-8 would turn bytes above 0x7F into two.
    const body = `${fieldPart('id', '4') + fileHead('file') + PNG.toString('latin1')}\r\n--${BOUNDARY}--\r\n`;
    const answer = answerOf(
      await app.inject({
        method: 'POST',
        url: '/user/update_user',
        headers: headers(true),
        payload: Buffer.from(body, 'latin1'),
      }),
    );
    expect(answer.body).toMatchObject({ code: 200 });
  });

  it('logs nothing when a client goes away in the middle of its upload', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const socket = connect(port, '127.0.0.1');
    socket.on('error', () => {});
    const head = fieldPart('id', '4') + fileHead('file');
    socket.write(
      `POST /user/update_user HTTP/1.1\r\nHost: x\r\nCookie: ${cookie}\r\nContent-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: 5000000\r\n\r\n${head}`,
    );
    // About 100 kB of the announced 5,000,000 bytes are sent, so the server is still waiting for
    // the body when the socket is destroyed. `request.raw.complete` then stays false, which is how
    // readForm tells a departed client from a malformed body.
    socket.write(Buffer.alloc(100_000, 0x61));
    await new Promise((resolve) => setTimeout(resolve, 200));
    socket.destroy();
    // Gives the server time to notice the closed connection; checked at once, the expectation
    // would pass before anything could be logged.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('the id rule', () => {
  // Number() would accept most of these: blank text as 0, '0x10' as 16, '1e3' as 1000, '1.0' and
  // '1 ' as 1. The last is a full-width digit, which Number() turns into NaN.
  it.each(['', ' ', '0x10', '1e3', '1.0', '-1', '+1', '1 ', '１'])(
    'answers the shop of no user for %j',
    async (userId) => {
      // encodeURIComponent matters for '+1': a bare plus in a query is read as a space.
      const answer = answerOf(
        await app.inject({
          method: 'GET',
          url: `/user_shop/get_shop_by_userid?userId=${encodeURIComponent(userId)}`,
        }),
      );
      expectRefusal(answer, 400);
    },
  );
});

describe('download reports', () => {
  it.each([
    ['deviceMac', 'a'.repeat(200)],
    ['downloadUrl', `http://x/${'a'.repeat(3000)}`],
    ['oriVersion', '1'.repeat(100)],
  ])('refuse a %s longer than the cap', async (name, value) => {
    const params = new URLSearchParams({
      deviceMac: '123456',
      downloadUrl: 'http://x/a.apk',
      oriVersion: '1.0.0',
    });
    // `set` replaces the valid value, leaving one overlong parameter; `append` would send it twice
    // and be refused for the repetition instead.
    params.set(name, value);
    const answer = answerOf(await app.inject({ method: 'GET', url: `/upgrade/start_download?${params}` }));
    expectRefusal(answer, 400);
  });
});

describe('logins', () => {
  const login = (account: string, password: string) =>
    app.inject({ method: 'GET', url: `/user/user_login?${new URLSearchParams({ account, password })}` });

  it('keep other requests going while they hash', async () => {
    const done: string[] = [];
    const logins = Array.from({ length: 12 }, (_, i) =>
      login(seededAccount((i % 6) + 1), DEMO_PASSWORD).then(() => done.push('login')),
    );
    // Sent after the twelve logins. If hashing held the event loop, the read would finish near the
    // end; at most five logins may finish ahead of it.
    const read = app.inject('/user/get_by_id?userId=1').then(() => done.push('read'));
    await Promise.all([...logins, read]);
    expect(done.indexOf('read')).toBeLessThan(6);
  });

  it('take as long for an unknown account as for a wrong password', async () => {
    const time = async (account: string) => {
      const started = performance.now();
      const answer = answerOf(await login(account, 'wrong-password'));
      expect(answer.body).toMatchObject({ code: 500, message: '账号或密码错误' });
      return performance.now() - started;
    };
    const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const known: number[] = [];
    const unknown: number[] = [];
    for (let i = 0; i < 5; i++) {
      known.push(await time('13800000001'));
      unknown.push(await time('13899999999'));
    }
    // With a known median of 80 ms, the unknown one must exceed 40 ms; an answer that skipped the
    // hash would come back far sooner.
    expect(median(unknown)).toBeGreaterThan(median(known) * 0.5);
  });
});

describe('parallel registrations of one phone', () => {
  it('make one account and one avatar; the others are told the phone is taken', async () => {
    const phone = '13977770001';
    await app.inject(`/user/get_phone_code?phone=${phone}`);
    // readdirSync throws if the folder is missing; filesDir creates it when a picture is first
    // stored. The count is compared as a difference because earlier tests leave pictures behind.
    const before = readdirSync(join(dataDir, 'files'), { withFileTypes: true }).length;
    const register = async () => {
      const form = new FormData();
      form.append('account', phone);
      form.append('password', 'abc123');
      form.append('userName', '并发');
      form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png');
      const res = await fetch(`http://127.0.0.1:${port}/user/save_user`, { method: 'POST', body: form });
      return (await res.json()) as { code: number; message: string };
    };
    const answers = await Promise.all([register(), register(), register()]);
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1);
    expect(answers.filter((a) => a.code !== 200).map((a) => a.message)).toEqual([
      '该手机号已注册',
      '该手机号已注册',
    ]);
    // A losing request may have stored its avatar before it learned the phone was taken, so that
    // file has to be gone again by the time it answers.
    expect(readdirSync(join(dataDir, 'files')).length - before).toBe(1);
  });
});
