import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { defaultSettings } from '../../src/config/defaults';
import type { TestPeers } from '../../src/test/peers';
import { type RabbitNode, rabbitMqInstalled, startRabbitNode } from '../broker/rabbitmq';
import { startBrokerRelay } from '../broker/relay';
import { startObjectStore } from '../object_store/server';
import { freePort } from '../ports';

// Vitest global setup of both projects. One RabbitMQ node serves the whole run: it is
// started in the background (tests wait for its login) on a free port with a node name
// and directory of its own, and stopped when the last project is done, pass or fail.
// The browser project also gets an object store and a relay, which a page cannot start.

interface SharedBroker {
  refs: number;
  port: number;
  error?: string;
  node: Promise<RabbitNode | null>;
  cancel: AbortController;
}

const KEY = Symbol.for('yueqifang.test.broker');
const holder = globalThis as unknown as Record<symbol, Promise<SharedBroker> | undefined>;
const account = {
  user: defaultSettings.brokerUser,
  password: defaultSettings.brokerPassword,
  vhost: defaultSettings.brokerVhost,
};

async function startShared(): Promise<SharedBroker> {
  const port = await freePort();
  if (!rabbitMqInstalled()) {
    const error = 'rabbitmq-server is not installed (apt-get install rabbitmq-server; .ci/run does it)';
    console.error(`test broker: ${error}`);
    return { refs: 0, port, error, node: Promise.resolve(null), cancel: new AbortController() };
  }
  const cancel = new AbortController();
  const node = startRabbitNode({ port, account, signal: cancel.signal }).then(
    (started) => {
      console.log(
        `test broker: RabbitMQ on 127.0.0.1:${port}, ready in ${(started.startMs / 1000).toFixed(1)} s`,
      );
      return started;
    },
    (error: unknown) => {
      if (!cancel.signal.aborted) console.error(`test broker: ${String(error)}`);
      return null;
    },
  );
  return { refs: 0, port, node, cancel };
}

/** Test pages are served from a loopback origin on a port of Vitest's choosing. */
const loopbackOrigin = (origin: string) => /^http:\/\/(localhost|127\.0\.0\.1):\d+$/.test(origin);

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  holder[KEY] ??= startShared();
  const shared = await holder[KEY];
  shared.refs += 1;
  const peers: TestPeers = {
    broker: { host: '127.0.0.1', port: shared.port, ...account, error: shared.error },
  };
  const closers: (() => Promise<void>)[] = [];

  if (project.config.browser?.enabled) {
    const dataDir = await mkdtemp(join(tmpdir(), 'yqf-test-store-'));
    closers.push(() => rm(dataDir, { recursive: true, force: true }));
    const store = await startObjectStore({
      port: 0,
      dataDir,
      region: defaultSettings.objectStoreRegion,
      accessKey: defaultSettings.objectStoreAccessKey,
      secretKey: defaultSettings.objectStoreSecretKey,
      allowOrigin: loopbackOrigin,
    });
    closers.push(store.close);
    const relay = await startBrokerRelay({
      port: 0,
      brokerHost: '127.0.0.1',
      brokerPort: shared.port,
      allowOrigin: loopbackOrigin,
    });
    closers.push(relay.close);
    peers.objectStore = { port: store.port };
    peers.relay = { url: `ws://127.0.0.1:${relay.port}/` };
  }
  project.provide('peers', peers);

  return async () => {
    for (const close of closers.reverse()) await close();
    shared.refs -= 1;
    if (shared.refs === 0) {
      holder[KEY] = undefined;
      // A run that never needed the broker need not wait for it to come up.
      shared.cancel.abort();
      await (await shared.node)?.stop();
    }
  };
}
