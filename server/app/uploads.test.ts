/*
 * Sends good, broken, oversized and abandoned forms to a temporary app server and checks the
 * envelopes, the stored files and what becomes of the connection. The tests share one server,
 * database and data directory, started in beforeAll, so they compare file counts before and after
 * and place their orders on different days. Malformed or measured bodies go through inject; cases
 * about the connection write raw HTTP on a socket, where the test decides when bytes go out and
 * when the socket closes.
 */
import { existsSync, readdirSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { seededAccount, sessionCookie } from '../test_support/session';
import { listenTempAppServer, type TempAppServer } from '../test_support/temp_app_server';
import { daysAgo } from './db';

// Every multipart endpoint reads its body through the one form reader: a bad form is
// refused with an envelope, a part the endpoint does not take is refused before it is
// read, a refused upload writes nothing, and a small one still gets its answer.

let server: TempAppServer & { port: number; base: string };
/**
 * Filled by beforeAll, after the it.each tables are built, so a table cannot contain it; tests
 * read it when they run.
 */
let cookie = '';
const errors = vi.fn();

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  server = await listenTempAppServer('yqf-uploads-');
  cookie = await sessionCookie(server.app, seededAccount(1));
});
afterAll(async () => {
  await server.close();
  vi.restoreAllMocks();
});
// Clears only the recorded calls. The spy that watchErrors puts on console.error stays until
// afterAll, so without this a call from one test would count against the next.
afterEach(() => {
  errors.mockReset();
});

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Stands both in the order's adv_name and in the form's bannerName and bannerType, so upload and
 * order name the same slot.
 */
const HOME = '首页轮播广告位';
const B = 'yqfboundary';
/**
 * A field ends with its own line break, so another part or `end` can follow directly. After
 * fileHead come the file's bytes, and the caller must add the break before the next boundary.
 */
const field = (name: string, value: string) =>
  `--${B}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
const fileHead = (name: string) =>
  `--${B}\r\nContent-Disposition: form-data; name="${name}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
const end = `--${B}--\r\n`;

/**
 * The order counts: the signed-out test takes the first five with slice, which leaves out
 * /user/save_user.
 */
const ROUTES = [
  '/article/save_article',
  '/user_shop/insert_or_update_user_shop',
  '/article/save_banner',
  '/user/update_user',
  '/forum_user_record/save_forum_user_record',
  '/user/save_user',
];

/** Files under the server's data dir: what uploads have written. */
const stored = () => {
  // A directory that does not exist yet counts as 0 files.
  const dir = join(server.dataDir, 'files');
  return existsSync(dir) ? readdirSync(dir).length : 0;
};

/**
 * With its logger off, the server's error handler calls console.error for a status of 500 or more,
 * so a recorded call means a bad request was treated as a server fault.
 */
function watchErrors() {
  vi.spyOn(console, 'error').mockImplementation(errors);
}

async function post(
  url: string,
  contentType: string,
  payload: string | Buffer | Readable,
  withCookie = true,
) {
  // A Readable payload is pulled as the server consumes it, which is what makes the count from
  // manyFiles meaningful. An answer that is not JSON fails the test in JSON.parse.
  const res = await server.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': contentType, ...(withCookie ? { cookie } : {}) },
    payload,
  });
  return { status: res.statusCode, body: JSON.parse(res.body) as { code: unknown; message: unknown } };
}

describe('a form that is not well formed', () => {
  const bodies: [string, string, string][] = [
    ['no boundary', 'multipart/form-data', field('userId', '1') + end],
    ['a wrong boundary', 'multipart/form-data; boundary=other', field('userId', '1') + end],
    ['no final boundary', `multipart/form-data; boundary=${B}`, field('userId', '1')],
    [
      'a truncated part',
      `multipart/form-data; boundary=${B}`,
      `${field('userId', '1')}${fileHead('file')}abc`,
    ],
    ['JSON sent as a form', `multipart/form-data; boundary=${B}`, '{"userId":"1","title":"x"}'],
  ];
  // Six routes times five bodies give 30 cases, each in the order of the test's parameters.
  const cases = ROUTES.flatMap((route) => bodies.map(([what, type, body]) => [route, what, type, body]));

  it.each(cases)('%s answers %s with a 400 envelope and logs no fault', async (route, _, type, body) => {
    watchErrors();
    const answer = await post(route, type, body);
    // 400 is expected twice, as HTTP status and as envelope code: a Refusal without an httpStatus
    // would go out with HTTP 200.
    expect(answer).toMatchObject({ status: 400, body: { code: 400, message: expect.any(String) } });
    expect(errors).not.toHaveBeenCalled();
  });
});

