import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { defaultSettings, type Settings } from '../src/config/defaults';
import { buildAppServer } from './app/server';
import { guarded, standInHttpServer } from './http_guard';
import { freePort } from './ports';
import { type StandIns, startStandIns } from './stand_ins';

// The stand-ins share one process: no request may end it, and no socket may hold a
// server forever.

/** Sends raw bytes and answers what came back before the server closed (or 2 s). */
function raw(port: number, bytes: string): Promise<string> {
  // Settles on "close", which Node emits after an error and after destroy() as well, so this never
  // rejects: a refused connection gives an empty string. The timer covers a server that leaves the
  // socket open, and whatever has arrived by then is the answer.
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => {
      // Latin-1 turns each byte into one character, so a chunk boundary inside a multi-byte
      // character does no harm to the text around it.
      answer += chunk.toString('latin1');
    });
    socket.on('error', () => {});
    socket.on('close', () => resolve(answer));
    socket.write(bytes);
    setTimeout(() => socket.destroy(), 2000);
  });
}

/**
 * "HTTP/1.1 404 Not Found" gives 404. An empty answer, or one without a status line, gives 0,
 * which no expected status matches.
 */
const statusOf = (answer: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0);
/**
 * The 4 skips the blank line that ends the headers. The rest is returned as it was sent, with no
 * decoding of a chunked body.
 */
const bodyOf = (answer: string) => answer.slice(answer.indexOf('\r\n\r\n') + 4);

describe('bad request targets', () => {
  let standIns: StandIns;
  let settings: Settings;
  let dataDir: string;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'yqf-stand-ins-'));
    settings = {
      ...defaultSettings,
      appServerPort: await freePort(),
      documentPort: await freePort(),
      objectStorePort: await freePort(),
      brokerRelayPort: await freePort(),
    };
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Even with the broker off, the relay listens on its port, so all four servers below can be
    // asked.
    standIns = await startStandIns({ settings, dataDir, log: () => {}, broker: 'off' });
  });
  afterAll(async () => {
    await standIns.close();
    rmSync(dataDir, { recursive: true, force: true });
    vi.restoreAllMocks();
  });

  // A function rather than a constant, because the describe body runs while tests are collected,
  // before beforeAll has assigned settings.
  const servers = () =>
    [
      ['app server', settings.appServerPort],
      ['document server', settings.documentPort],
      ['object store', settings.objectStorePort],
      ['broker relay', settings.brokerRelayPort],
    ] as const;

  // These targets break in different ways: an unclosed IPv6 bracket, a port above 65535, a missing
  // host, broken percent escapes, and the asterisk form that belongs to OPTIONS.
  it.each(['//[::1', 'http://[', 'http://x:99999/', 'https://', '/%', '/%zz', '*'])(
    'answers %s with a refusal, and every stand-in still serves',
    async (target) => {
      for (const [name, port] of servers()) {
        const answer = await raw(port, `GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
        const status = statusOf(answer);
        // 426 is Upgrade Required, a normal refusal of a plain GET by a WebSocket endpoint. The
        // message carries the server's name and the start of its answer, since one test covers
        // four servers.
        expect([400, 403, 404, 426], `${name}: ${answer.slice(0, 80)}`).toContain(status);
      }
      // The second round starts only after all servers have had the bad target, so a delayed crash
      // of the shared process shows here too. Any status will do: a 404 for "/" still proves that
      // the server answers.
      for (const [name, port] of servers()) {
        const answer = await raw(port, 'GET / HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
        expect(statusOf(answer), name).toBeGreaterThan(0);
      }
    },
  );

  it.each(['/%', '/%zz', 'http://[', '//[::1'])(
    'the app server answers %s with an envelope',
    async (target) => {
      const answer = await raw(
        settings.appServerPort,
        `GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
      );
      const body = JSON.parse(bodyOf(answer)) as { code: unknown; message: unknown };
      expect(Number.isInteger(body.code)).toBe(true);
      expect(body.code).not.toBe(200);
      expect(typeof body.message).toBe('string');
    },
  );

  // Each head must end in exactly one line break and no blank line, because the test appends the
  // Connection header and the blank line that ends the request.
  it.each([
    ['an unknown poster', 'GET /posters/x HTTP/1.1\r\nHost: x\r\n', 404],
    ['a poster past the last', 'GET /posters/99.svg HTTP/1.1\r\nHost: x\r\n', 404],
    ['an unknown file', 'GET /files/x HTTP/1.1\r\nHost: x\r\n', 404],
    [
      'a file of a good name that is not there',
      'GET /files/1700000000000_0123456789abcdef.png HTTP/1.1\r\nHost: x\r\n',
      404,
    ],
    ['OPTIONS *', 'OPTIONS * HTTP/1.1\r\nHost: x\r\n', 400],
    ['a preflight without an origin', 'OPTIONS /user/get_by_id HTTP/1.1\r\nHost: x\r\n', 400],
    ['a request without Host', 'GET /user/get_by_id?userId=1 HTTP/1.1\r\n', 400],
  ])('the app server answers %s with an envelope', async (_, head, status) => {
    const answer = await raw(settings.appServerPort, `${head}Connection: close\r\n\r\n`);
    expect(statusOf(answer)).toBe(status);
    expect(answer).toMatch(/\r\ncontent-type: application\/json/i);
    expect(JSON.parse(bodyOf(answer))).toMatchObject({ code: status, message: expect.any(String) });
  });

  it('answers bytes that are no HTTP with an envelope', async () => {
    // This is no valid request line, so Node's HTTP parser fails before there is a request to
    // route; the envelope has to come from the handling of parse errors.
    const answer = await raw(settings.appServerPort, 'HELLO\r\n\r\n');
    expect(statusOf(answer)).toBe(400);
    expect(JSON.parse(bodyOf(answer))).toMatchObject({ code: 400 });
  });
});

