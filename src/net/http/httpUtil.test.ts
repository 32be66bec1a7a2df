/*
 * Checks the HTTP client end to end: a real Fastify server listens on a local port with an extra
 * module of routes that answer, refuse, stall or flood on purpose, and one suite runs against it
 * twice, over fetch and over a faked native stack. Requests travel from the client through the
 * current transport to the server, whose hook records them for the assertions. The server, the
 * client instance and the session flag are shared by both rounds, so tests that change limits,
 * handlers or the flag have to put them back or set them first.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildAppServer } from '../../../server/app/server';
import { LoadingIndicator } from '../../component/loading_dialog';
import { defaultSettings } from '../../config/defaults';
import { overrideSettings } from '../../config/settings';
import { platform, setPlatformLayers } from '../../platform';
import { nativeHttpTransport } from '../../platform/http/native';
import { resetKit } from '../../platform/kit';
import { overlayStore } from '../../platform/kit/overlays';
import { fakeNativeHttp } from '../../test/fake_native_http';
import { fetchTransport, type HttpTransport, type TransportError } from '../transport';
import {
  ANSWER_MAX_BYTES,
  encodeQuery,
  HttpUtil,
  mayHaveArrived,
  type RequestOptions,
  redactBody,
} from './httpUtil';
import { ServiceUrl } from './ServiceUrl';

let app: FastifyInstance;
/**
 * Stands for the server's session. Only the slow login route raises it and nothing lowers it
 * afterwards, so a test that needs a refused request sets it to false first.
 */
let sessionBack = false;
/**
 * Requests in order of arrival. It is emptied after each test, so index 0 is the first request of
 * the running test.
 */
const seen: { headers: Record<string, unknown>; query: Record<string, unknown>; url: string }[] = [];

