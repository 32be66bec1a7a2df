/*
 * Drives RabbitMQClient from subscription to callback against a running broker over TCP, then
 * through a relay started here, and finally against peers that are absent, silent or refuse the
 * login. Subscribers register themselves in a shared list that is closed after each test, while a
 * console mock collects what the client prints. Since connect reports failures by printing and
 * never rejects, the printed lines are the evidence in the failure tests.
 */
import { createServer, type Server } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { publishNotice } from '../../server/broker/notices';
import { startBrokerRelay } from '../../server/broker/relay';
import { freePort } from '../../server/ports';
import { defaultSettings } from '../config/defaults';
import { overrideSettings } from '../config/settings';
import { BrokerAmqpClient } from '../platform/broker/amqp_client';
import { noticeExchange } from '../platform/broker/notice_exchange';
import { relayTransport, type WebSocketLike } from '../platform/broker/relay';
import { tcpTransport } from '../platform/broker/tcp';
import type { BrokerTransport } from '../platform/broker/types';
import { type TestBroker, testPeers, waitForBroker } from '../test/peers';
import { RabbitMQClient, receivedStamp } from './RabbitMqClient';

// Against the run's real RabbitMQ node, over TCP.

const APP_ORIGIN = 'http://127.0.0.1:5173';
let broker: TestBroker;
/**
 * Set in beforeAll, before any test body runs; subscriber's default argument reads it at call
 * time, so it is not captured unset.
 */
let tcp: BrokerTransport;
const clients: RabbitMQClient[] = [];
const printed: string[] = [];

/** Hands the broker's bytes over in pieces of `size`, so frames arrive cut anywhere. */
function choppedTransport(inner: BrokerTransport, size: number): BrokerTransport {
  return {
    describe: () => `chopped ${inner.describe()}`,
    open: (events) =>
      inner.open({
        onData(bytes) {
          // The last piece may be shorter: 12 bytes at size 5 arrive as 5, 5 and 2. Only incoming
          // bytes are cut; sending goes through the inner transport as it is.
          for (let at = 0; at < bytes.length; at += size) events.onData(bytes.slice(at, at + size));
        },
        onClose: events.onClose,
      }),
  };
}

function subscriber(transport: BrokerTransport = tcp): RabbitMQClient {
  const client = new RabbitMQClient('RabbitMQClient', transport);
  // Registered before connect is called, so afterEach closes the client even when connecting or an
  // assertion fails.
  clients.push(client);
  return client;
}

/** Subscribes and collects the delivered texts. */
async function subscribe(ids: string[], transport?: BrokerTransport): Promise<string[]> {
  const received: string[] = [];
  await subscriber(transport).connect(ids, ['directRoutingKey'], (text) => received.push(text));
  return received;
}

function publish(userId: string | number, payload: string | Uint8Array, routingKey?: string) {
  // Publishing goes over plain TCP even when the subscriber under test uses another transport, so
  // a failure there points at the receiving side.
  return publishNotice(
    { transport: tcp, user: broker.user, password: broker.password, vhost: broker.vhost },
    userId,
    payload,
    routingKey,
  );
}

async function eventually(check: () => void, ms = 5000): Promise<void> {
  const deadline = Date.now() + ms;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      // Checked only after a failed attempt, so the check runs at least once and its own error is
      // what the test reports.
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}

