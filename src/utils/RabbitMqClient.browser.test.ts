/*
 * Runs RabbitMQClient in chromium against a live broker: subscriber and publisher both go through
 * the relay's WebSocket, and a test passes once the published text turns up unchanged in the array
 * its subscription fills. The broker's account data is awaited once before the tests, and clients
 * opened by a test are closed after it. Deliveries come in their own time, so results are polled
 * for.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { publishNotice } from '../../server/broker/notices';
import { relayTransport } from '../platform/broker/relay';
import { type TestBroker, testPeers, waitForBroker } from '../test/peers';
import { RabbitMQClient } from './RabbitMqClient';

// In chromium: the page's own WebSocket, through the relay, to the run's RabbitMQ.

const relay = relayTransport(() => testPeers().relay?.url ?? 'ws://127.0.0.1:1/');
let broker: TestBroker;
const clients: RabbitMQClient[] = [];

beforeAll(async () => {
  broker = await waitForBroker(relay);
}, 150_000);

afterEach(async () => {
  while (clients.length) await clients.pop()?.close();
  vi.restoreAllMocks();
});

async function subscribe(ids: string[]): Promise<string[]> {
  // The array is handed back while it is still being filled: later deliveries push into it, so
  // callers poll it instead of reading it once.
  const received: string[] = [];
  const client = new RabbitMQClient('RabbitMQClient', relay);
  clients.push(client);
  await client.connect(ids, ['directRoutingKey'], (text) => received.push(text));
  return received;
}

const publish = (userId: number, text: string) =>
  publishNotice(
    { transport: relay, user: broker.user, password: broker.password, vhost: broker.vhost },
    userId,
    text,
  );

async function eventually(check: () => void, ms = 10_000): Promise<void> {
  const deadline = Date.now() + ms;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      // At the deadline the last failed assertion itself is thrown, so the report shows the real
      // difference and not a bare timeout.
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}

describe('RabbitMQClient in the browser', () => {
  it('hands a notice on notice_article_direct_exchange_42 to the callback unchanged', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The node project shares the broker and exchange 42: only this run's texts count.
    const run = `browser-${Date.now()}`;
    const received = await subscribe(['42']);
    const notice = `{"productFlag":1,"content":"您关注的商家发布了新品：防盗门 ${run}"}`;
    await publish(42, notice);
    await eventually(() => expect(received.filter((t) => t.includes(run))).toEqual([notice]));
  });

  it('takes a 1 MB notice that arrives over many relay messages', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const received = await subscribe(['78']);
    // 锁 takes three bytes in UTF-8, so the body is 1,050,000 bytes plus the JSON around it.
    const big = `{"productFlag":2,"content":"${'锁'.repeat(350_000)}"}`;
    await publish(78, big);
    await eventually(() => expect(received).toHaveLength(1), 20_000);
    expect(received[0] === big).toBe(true);
  });
});
