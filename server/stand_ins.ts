/*
 * Starts the local servers in one process and returns a single handle that stops them. They come
 * up one after another: app server, document server, object store with its seed, broker relay, and
 * last the broker. Each adds a closer to one shared list once it is up, and both a failed start
 * and close() work through that list from the end.
 */
import type { Server } from 'node:http';
import { join } from 'node:path';
import type { Settings } from '../src/config/defaults';
import { buildAppServer } from './app/server';
import { startBrokerRelay } from './broker/relay';
import { type BrokerMode, startBrokerStandIn } from './broker/stand_in';
import { appOrigins } from './config';
import { startDocumentServer } from './docs/server';
import { seedObjectStore } from './object_store/seed_objects';
import { startObjectStore } from './object_store/server';

export interface StandIns {
  settings: Settings;
  close(): Promise<void>;
}

export interface StandInOptions {
  settings: Settings;
  dataDir: string;
  host?: string;
  log?: (line: string) => void;
  /** The broker: 'optional' (default) starts it in the background when it can. */
  broker?: BrokerMode;
  /** The app server's /test/ switches (the journeys); else STAND_IN_TEST_SWITCHES decides. */
  testSwitches?: boolean;
}

/** Starts every stand-in the app talks to; close() stops them all. */
export async function startStandIns(options: StandInOptions): Promise<StandIns> {
  const { settings, dataDir } = options;
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? ((line: string) => console.log(line));
  const closers: (() => Promise<void>)[] = [];
  // server.close() calls back only when no connection is left, so open ones, including idle
  // keep-alive sockets, are cut right after it; otherwise shutdown could wait on a client.
  const closeServer = (server: Server) => () =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });

  try {
    const { app } = await buildAppServer({ settings, dataDir, testSwitches: options.testSwitches });
    await app.listen({ port: settings.appServerPort, host });
    closers.push(() => app.close());
    log(`app server      http://${host}:${settings.appServerPort}`);

    const docs = await startDocumentServer(settings.documentPort, host);
    closers.push(closeServer(docs));
    log(`document server http://${host}:${settings.documentPort}`);

    // appOrigins() is called at each check instead of once at start. The object store and the
    // relay share this rule.
    const allowOrigin = (origin: string) => appOrigins().includes(origin);
    const store = await startObjectStore({
      port: settings.objectStorePort,
      host,
      dataDir: join(dataDir, 'object_store'),
      region: settings.objectStoreRegion,
      accessKey: settings.objectStoreAccessKey,
      secretKey: settings.objectStoreSecretKey,
      allowOrigin,
    });
    closers.push(store.close);
    // Seeding needs the running store, and it comes after the closer is registered, so a failed
    // seed still closes the store.
    await seedObjectStore(settings, host);
    log(`object store    http://${host}:${settings.objectStorePort}`);

    const relay = await startBrokerRelay({
      port: settings.brokerRelayPort,
      host,
      brokerHost: '127.0.0.1',
      brokerPort: settings.brokerPort,
      allowOrigin,
    });
    closers.push(relay.close);
    log(`broker relay    ws://${host}:${settings.brokerRelayPort}`);

    const broker = await startBrokerStandIn(settings, options.broker ?? 'optional', log);
    closers.push(broker.close);
  } catch (error) {
    // The last one started is closed first, each awaited before the next, and then the caller gets
    // the error that stopped the start.
    for (const close of closers.reverse()) await close();
    throw error;
  }

  return {
    settings,
    async close() {
      for (const close of closers.reverse()) await close();
    },
  };
}
