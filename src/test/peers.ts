import { inject } from 'vitest';
import { BrokerAmqpClient } from '../platform/broker/amqp_client';
import type { BrokerTransport } from '../platform/broker/types';

// The real peers the tests talk to, started once per run by server/test_support/peers.ts.

export interface TestBroker {
  host: string;
  port: number;
  user: string;
  password: string;
  vhost: string;
  /** Why there is no broker, when there is none. */
  error?: string;
}

export interface TestPeers {
  broker: TestBroker;
  /** Browser project only: the object store and the relay in front of the broker. */
  objectStore?: { port: number };
  relay?: { url: string };
}

declare module 'vitest' {
  export interface ProvidedContext {
    peers: TestPeers;
  }
}

export function testPeers(): TestPeers {
  return inject('peers');
}

/** Waits until the run's broker takes a login through `transport`; fails loudly if it never does. */
export async function waitForBroker(transport: BrokerTransport, timeoutMs = 120_000): Promise<TestBroker> {
  const broker = testPeers().broker;
  if (broker.error) throw new Error(`no broker for the tests: ${broker.error}`);
  const deadline = Date.now() + timeoutMs;
  let last: unknown;
  while (Date.now() < deadline) {
    const client = new BrokerAmqpClient(
      transport,
      { vhost: broker.vhost, username: broker.user, password: broker.password },
      { connectMs: 3000 },
    );
    try {
      await client.connect();
      await client.close();
      return broker;
    } catch (error) {
      last = error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  throw new Error(`the test broker on port ${broker.port} never took a login: ${String(last)}`);
}