/** A form of `parts` file parts of `size` bytes each under `name`; counts what was read. */
function manyFiles(head: string, name: (i: number) => string, parts: number, size: number) {
  // Counts the file parts only, not `head` or the closing boundary.
  const counter = { sent: 0 };
  const chunk = Buffer.alloc(64 * 1024, 0x61);
  const stream = Readable.from(
    (async function* () {
      yield Buffer.from(head);
      for (let i = 0; i < parts; i++) {
        // The line break ends the previous file's bytes. The first part needs none, because `head`
        // already ends with one.
        const part = Buffer.from(`${i > 0 ? '\r\n' : ''}${fileHead(name(i))}`);
        counter.sent += part.length;
        yield part;
        // Sends whole chunks, so a size that is no multiple of 64 KiB is rounded up; 5 MiB is
        // exactly 80 chunks.
        for (let sent = 0; sent < size; sent += chunk.length) {
          counter.sent += chunk.length;
          yield chunk;
        }
      }
      yield Buffer.from(`\r\n${end}`);
    })(),
  );
  return { stream, counter };
}

/** A paid order of user 1 for the home slot, `offset` days ahead, without its banner. */
function paidOrder(offset: number) {
  const day = daysAgo(-offset).slice(0, 10);
  const { lastInsertRowid } = server.ctx.db
    .prepare(
      `INSERT INTO ad_orders (user_id, order_no, adv_name, image_url, price, start_date, end_date, status, paid,
         create_date) VALUES (1, ?, ?, '', '300', ?, ?, '待支付', 1, ?)`,
    )
    .run(`T${offset}${Date.now()}`, HOME, day, day, daysAgo(0));
  return { id: Number(lastInsertRowid), day };
}

function creative(day: string, picture: Buffer = PNG) {
  const form = new FormData();
  for (const [k, v] of Object.entries({
    articleId: '',
    bannerName: HOME,
    bannerType: HOME,
    startDate: day,
    endDate: day,
  }))
    form.append(k, v);
  form.append('file', new Blob([new Uint8Array(picture)], { type: 'image/png' }), 'ad.png');
  // No content type is set here: fetch derives it from the FormData, together with the boundary
  // the server needs.
  return fetch(`${server.base}/article/save_banner`, {
    method: 'POST',
    body: form,
    headers: { cookie },
  }).then(async (res) => (await res.json()) as { code: number; message: string });
}

describe('the creative upload', () => {
  it.each([
    ['files under names it does not take', (i: number) => `junk${i}`, 9, 5],
    ['more pictures than one', () => 'file', 20, 1],
  ])('refuses %s before reading them', async (_, name, parts, mib) => {
    const { stream, counter } = manyFiles(field('bannerType', HOME), name, parts, mib * 1024 * 1024);
    const answer = await post('/article/save_banner', `multipart/form-data; boundary=${B}`, stream);
    expect(answer.body).toMatchObject({ code: 400 });
    // The forms offer 45 MiB (9 times 5) and 20 MiB (20 times 1), so staying under 12 MiB shows
    // that reading stopped early.
    expect(counter.sent).toBeLessThan(12 * 1024 * 1024);
  });

  it('puts up one banner of two uploads for one order at once, and keeps one picture', async () => {
    const { id, day } = paidOrder(5);
    const before = stored();
    const answers = await Promise.all([creative(day), creative(day), creative(day)]);
    // Three uploads compete for one order: one may win, and the others must leave no file behind.
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1);
    expect(stored() - before).toBe(1);
    const banners = server.ctx.db.prepare('SELECT banner_id FROM ad_orders WHERE id = ?').get(id);
    expect(banners).toMatchObject({ banner_id: expect.any(Number) });
  });

  it.each([
    ['without a paid order', 40, PNG],
    ['with a file that is no picture', 6, Buffer.from('hello')],
  ])('writes nothing for an upload %s', async (_, offset, picture) => {
    // Offset 40 marks the case without an order, so only its date is computed. The other case gets
    // a paid order, which leaves the picture as the only thing wrong.
    const { day } = offset === 40 ? { day: daysAgo(-40).slice(0, 10) } : paidOrder(offset);
    const before = stored();
    expect((await creative(day, picture)).code).not.toBe(200);
    expect(stored()).toBe(before);
  });
});

