/*
 * Runs the real relay between `ws` clients and a plain TCP server that plays the broker. One peer
 * and one relay serve the whole suite, while each test opens its own connections, which land in
 * `open`, `sockets` and `received`. Those lists are emptied after every test, so counts and
 * indexes such as `sockets[1]` start afresh. Events on the two sides come in no fixed order, so
 * the tests poll with `until` or wait for a close code before they check.
 */
import { createServer, type Server, type Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { appOrigins } from '../config';
import { freePort } from '../ports';
import { type Relay, startBrokerRelay } from './relay';

const APP_ORIGIN = 'http://127.0.0.1:5173';
const allowOrigin = (origin: string) => appOrigins().includes(origin);

/** A TCP peer in place of the broker: records what arrives, and can speak and hang up. */
let peer: Server;
let peerPort = 0;
const sockets: Socket[] = [];
let received: Buffer[] = [];
let relay: Relay;
const open: WebSocket[] = [];

/**
 * Registers the socket in `open` at once, so cleanup reaches it even when the handshake fails.
 */
function client(options: { origin?: string; protocols?: string[] } = {}): WebSocket {
  const ws = new WebSocket(`ws://127.0.0.1:${relay.port}/`, options.protocols ?? [], {
    origin: options.origin ?? APP_ORIGIN,
  });
  open.push(ws);
  return ws;
}

const opened = (ws: WebSocket) =>
  new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
/**
 * Resolves with the close code, or with -1 when the socket has already closed, since its event
 * would not come again. Call it before triggering the close if the code matters.
 */
const closed = (ws: WebSocket) =>
  new Promise<number>((resolve) => {
    if (ws.readyState === ws.CLOSED) resolve(-1);
    ws.once('close', (code) => resolve(code));
  });
const until = async (check: () => boolean, ms = 3000) => {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};

// The peer must be listening first, because the relay is given its port. Port 0 lets the system
// pick a free one for each.
beforeAll(async () => {
  peer = createServer((socket) => {
    sockets.push(socket);
    socket.on('data', (chunk) => received.push(chunk));
  });
  await new Promise<void>((resolve) => peer.listen(0, '127.0.0.1', resolve));
  peerPort = (peer.address() as { port: number }).port;
  relay = await startBrokerRelay({ port: 0, brokerHost: '127.0.0.1', brokerPort: peerPort, allowOrigin });
});

afterEach(() => {
  for (const ws of open.splice(0)) ws.terminate();
  for (const socket of sockets.splice(0)) socket.destroy();
  // The peer's data handler reads this variable on each chunk, so a new array is enough to start
  // clean.
  received = [];
});

afterAll(async () => {
  await relay.close();
  peer.close();
});

describe('broker relay', () => {
  it('passes bytes unchanged both ways, one TCP connection per WebSocket', async () => {
    const a = client();
    const b = client();
    await Promise.all([opened(a), opened(b)]);
    // A WebSocket opens without waiting for the relay's TCP connection, so the peer may see it
    // later.
    await until(() => sockets.length === 2);
    // 0xff and 0xfe are never valid UTF-8, so a relay that passed the data through a string would
    // change them.
    const bytes = Buffer.from([0, 1, 2, 0xff, 0xfe, 0xce, 65, 77]);
    a.send(bytes);
    await until(() => Buffer.concat(received).length === bytes.length);
    expect(Buffer.concat(received)).toEqual(bytes);

    const fromBroker: Buffer[] = [];
    b.on('message', (data: Buffer, isBinary: boolean) => {
      expect(isBinary).toBe(true);
      fromBroker.push(data);
    });
    const big = Buffer.alloc(300_000, 7);
    // The order of `sockets` need not follow a and b, so both are written to. Client b must still
    // get exactly one copy, 300,000 bytes and not 600,000, possibly split over several messages.
    for (const socket of sockets) socket.write(big);
    await until(() => Buffer.concat(fromBroker).length === big.length);
    expect(Buffer.concat(fromBroker).equals(big)).toBe(true);
  });

  it('closes the WebSocket when the broker hangs up, and the TCP side when the page does', async () => {
    const a = client();
    await opened(a);
    await until(() => sockets.length === 1);
    // Listening starts before the hang-up so that the real code is seen: a clean end gives 1000, a
    // failed connection 1011.
    const wsClosed = closed(a);
    sockets[0].end();
    expect(await wsClosed).toBe(1000);

    const b = client();
    await opened(b);
    // The ended first socket stays in the list until cleanup, so the second connection is at index
    // 1.
    await until(() => sockets.length === 2);
    const tcpClosed = new Promise<void>((resolve) => sockets[1].once('close', () => resolve()));
    b.close();
    await tcpClosed;
  });

  it('closes the WebSocket when the broker cannot be reached', async () => {
    const nowhere = await startBrokerRelay({
      port: 0,
      brokerHost: '127.0.0.1',
      brokerPort: await freePort(),
      allowOrigin,
    });
    try {
      const ws = new WebSocket(`ws://127.0.0.1:${nowhere.port}/`, { origin: APP_ORIGIN });
      open.push(ws);
      expect(await closed(ws)).toBe(1011);
    } finally {
      await nowhere.close();
    }
  });

  it.each([
    ['a foreign origin', { origin: 'http://evil.example' }],
    ['no origin', { origin: '' }],
    ['a subprotocol', { protocols: ['amqp'] }],
  ])('turns away a client with %s', async (_what, options) => {
    const ws = client(options);
    // A refused origin fails the upgrade itself. With a subprotocol it is the client that gives
    // up, because the relay's answer selects none.
    await expect(opened(ws)).rejects.toThrow();
    expect(sockets).toHaveLength(0);
  });

  it('closes on a text frame without passing it on', async () => {
    const ws = client();
    await opened(ws);
    ws.send('AMQP text');
    expect(await closed(ws)).toBe(1003);
    expect(Buffer.concat(received).length).toBe(0);
  });
});
