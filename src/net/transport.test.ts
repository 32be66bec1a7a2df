import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { exchange, TransportError } from './transport';

let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/ok') res.end('好的');
    else if (req.url === '/500') res.writeHead(500).end('boom');
    else if (req.url === '/stall') {
      res.writeHead(200);
      res.write('partial');
      // never ends
    } else if (req.url === '/silent') {
      // never answers
    } else if (req.url === '/big') res.end('x'.repeat(2048));
    else res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.closeAllConnections();
  server.close();
});

const fast = { connectMs: 300, receiveMs: 200 };

async function kindOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'ok';
  } catch (error) {
    return error instanceof TransportError ? error.kind : `other: ${String(error)}`;
  }
}

describe('exchange', () => {
  it('reads the whole answer as bytes', async () => {
    const answer = await exchange(`${base}/ok`, {}, fast);
    expect(answer.status).toBe(200);
    expect(new TextDecoder().decode(answer.bytes)).toBe('好的');
  });

  it.each([
    ['/500', 'badResponse'],
    ['/stall', 'receiveTimeout'],
    ['/silent', 'connectTimeout'],
  ])('%s fails as %s', async (path, kind) => {
    expect(await kindOf(exchange(`${base}${path}`, {}, fast))).toBe(kind);
  });

  it('fails as a connection error when nothing listens', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    expect(await kindOf(exchange(`http://127.0.0.1:${port}/`, {}, fast))).toBe('connectionError');
  });

  it('refuses an answer over the size cap and can be cancelled', async () => {
    expect(await kindOf(exchange(`${base}/big`, {}, { ...fast, maxBytes: 1024 }))).toBe('badResponse');
    const cancel = new AbortController();
    const pending = exchange(
      `${base}/silent`,
      { cancel: cancel.signal },
      { connectMs: 5000, receiveMs: 5000 },
    );
    cancel.abort();
    expect(await kindOf(pending)).toBe('cancel');
  });
});
