/*
 * Starts a local HTTP server whose request path selects how it behaves: a plain answer, an error
 * status, a stalled body or silence. Tests send a path through a transport under short limits,
 * then check the returned bytes, the failure kind that kindOf extracts, or the request the server
 * recorded in lastRequest. That record is shared and overwritten by the next request, so a test
 * has to read it right after its own exchange. A closing group covers behaviour particular to the
 * native transport.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nativeHttpTransport } from '../platform/http/native';
import { fakeNativeHttp } from '../test/fake_native_http';
import { fetchTransport, type HttpTransport, TransportError } from './transport';

// One contract for both transports: fetch (the browser build) and the native HTTP
// stack (Android), the latter through a fake of its plugin over the same server.

let server: Server;
let base = '';
/**
 * Filled once a request body has fully arrived and before its path is answered, so it is already
 * set when an awaited exchange returns.
 */
let lastRequest: { method?: string; headers: Record<string, unknown>; body: string } | null = null;

/** Answers whose text must come back as it was sent, whatever their label says. */
const TYPED: Record<string, { type: string; body: string }> = {
  '/json-not-json': { type: 'application/json', body: '<html>\n不是 JSON</html>' },
  '/vnd-json': { type: 'application/vnd.api+json', body: '{"price":2.50}' },
  '/octets': { type: 'application/octet-stream', body: 'bytes \u0000\u00ff' },
};

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The path is chosen after the body has ended because /echo sends that body back; answering
    // earlier could return part of it.
    req.on('end', () => {
      lastRequest = {
        method: req.method,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      const typed = TYPED[req.url ?? ''];
      if (typed) {
        res.setHeader('content-type', typed.type);
        res.end(typed.body);
      } else if (req.url === '/ok') res.end('好的');
      else if (req.url === '/json') {
        res.setHeader('content-type', 'application/json; charset=utf-8');
        res.end(
          '{"code":200,"message":"成功 \\"引号\\" a/b \\u00e9","data":{"id":7,"list":[null,false,-2]}}',
        );
      } else if (req.url === '/500') res.writeHead(500).end('boom');
      else if (req.url === '/stall') {
        // Status and a first chunk go out before the stall, so the client already holds a 200 and
        // some body when its receive limit runs out.
        res.writeHead(200);
        res.write('partial');
        // never ends
      } else if (req.url === '/silent') {
        // never answers
      } else if (req.url === '/big') res.end('x'.repeat(2048));
      else if (req.url === '/echo') res.end(lastRequest.body);
      else if (req.url === '/404xml') res.writeHead(404).end('<Error><Code>NoSuchBucket</Code></Error>');
      else res.writeHead(404).end();
    });
  });
  // Port 0 lets the system pick a free port. The number exists once listening has begun, so base
  // is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // The /stall and /silent answers never end. Their connections are cut first, since close()
  // otherwise waits for open ones to finish.
  server.closeAllConnections();
  server.close();
});

const fast = { connectMs: 300, receiveMs: 200 };

/**
 * Turns an outcome into a comparable string: "ok" on success, the kind of a TransportError, or
 * "other: …" so that a foreign error shows its text in the failed assertion.
 */
async function kindOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'ok';
  } catch (error) {
    return error instanceof TransportError ? error.kind : `other: ${String(error)}`;
  }
}

const native = fakeNativeHttp();
const transports: [string, HttpTransport][] = [
  ['fetch', fetchTransport],
  ['native', nativeHttpTransport(native)],
];