beforeAll(async () => {
  const server = await buildAppServer({
    settings: defaultSettings,
    dataDir: '',
    dbPath: ':memory:',
    modules: [
      {
        name: 'http-test',
        routes(a) {
          // onRequest runs before the handler, so a request is recorded even when its answer
          // stalls or is refused.
          a.addHook('onRequest', async (req) => {
            seen.push({ headers: req.headers, query: req.query as Record<string, unknown>, url: req.url });
          });
          a.get('/user/get_phone_code', async () => ({ code: 200, message: '验证码已发送', data: '1234' }));
          // The cookie and the password in this answer are bait: one test looks for both in the
          // printed output, another expects the cookie to come back with the next request.
          a.get('/user/user_login', async (_req, reply) => {
            void reply.header('set-cookie', 'sid=abc; Path=/');
            return { code: 200, message: 'ok', data: { id: 1, password: 'hunter2' } };
          });
          a.get('/t/500', async (_req, reply) =>
            reply.status(500).send({ code: 500, message: 'x', data: null }),
          );
          // The body claims success while the status is not 200, which shows that the status alone
          // decides whether callbacks run.
          a.get('/t/201', async (_req, reply) =>
            reply.status(201).send({ code: 200, message: 'x', data: null }),
          );
          // The reverse case: status 200 with a failing code in the body, which still has to reach
          // the callbacks.
          a.get('/t/code500', async () => ({ code: 500, message: '业务失败', data: null }));
          a.get('/t/400', async (_req, reply) =>
            reply.status(400).send({ code: 400, message: '参数错误', data: null }),
          );
          // The refusal sits only in the body's code; the HTTP status stays 200.
          a.get('/t/401', async () => ({ code: 401, message: '请先登录', data: null }));
          // A session that comes back only once the slow login has answered.
          a.get('/t/slow_login', async () => {
            // The 150 ms leave time for another request to be refused while the login is running,
            // yet stay under the 300 ms receive limit, so the login itself does not time out.
            await new Promise((resolve) => setTimeout(resolve, 150));
            // Raised before the answer goes out, so a request sent after the login has answered
            // finds the session there.
            sessionBack = true;
            return { code: 200, message: 'ok', data: null };
          });
          a.get('/t/own', async () =>
            sessionBack
              ? { code: 200, message: 'ok', data: 'mine' }
              : { code: 401, message: '请先登录', data: null },
          );
          a.post('/t/own', async () =>
            sessionBack
              ? { code: 200, message: 'ok', data: 'written' }
              : { code: 401, message: '请先登录', data: null },
          );
          a.post('/t/401', async () => ({ code: 401, message: '请先登录', data: null }));
          a.post('/t/403', async () => ({ code: 403, message: '无权操作', data: null }));
          // Valid JSON but a list, so reading it as a map has to fail.
          a.get('/t/list', async () => [1, 2]);
          a.get('/t/not_json', async (_req, reply) =>
            reply.header('content-type', 'application/json; charset=utf-8').send('<html>出错了</html>'),
          );
          a.post('/t/form', async (req) => {
            const parts: string[] = [];
            for await (const part of req.parts()) {
              // A file part has to be read to its end, or the loop would not get on to the next
              // part.
              if (part.type === 'file') await part.toBuffer();
              parts.push(part.fieldname);
            }
            return { code: 200, message: parts.join(','), data: null };
          });
          // 33 MiB, streamed without a length, or announced by one.
          a.get('/t/huge', (_req, reply) => {
            // Writes to the raw response without a content-length, so the client can learn the
            // size only by counting what arrives. The handler returns nothing, which leaves the
            // answer to this code.
            reply.raw.writeHead(200, { 'content-type': 'application/json' });
            const chunk = 'x'.repeat(1024 * 1024);
            let sent = 0;
            const more = () => {
              // Stops after 33 chunks of 1 MiB, one over the 32 MiB cap, or earlier when the
              // client hangs up.
              while (sent < 33 && !reply.raw.destroyed) {
                sent += 1;
                // A false from write means the buffer is full, so sending pauses until it drains.
                // The chunk was accepted and already counted, so resuming does not send it twice.
                if (!reply.raw.write(chunk)) return void reply.raw.once('drain', more);
              }
              reply.raw.end();
            };
            more();
          });
          a.get('/t/huge_declared', (_req, reply) => {
            // Announces 41,943,040 bytes, but only 11 follow and the answer is never ended. The
            // failure must therefore come from the announced length, not from counting bytes.
            reply.raw.writeHead(200, {
              'content-type': 'application/json',
              'content-length': 40 * 1024 * 1024,
            });
            reply.raw.write('{"code":200');
          });
          a.get('/t/stall', (_req, reply) => {
            reply.raw.writeHead(200, { 'content-type': 'application/json' });
            // Sends the headers and the start of a body, then nothing more, so the request can end
            // only through the receive limit.
            reply.raw.write('{"code":');
          });
        },
      },
    ],
  });
  app = server.app;
  // Port 0 lets the system pick a free port. It is known only once the server listens, so the
  // settings are pointed at it afterwards.
  await app.listen({ port: 0, host: '127.0.0.1' });
  overrideSettings({ serverHost: '127.0.0.1', appServerPort: (app.server.address() as AddressInfo).port });
  // A short receive limit keeps the stall tests quick; it must stay above the 150 ms of the slow
  // login.
  HttpUtil.getInstance().limits = { connectMs: 1000, receiveMs: 300 };
});

afterAll(async () => {
  // Some routes never end their answers. Connections still open would keep close() waiting, so
  // they are cut first.
  app.server.closeAllConnections();
  await app.close();
});

afterEach(() => {
  // Emptied in place, because the server's hook keeps pushing to this same array.
  seen.length = 0;
  resetKit();
  LoadingIndicator.hide();
  vi.restoreAllMocks();
});

const http = () => HttpUtil.getInstance();
/**
 * Counts only modals marked open, so one that is closed but still in the store does not count.
 */