/** Lets deliveries that are on their way arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

beforeAll(async () => {
  const { port } = testPeers().broker;
  tcp = tcpTransport(() => ({ host: '127.0.0.1', port }));
  broker = await waitForBroker(tcp);
}, 150_000);

beforeEach(() => {
  // Deliveries are printed whole; the test keeps them out of its own output.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    printed.push(String(line));
  });
});

afterEach(async () => {
  // Clients close while the console mock is still in place, so lines printed during closing stay
  // out of the output too.
  while (clients.length) await clients.pop()?.close();
  overrideSettings({ brokerPassword: defaultSettings.brokerPassword });
  vi.restoreAllMocks();
  // Emptied in place, because the mock and the tests share this one array; a leftover line could
  // satisfy the next test's search.
  printed.length = 0;
});

describe('RabbitMQClient against RabbitMQ', () => {
  it('hands a notice on the followed user’s exchange to the callback unchanged, in order', async () => {
    // The browser project shares the broker and exchange 42: only this run's texts count.
    const run = `node-${Date.now()}`;
    const mine = (texts: string[]) => texts.filter((t) => t.includes(run));
    const received = await subscribe(['42', '-1']);
    const notice = `{"productFlag":1,"content":"新品上市：断桥铝门窗 \\"五折\\" ${run}"}`;
    await publish(42, notice);
    // Sent only after the first publish has finished, and both exchanges feed the same queue, so
    // the order of arrival can be asserted.
    await publish(-1, `second ${run}`);
    await eventually(() => expect(mine(received)).toEqual([notice, `second ${run}`]));
  });

  it('does not deliver a message sent with another routing key', async () => {
    const received = await subscribe(['43']);
    // The wrong key goes first: if it were routed, it would already be in the list by the time the
    // right one arrives.
    await publish(43, 'wrong key', 'someOtherKey');
    await publish(43, 'right key');
    await eventually(() => expect(received).toEqual(['right key']));
    await settle();
    expect(received).toEqual(['right key']);
  });

  it('gives each connection only the notices of the users it follows', async () => {
    const phoneA = await subscribe(['101', '-1']);
    const phoneB = await subscribe(['202', '-1']);
    await publish(101, 'for A');
    await publish(202, 'for B');
    await publish(-1, 'for both');
    await eventually(() => {
      expect(phoneA).toEqual(['for A', 'for both']);
      expect(phoneB).toEqual(['for B', 'for both']);
    });
    // An unwanted notice could still be under way when the lists first match, so they are compared
    // again after a pause.
    await settle();
    expect(phoneA).toEqual(['for A', 'for both']);
    expect(phoneB).toEqual(['for B', 'for both']);
  });

  it('prints its steps with the tag, binding only "-1" for a user who follows nobody', async () => {
    await subscribe(['-1']);
    // Cuts the shortest prefix ending in a colon and a space, which is what the logger puts before
    // the tag; lines without one stay whole.
    const steps = printed
      .map((line) => line.replace(/^.*?: /, ''))
      .filter((line) => line.startsWith('RabbitMQClient'));
    // The list follows connect's own prints, where 6 is followed by 8 and the exchange line comes
    // from subscribe, spelled as it is printed.
    expect(steps).toEqual([
      'RabbitMQClient 1',
      'RabbitMQClient 2',
      'RabbitMQClient 3',
      'RabbitMQClient 4',
      'RabbitMQClient 5',
      'RabbitMQClient addexcahnge notice_article_direct_exchange_-1',
      'RabbitMQClient 6',
      'RabbitMQClient 8',
    ]);
  });

  it('prints each delivery with its time and drops a message that is not UTF-8, going on with the next', async () => {
    const received = await subscribe(['44']);
    // 0xff can never occur in UTF-8, so the strict decoder throws, and deliver prints the error
    // and returns before it reaches the callback.
    await publish(44, new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]));
    await publish(44, '好');
    await eventually(() => expect(received).toEqual(['好']));
    expect(
      printed.some((l) =>
        /RabbitMQClient \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{6} \[x\] Received string: 好$/.test(l),
      ),
    ).toBe(true);
    // The wording of a decoding error depends on the runtime, so one of several words is enough.
    expect(printed.some((l) => /RabbitMQClient .*(TypeError|encoded|decode)/i.test(l))).toBe(true);
  });

  it('takes a 1 MB message across many frames, cut into odd pieces on the way', async () => {
    // An AMQP frame header has 7 bytes, so pieces of 5 split even the header, and this body needs
    // at least 210,000 of them.
    const received = await subscribe(['45'], choppedTransport(tcp, 5));
    const big = '门'.repeat(350_000); // 1,050,000 bytes in UTF-8
    await publish(45, big);
    await eventually(() => expect(received).toHaveLength(1), 15_000);
    // Compared to a boolean first, so that a mismatch does not print two texts of 350,000
    // characters.
    expect(received[0] === big).toBe(true);
  }, 30_000);

  it('goes on without an exchange the broker refuses', async () => {
    // Someone declared this exchange durable: the app's declaration is refused.
    const other = new BrokerAmqpClient(tcp, {
      vhost: broker.vhost,
      username: broker.user,
      password: broker.password,
    });
    await other.connect();
    const channel = await other.channel();
    // The client declares the same name with other parameters, which the broker answers by closing
    // the channel.
    await channel.exchangeDeclare(noticeExchange(46), 'direct', { durable: true });
    // The refused exchange comes first, so binding 47 has to work on the replacement channel with
    // the queue declared on the old one.
    const received = await subscribe(['46', '47']);
    expect(printed.some((l) => /PRECONDITION_FAILED/.test(l))).toBe(true);
    await publish(47, 'still here');
    await eventually(() => expect(received).toEqual(['still here']));
    // A durable exchange outlives its connection, so it is removed by hand and the name is free
    // for the next run.
    await channel.exchangeDelete(noticeExchange(46));
    await other.close();
  });

  it('keeps a callback that throws from stopping later deliveries', async () => {
    const received: string[] = [];
    await subscriber().connect(['48'], ['directRoutingKey'], (text) => {
      // Recorded before the throw, so the list shows both that the failing call happened and that
      // the second delivery followed it.
      received.push(text);
      if (text === 'first') throw new Error('handler failed');
    });
    await publish(48, 'first');
    await publish(48, 'second');
    await eventually(() => expect(received).toEqual(['first', 'second']));
  });
});

describe('RabbitMQClient through the WebSocket relay', () => {
  it('gets a notice through the relay in front of the broker', async () => {
    // Port 0 lets the system pick a free port; the address below uses the one the relay reports.
    const relay = await startBrokerRelay({
      port: 0,
      brokerHost: '127.0.0.1',
      brokerPort: broker.port,
      allowOrigin: (origin) => origin === APP_ORIGIN,
    });
    const viaRelay = relayTransport(
      () => `ws://127.0.0.1:${relay.port}/`,
      (url) => new WebSocket(url, { origin: APP_ORIGIN }) as unknown as WebSocketLike,
    );
    try {
      const received = await subscribe(['49'], viaRelay);
      await publish(49, '{"productFlag":2,"content":"锁友圈"}');
      await eventually(() => expect(received).toEqual(['{"productFlag":2,"content":"锁友圈"}']));
    } finally {
      // The clients' connections run through this relay, so they close before it does; afterEach
      // then finds the list empty.
      while (clients.length) await clients.pop()?.close();
      await relay.close();
    }
  });
});

describe('RabbitMQClient when the broker is not there', () => {
  let silent: Server;
  let silentPort = 0;
  beforeAll(async () => {
    // Takes the connection and never says a word.
    silent = createServer(() => {});
    // The port is known only once listening has begun, so address() is read after this wait.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    silentPort = (silent.address() as { port: number }).port;
  });
  afterAll(() => {
    silent.close();
  });

  it('completes without throwing when nothing listens', async () => {
    const port = await freePort();
    await expect(
      subscriber(tcpTransport(() => ({ host: '127.0.0.1', port }))).connect(
        ['1'],
        ['directRoutingKey'],
        () => {},
      ),
    ).resolves.toBeUndefined();
    expect(printed.at(-1)).toMatch(/RabbitMQClient (AMQPError: )?.*ECONNREFUSED/);
    // Step 3 is printed only after the login and the opening of a channel, so its absence shows
    // that connect stopped earlier.
    expect(printed.some((l) => l.endsWith('RabbitMQClient 3'))).toBe(false);
  });

  it('prints a refused login without the password and stops there', async () => {
    // startConnect reads the settings when connect is called, so the override has to come first;
    // afterEach puts the default back.
    overrideSettings({ brokerPassword: 'not-the-password-4711' });
    await subscriber().connect(['1'], ['directRoutingKey'], () => {});
    expect(printed.at(-1)).toMatch(/ACCESS_REFUSED/);
    expect(printed.join('\n')).not.toContain('not-the-password-4711');
  });

  it('gives up on a peer that never answers the handshake', async () => {
    const transport = tcpTransport(() => ({ host: '127.0.0.1', port: silentPort }));
    // Uses the inner client directly because it accepts a time limit; RabbitMQClient passes none,
    // and its connect would print the error instead of rejecting.
    const client = new BrokerAmqpClient(
      transport,
      { vhost: '/', username: 'u', password: 'p' },
      { connectMs: 300 },
    );
    await expect(client.connect()).rejects.toThrow(/within 300 ms/);
  });

  it('refuses to bind without a routing key', async () => {
    // With an empty list the first key is undefined, and connect throws inside its own try before
    // a client is made, so the error is printed and nothing is dialled.
    await subscriber().connect(['1'], [], () => {});
    expect(printed.at(-1)).toMatch(/routing key/);
  });
});

describe('receivedStamp', () => {
  it('prints local time with six decimals', () => {
    // Months count from 0, so 2 is March. Date is built and read in local time, which keeps the
    // result the same in every time zone; 123 ms becomes 123000.
    expect(receivedStamp(new Date(2024, 2, 5, 7, 8, 9, 123))).toBe('2024-03-05 07:08:09.123000');
  });
});