describe.each(transports)('the %s transport', (_, transport) => {
  it('reads the whole answer as bytes', async () => {
    const answer = await transport.exchange(`${base}/ok`, {}, fast);
    expect(answer.status).toBe(200);
    expect(new TextDecoder().decode(answer.bytes)).toBe('好的');
  });

  it('gives a JSON answer back as a text of the same value', async () => {
    const answer = await transport.exchange(`${base}/json`, {}, fast);
    expect(JSON.parse(new TextDecoder().decode(answer.bytes))).toEqual({
      code: 200,
      message: '成功 "引号" a/b é',
      data: { id: 7, list: [null, false, -2] },
    });
    expect(answer.headers.get('content-type')).toContain('application/json');
  });

  // Here the exact text counts. Parsing {"price":2.50} and printing it again would give 2.5, and
  // the HTML labelled as JSON cannot be parsed at all.
  it.each(Object.keys(TYPED))('gives the answer of %s back as its text', async (path) => {
    const answer = await transport.exchange(`${base}${path}`, {}, fast);
    expect(new TextDecoder().decode(answer.bytes)).toBe(TYPED[path].body);
  });

  it.each([
    ['/500', 'badResponse'],
    ['/stall', 'receiveTimeout'],
    ['/silent', 'receiveTimeout'],
  ])('%s fails as %s', async (path, kind) => {
    expect(await kindOf(transport.exchange(`${base}${path}`, {}, fast))).toBe(kind);
  });

  it('fails an answer whose first byte is late at the receive limit, not the connect limit', async () => {
    const started = Date.now();
    // The limits lie far apart so the elapsed time shows which one fired: about 200 ms for
    // receive, 3000 ms for connect, with 1500 ms as the dividing line.
    const kind = await kindOf(transport.exchange(`${base}/silent`, {}, { connectMs: 3000, receiveMs: 200 }));
    expect({ kind, quick: Date.now() - started < 1500 }).toEqual({ kind: 'receiveTimeout', quick: true });
  });

  it('gives an error answer back as its text where every status is accepted', async () => {
    const answer = await transport.exchange(`${base}/404xml`, { acceptStatus: () => true }, fast);
    expect(answer.status).toBe(404);
    expect(new TextDecoder().decode(answer.bytes)).toBe('<Error><Code>NoSuchBucket</Code></Error>');
  });

  it('fails as a connection error when nothing listens', async () => {
    // Opening a server and closing it again yields a port that was just free, so the connection is
    // refused. The close must finish before the exchange starts.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    expect(await kindOf(transport.exchange(`http://127.0.0.1:${port}/`, {}, fast))).toBe('connectionError');
  });

  it('refuses an answer over the size cap and can be cancelled', async () => {
    // The body is 2048 bytes against a cap of 1024, so a 200 answer still fails as badResponse.
    expect(await kindOf(transport.exchange(`${base}/big`, {}, { ...fast, maxBytes: 1024 }))).toBe(
      'badResponse',
    );
    const cancel = new AbortController();
    const pending = transport.exchange(
      `${base}/silent`,
      { cancel: cancel.signal },
      { connectMs: 5000, receiveMs: 5000 },
    );
    // Aborted long before the 5000 ms limits, so a receiveTimeout cannot be mistaken for the
    // cancel.
    cancel.abort();
    expect(await kindOf(pending)).toBe('cancel');
  });

  it('sends the method, the headers and a multipart form with its file', async () => {
    const form = new FormData();
    form.append('account', '13800000001');
    form.append('userName', '王建国');
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'a.png');
    form.append('avatar', new Blob(['头像'], { type: 'image/jpeg' }), '微信图片 "1".jpg');
    await transport.exchange(
      `${base}/echo`,
      { method: 'POST', headers: { version: '1.0.0' }, body: form },
      fast,
    );
    expect(lastRequest?.method).toBe('POST');
    expect(lastRequest?.headers.version).toBe('1.0.0');
    const type = String(lastRequest?.headers['content-type']);
    expect(type).toMatch(/^multipart\/form-data; boundary=/);
    // The boundary is taken from the header and then looked for in the body, because the server
    // can split the parts only if both agree.
    const boundary = type.replace(/^.*boundary=/, '');
    expect(lastRequest?.body).toContain(`--${boundary}\r\n`);
    expect(lastRequest?.body).toContain(`--${boundary}--\r\n`);
    expect(lastRequest?.body).toContain('name="account"\r\n\r\n13800000001\r\n');
    expect(lastRequest?.body).toContain('name="userName"\r\n\r\n王建国\r\n');
    expect(lastRequest?.body).toMatch(/name="file"; filename="a.png"\r\nContent-Type: image\/png\r\n/);
    // Quotes in a file name arrive as %22 while Chinese characters stay as UTF-8. The optional
    // group tolerates one more part header before the blank line.
    expect(lastRequest?.body).toMatch(
      /name="avatar"; filename="微信图片 %221%22.jpg"\r\nContent-Type: image\/jpeg\r\n(?:.*\r\n)?\r\n头像\r\n/,
    );
  });

  it.each([
    ['bytes', () => new Blob(['正文 \u0000'])],
    ['a typed file', () => new Blob(['正文'], { type: 'image/jpeg' })],
    ['a text', () => '正文'],
  ])('sends %s as it is', async (_, body) => {
    const answer = await transport.exchange(`${base}/echo`, { method: 'PUT', body: body() }, fast);
    // body() is called again for a fresh copy, and Blob turns the string case into its UTF-8 bytes
    // for the comparison.
    expect(answer.bytes).toEqual(new Uint8Array(await new Blob([body()]).arrayBuffer()));
  });
});

describe('the native transport', () => {
  // Accepting every status does not help here: the failure carries no status, so mayHaveArrived in
  // httpUtil.ts treats such a request as possibly done.
  it('cannot tell the status of a HEAD answered with 400 or more, and says so', async () => {
    const transport = nativeHttpTransport(native);
    const failure = await transport
      .exchange(`${base}/404xml`, { method: 'HEAD', acceptStatus: () => true }, fast)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransportError);
    expect((failure as TransportError).kind).toBe('badResponse');
    expect((failure as TransportError).status).toBeUndefined();
  });

  it('hands the limits to the native stack and keeps the server cookies there', async () => {
    const transport = nativeHttpTransport(native);
    await transport.exchange(`${base}/ok`, {}, { connectMs: 10_000, receiveMs: 5_000 });
    // The fake is shared with the tests above, so the last recorded call is the one just made.
    expect(native.calls.at(-1)).toMatchObject({ connectTimeout: 10_000, readTimeout: 5_000, method: 'GET' });
    // HttpUtil reads this flag to leave its own cookie jar out of the exchange.
    expect(transport.keepsCookies).toBe(true);
  });
});