const openDialogs = () => overlayStore.get().modals.filter((m) => m.open).length;

function printed(spy: ReturnType<typeof vi.spyOn>): string {
  return spy.mock.calls.map((c: unknown[]) => c.join(' ')).join('\n');
}

// The same behaviour over both transports: fetch, and the native stack (a fake of its plugin).
const transports: [string, HttpTransport][] = [
  ['fetch', fetchTransport],
  ['the native stack', nativeHttpTransport(fakeNativeHttp())],
];

describe.each(transports)('HttpUtil over %s', (name, transport) => {
  // Read while the suites are being collected, before any beforeAll runs, so both rounds restore
  // the platform's initial transport.
  const before = platform.http;
  beforeAll(() => setPlatformLayers({ http: transport }));
  afterAll(() => setPlatformLayers({ http: before }));

  it('sends the version header and URL-encoded query, and prints the query', async () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => {});
    const answer = await http().getRequest('/user/get_phone_code', {
      parameters: { phone: '138 0000&x=1', flag: null },
    });
    expect(answer?.status).toBe(200);
    expect(seen[0].headers.version).toBe('1.0.0');
    // A null parameter travels as a bare key without "=", which the server's parser reads as an
    // empty text; the raw address is checked below because the parsed query cannot show the
    // difference.
    expect(seen[0].query).toEqual({ phone: '138 0000&x=1', flag: '' });
    expect(seen[0].url).toContain('flag');
    expect(seen[0].url).not.toContain('flag=');
    expect(printed(out)).toContain('Query Parameters: {phone: 138 0000&x=1');
  });

  it('never prints passwords, and masks them in printed answers', async () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => {});
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await http().getRequest('/user/user_login', {
      parameters: { account: '13800000001', password: 'typed-secret' },
    });
    // No route answers this path; what matters is that the parameter is not printed.
    await http().postRequest('/t/nothing', { parameters: { newPassword: 'new-secret' } });
    const all = `${printed(out)}\n${printed(debug)}`;
    expect(all).toContain('account: 13800000001');
    expect(all).not.toMatch(/typed-secret|new-secret|hunter2|sid=abc/);
    // The escaped quote must not end the masked value early, the number 12 is masked as well, and
    // "password" as a value under another key stays.
    expect(redactBody('{"password":"a\\"b","newPassword":12,"x":"password"}')).toBe(
      '{"password":"***","newPassword":"***","x":"password"}',
    );
  });

  it('keeps cookies for the run and sends them back, or leaves them to the native store', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await http().getRequest('/user/user_login', { parameters: { account: 'a', password: 'b' } });
    await http().getRequest('/user/get_phone_code');
    // The native stack's store sends the cookie; the client adds none of its own there.
    expect(seen[1].headers.cookie).toBe('sid=abc');
  });

  it.each([
    ['a 500 status', '/t/500', '错误响应'],
    ['a stalled answer', '/t/stall', '响应超时'],
  ])('turns %s into its message and yields nothing', async (_, path, message) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const onSuccess = vi.fn();
    const onResultMap = vi.fn();
    const onError = vi.fn();
    // Transport failures resolve to null instead of rejecting; the message reaches the caller
    // through onError.
    await expect(http().getRequest(path, { onSuccess, onResultMap, onError })).resolves.toBeNull();
    expect(onError).toHaveBeenCalledWith(message);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onResultMap).not.toHaveBeenCalled();
  });

  // The native stack reads an answer whole before the app sees any of it: only fetch
  // can stop reading at the cap.
  it.skipIf(name !== 'fetch').each([
    ['a streamed answer', '/t/huge'],
    ['an announced one', '/t/huge_declared'],
  ])('fails %s over 32 MiB with "错误响应"', async (_, path) => {
    const before = http().limits;
    // With the usual 300 ms limit a slow transfer could fail as a timeout first; 5 seconds leave
    // the size cap to decide.
    http().limits = { ...before, receiveMs: 5000, maxBytes: ANSWER_MAX_BYTES };
    try {
      const onError = vi.fn();
      const onSuccess = vi.fn();
      expect(await http().getRequest(path, { onError, onSuccess })).toBeNull();
      expect(onError).toHaveBeenCalledWith('错误响应');
      expect(onSuccess).not.toHaveBeenCalled();
    } finally {
      http().limits = before;
    }
  });

  it.each([
    ['a closed port', 'http://127.0.0.1:9/closed', true],
    ['a 400 refusal', '/t/400', false],
    ['a 500 status', '/t/500', true],
    ['a stalled answer', '/t/stall', true],
  ])('tells whether the server may have done the request after %s', async (_, path, arrived) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const failures: TransportError[] = [];
    await http().getRequest(path, { onFailure: (f) => failures.push(f) });
    // Comparing whole lists also proves that onFailure ran exactly once. Only the 400 counts as
    // surely not carried out; even the closed port counts as possibly arrived.
    expect(failures.map(mayHaveArrived)).toEqual([arrived]);
  });

  it.each([
    ['write', (options: RequestOptions) => http().postRequest('/t/401', options)],
    ['read', (options: RequestOptions) => http().getRequest('/t/401', options)],
  ])(
    'hands a %s answered "请先登录" to the session handler, and its caller still gets it',
    async (_, send) => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const ended = vi.fn();
      http().onSessionEnded = ended;
      try {
        const onResultMap = vi.fn();
        await send({ onResultMap });
        expect(ended).toHaveBeenCalledTimes(1);
        expect(onResultMap).toHaveBeenCalledWith({ code: 401, message: '请先登录', data: null });
        // Other refusals and other answers leave the session alone.
        await http().postRequest('/t/403');
        await http().postRequest('/t/form', { data: new FormData() });
        // Still one call: neither the 403 nor the successful form post added another.
        expect(ended).toHaveBeenCalledTimes(1);
      } finally {
        // The client is a single shared instance, so a handler left behind would be called by
        // later tests.
        http().onSessionEnded = null;
      }
    },
  );

  it('sends a read refused for want of a session again once the silent login is back, and only then', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const ended = vi.fn();
    http().onSessionEnded = ended;
    try {
      sessionBack = false;
      // Not awaited, so the login is still under way when the read below goes out.
      const login = http().restoreSession(() => http().getRequest('/t/slow_login'));
      const maps: unknown[] = [];
      await http().getRequest('/t/own', { onResultMap: (map) => void maps.push(map) });
      await login;
      // The caller sees one answer only: the first refusal is swallowed, although the server
      // received the read twice.
      expect(maps).toEqual([{ code: 200, message: 'ok', data: 'mine' }]);
      expect(seen.filter((r) => r.url === '/t/own')).toHaveLength(2);
      expect(ended).not.toHaveBeenCalled();
      // With no login running, a refusal is the answer, and the session is over.
      sessionBack = false;
      await http().getRequest('/t/own', { onResultMap: (map) => void maps.push(map) });
      expect(maps[1]).toEqual({ code: 401, message: '请先登录', data: null });
      expect(ended).toHaveBeenCalledTimes(1);
    } finally {
      http().onSessionEnded = null;
    }
  });

  it('holds a write back while the silent login runs, so it goes with the session the login brings back', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const ended = vi.fn();
    http().onSessionEnded = ended;
    try {
      sessionBack = false;
      const login = http().restoreSession(() => http().getRequest('/t/slow_login'));
      const answer = await http().postRequest('/t/own');
      await login;
      expect(JSON.parse(answer?.data ?? '{}').data).toBe('written');
      expect(ended).not.toHaveBeenCalled();
      // One request, unlike the read above: the write waited for the login instead of being
      // refused and sent again.
      expect(seen.filter((r) => r.url === '/t/own')).toHaveLength(1);
    } finally {
      http().onSessionEnded = null;
    }
  });

  // Nothing is expected to listen on port 9, and names under .invalid are reserved never to
  // resolve, so both cases fail without reaching a server.
  it.each([
    ['a closed port', 'http://127.0.0.1:9/closed'],
    ['a host no name server knows', 'http://no-such-host.invalid/x'],
  ])('says it cannot reach %s', async (_, address) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const onError = vi.fn();
    await http().getRequest(address, { onError });
    expect(onError).toHaveBeenCalledWith('无法连接服务器');
  });

  it('runs the callbacks on status 200 whatever the code, and none on 201', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const onResultMap = vi.fn();
    await http().getRequest('/t/code500', { onSuccess: vi.fn(), onResultMap });
    expect(onResultMap).toHaveBeenCalledWith({ code: 500, message: '业务失败', data: null });

    const none = vi.fn();
    const answer = await http().getRequest('/t/201', { onSuccess: none, onResultMap: none });
    expect(answer?.status).toBe(201);
    expect(none).not.toHaveBeenCalled();
  });

  it('rejects a body that is no JSON object when asked for the map, leaving no loading dialog', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const onError = vi.fn();
    // Unlike a transport failure, an unreadable body rejects the call and skips onError, and the
    // loading dialog must be gone all the same.
    await expect(
      http().getRequest('/t/list', { onResultMap: vi.fn(), onError, showLoading: true }),
    ).rejects.toThrow();
    expect(onError).not.toHaveBeenCalled();
    expect(openDialogs()).toBe(0);
  });

  it('treats a JSON-labelled answer that is no JSON as unreadable: the caller gets its text, the map read fails, onError is not called', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const onError = vi.fn();
    const onResultMap = vi.fn();
    let text: string | null = null;
    await expect(
      http().getRequest('/t/not_json', {
        onSuccess: (answer) => {
          text = answer.data;
        },
        onResultMap,
        onError,
      }),
    ).rejects.toThrow();
    // onSuccess got the raw text although the call rejected, so it runs before the failing map
    // read.
    expect(text).toBe('<html>出错了</html>');
    expect(onResultMap).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  it('shows one loading dialog while overlapping requests run and takes it down at the first answer', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The stalled request lasts until the 300 ms limit, while the second is answered quickly, so
    // their loading times overlap.
    const a = http().getRequest('/t/stall', { showLoading: true });
    const b = http().postRequest('/t/nothing', { showLoading: true });
    expect(openDialogs()).toBe(1);
    await b;
    expect(openDialogs()).toBe(0);
    await a;
    // The late end of the stalled request must not bring a dialog back.
    expect(openDialogs()).toBe(0);
  });

  it('sends a multipart body with its own content type', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const form = new FormData();
    form.append('userName', '王建国');
    form.append('file', new Blob(['x']), 'a.jpg');
    const answer = await http().postRequest('/t/form', { data: form });
    expect(JSON.parse(answer?.data ?? '{}').message).toBe('userName,file');
    // The boundary has to come from the transport that encodes the form; without it the server
    // could not split the parts.
    expect(String(seen[0].headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('reaches the same server through a ServiceUrl address', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // ServiceUrl builds the address anew on each access, so it follows the port set in beforeAll
    // even though it was imported earlier.
    await http().getRequest(ServiceUrl.getTabs, { parameters: { remark: '产品类' } });
    expect(seen[0].url).toBe('/article_type/get_by_remark?remark=%E4%BA%A7%E5%93%81%E7%B1%BB');
  });

  it('encodes keys and values', () => {
    // A space becomes %20 rather than "+", other characters become percent-encoded UTF-8, and
    // undefined leaves a bare key, as null does in the first test.
    expect(encodeQuery({ 'a b': '中 文', n: 1, t: true, z: undefined })).toBe(
      'a%20b=%E4%B8%AD%20%E6%96%87&n=1&t=true&z',
    );
  });
});