describe('the guard', () => {
  it('answers a fault of one request with 500, and the server goes on', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const server = standInHttpServer(
      guarded('test', async (req, res) => {
        // The handler is async, so both faults reach the guard as a rejected promise: "/sync"
        // before the first await, "/async" out of one.
        if (req.url === '/sync') throw new Error('sync fault');
        if (req.url === '/async') await Promise.reject(new Error('async fault'));
        res.end('fine');
      }),
    );
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const port = (server.address() as AddressInfo).port;
    try {
      for (const path of ['/sync', '/async']) {
        expect(
          statusOf(await raw(port, `GET ${path} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`)),
        ).toBe(500);
      }
      expect(bodyOf(await raw(port, 'GET / HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'))).toBe('fine');
      // One logged error for each fault; the plain request after them must add none.
      expect(errors).toHaveBeenCalledTimes(2);
    } finally {
      server.close();
      errors.mockRestore();
    }
  });
});

describe('time-outs', () => {
  /** Opens a socket that sends `start`, then one byte every 200 ms; resolves when the server closes it. */
  function trickle(port: number, start: string): { closed: Promise<number> } {
    const began = Date.now();
    const socket = connect(port, '127.0.0.1');
    socket.on('error', () => {});
    socket.write(start);
    // A byte every 200 ms keeps the socket from ever being silent for the 600 ms of idleMs, so the
    // limits on headers or on the whole request have to end it.
    const timer = setInterval(() => socket.write('a'), 200);
    return {
      closed: new Promise((resolve) =>
        socket.on('close', () => {
          clearInterval(timer);
          resolve(Date.now() - began);
        }),
      ),
    };
  }
  const fast = { headersMs: 1000, requestMs: 1000, idleMs: 600, keepAliveMs: 500, checkEveryMs: 200 };
  // At five bytes a second the announced 1048576 bytes would take about 58 hours, so the body
  // cannot complete within the test.
  const slowBody =
    'POST /user/update_user HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: 1048576\r\n\r\n';

  it('closes a body that trickles in, and a socket that says nothing (app server)', async () => {
    const { app } = await buildAppServer({
      settings: defaultSettings,
      dataDir: '',
      dbPath: ':memory:',
      timeouts: fast,
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = (app.server.address() as AddressInfo).port;
    try {
      const slow = trickle(port, slowBody);
      const silent = connect(port, '127.0.0.1');
      silent.on('error', () => {});
      // The listener is attached before the slow socket is awaited. The silent one may close
      // first, and a listener added afterwards would miss the event and wait until the test times
      // out.
      const silentClosed = new Promise<void>((resolve) => silent.on('close', () => resolve()));
      expect(await slow.closed).toBeLessThan(5000);
      await silentClosed;
    } finally {
      await app.close();
    }
  });

  it('closes a request whose headers never end (every node:http stand-in)', async () => {
    const server: Server = standInHttpServer((_req, res) => res.end(), fast);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const port = (server.address() as AddressInfo).port;
    try {
      // The header line is left open, so each trickled byte only lengthens the value of X-Slow and
      // the headers never end.
      const slow = trickle(port, 'GET / HTTP/1.1\r\nX-Slow: ');
      expect(await slow.closed).toBeLessThan(5000);
      // A plain request still gets through.
      const answer = await new Promise<number>((resolve) =>
        httpRequest({ port, host: '127.0.0.1', path: '/' }, (res) => resolve(res.statusCode ?? 0)).end(),
      );
      expect(answer).toBe(200);
    } finally {
      server.close();
      server.closeAllConnections();
    }
  });
});