/** Sends `text` on `socket` and resolves with the first complete answer (head and body). */
function answerOn(socket: Socket): Promise<string> {
  return new Promise((resolve) => {
    let got = '';
    const onData = (chunk: Buffer) => {
      // latin1 makes one character of each byte, so got.length can be compared with
      // Content-Length. Decoded as UTF-8, a Chinese character of three bytes would count as one
      // and the answer would never look complete.
      got += chunk.toString('latin1');
      const headEnd = got.indexOf('\r\n\r\n');
      const length = /content-length: (\d+)/i.exec(got)?.[1];
      if (headEnd >= 0 && length !== undefined && got.length >= headEnd + 4 + Number(length)) {
        // Lets a later answerOn on the same socket start from an empty text with its own listener.
        socket.off('data', onData);
        resolve(got);
      }
    };
    socket.on('data', onData);
  });
}

describe('a small refused upload', () => {
  it('gets its envelope and leaves the connection usable, also when its body comes after the answer', async () => {
    const socket = connect(server.port, '127.0.0.1');
    const failures: string[] = [];
    socket.on('error', (error: NodeJS.ErrnoException) => failures.push(error.code ?? String(error)));
    const body = Buffer.from(`${field('id', '1')}${fileHead('file')}${'a'.repeat(20_000)}\r\n${end}`);
    const first = answerOn(socket);
    socket.write(
      `POST /user/update_user HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=${B}\r\nContent-Length: ${body.length}\r\n\r\n`,
    );
    // Only 100 bytes of the announced body go out, so the refusal has to come while the request is
    // still incomplete.
    socket.write(body.subarray(0, 100));
    const answer = await first;
    // The HTTP status is 200 although the code is 401, because signedInUser throws its Refusal
    // with the default httpStatus.
    expect(answer).toMatch(/^HTTP\/1\.1 200/);
    expect(answer).not.toMatch(/connection: close/i);
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toMatchObject({ code: 401 });
    // The rest of the body, then a second request on the same connection.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The server has to read and drop these bytes; otherwise it would not get to the GET that
    // follows them.
    socket.write(body.subarray(100));
    const second = answerOn(socket);
    socket.write('GET /user/get_by_id?userId=1 HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(await second).toMatch(/^HTTP\/1\.1 200/);
    socket.destroy();
    expect(failures).toEqual([]);
  });

  it.each(ROUTES.slice(0, 5))('%s answers 401 to each of 30 uploads of nobody signed in', async (route) => {
    for (let i = 0; i < 30; i++) {
      const form = new FormData();
      form.append('userId', '1');
      form.append('file', new Blob([Buffer.alloc(30_000, 1)], { type: 'image/png' }), 'a.png');
      const res = await fetch(`${server.base}${route}`, { method: 'POST', body: form });
      expect(await res.json()).toMatchObject({ code: 401 });
    }
  });
});

describe('a large refused upload within what its form can hold', () => {
  const MIB = 1024 * 1024;

  /**
   * Sends the whole form on a socket of its own, as a browser does (it reads no answer
   * before its body is out): a connection closed under it fails the upload.
   */
  async function uploadWhole(route: string, part: string, bytes: number, withCookie: boolean) {
    const socket = connect(server.port, '127.0.0.1');
    const failures: string[] = [];
    socket.on('error', (error: NodeJS.ErrnoException) => failures.push(error.code ?? String(error)));
    const head = Buffer.from(`${field('userId', '1')}${fileHead(part)}`);
    const tail = Buffer.from(`\r\n${end}`);
    const answer = answerOn(socket);
    socket.write(
      `POST ${route} HTTP/1.1\r\nHost: x\r\n${withCookie ? `Cookie: ${cookie}\r\n` : ''}Content-Type: multipart/form-data; boundary=${B}\r\nContent-Length: ${head.length + bytes + tail.length}\r\n\r\n`,
    );
    socket.write(head);
    const chunk = Buffer.alloc(64 * 1024, 1);
    // The last piece is cut to fit the announced length: 1,500,000 bytes go out as 22 full chunks
    // and one of 58,208. An error or a closed socket ends the loop early.
    for (let sent = 0; sent < bytes && failures.length === 0 && !socket.destroyed; sent += chunk.length) {
      const piece = chunk.subarray(0, Math.min(chunk.length, bytes - sent));
      // A false result means the socket's buffer is full. Waiting for close as well as drain keeps
      // the test from hanging when the server ends the connection.
      if (!socket.write(piece))
        await new Promise((resolve) => {
          socket.once('drain', resolve);
          socket.once('close', resolve);
        });
    }
    if (!socket.destroyed) socket.write(tail);
    const text = await Promise.race([
      answer,
      new Promise<string>((resolve) => socket.once('close', () => resolve(''))),
    ]);
    socket.destroy();
    // The text holds one character per byte, so the body is turned back into bytes and decoded as
    // UTF-8 before its Chinese message can be compared.
    return {
      failures,
      text,
      envelope: text
        ? JSON.parse(Buffer.from(text.slice(text.indexOf('\r\n\r\n') + 4), 'latin1').toString())
        : null,
    };
  }

  // Even the smallest size, 1,500,000 bytes, is over DRAINED_BODY (1,048,576), so these bodies are
  // read through only because the route's formBodyLimit raises the limit.
  it.each([
    ['/user/update_user', 1.5],
    ['/user/update_user', 3],
    ['/user/update_user', 8],
    ['/user_shop/insert_or_update_user_shop', 8],
    ['/forum_user_record/save_forum_user_record', 3],
    ['/article/save_banner', 1.5],
  ])('%s of %s MB without a session is read through and gets its 401 envelope', async (route, mb) => {
    const { failures, text, envelope } = await uploadWhole(route, 'file', mb * 1_000_000, false);
    expect(failures).toEqual([]);
    expect(text).not.toMatch(/connection: close/i);
    expect(envelope).toMatchObject({ code: 401, message: '请先登录' });
  });

  it('a picture over its own limit in a form that holds several gets its envelope', async () => {
    // Sent with the cookie, so the answer is about the picture's size and not the missing session.
    const { failures, envelope } = await uploadWhole(
      '/user_shop/insert_or_update_user_shop',
      'file2',
      11 * MIB,
      true,
    );
    expect(failures).toEqual([]);
    expect(envelope).toMatchObject({ code: 413, message: '图片过大' });
  });

  it('a body over what its form can hold is not read: the answer closes the connection', async () => {
    // Failures are not checked here: the server closes while the client may still be sending, so a
    // reset can be part of the expected course.
    const { text } = await uploadWhole('/article/save_banner', 'file', 6 * MIB, false);
    expect(text).toMatch(/connection: close/i);
  });
});

describe('a client that goes away in the middle of its upload', () => {
  it.each(ROUTES)('is no fault of %s', async (route) => {
    watchErrors();
    const socket = connect(server.port, '127.0.0.1');
    // Without a listener, an error event on the socket would be thrown and fail the test.
    socket.on('error', () => {});
    socket.write(
      `POST ${route} HTTP/1.1\r\nHost: x\r\nCookie: ${cookie}\r\nContent-Type: multipart/form-data; boundary=${B}\r\nContent-Length: 5000000\r\n\r\n${field('userId', '1')}${fileHead('file')}`,
    );
    // About 100,000 of the announced 5,000,000 bytes are sent, so the server is still waiting for
    // the rest when the socket is destroyed.
    socket.write(Buffer.alloc(100_000, 0x61));
    await new Promise((resolve) => setTimeout(resolve, 200));
    socket.destroy();
    // Gives the server time to notice the loss. Its error handler drops a ClientGone without
    // logging; an error reported as a 500 would show up in `errors`.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(errors).not.toHaveBeenCalled();
  });
});
