import type { Server } from 'node:http';
import type { Settings } from '../src/config/defaults';
import { buildAppServer } from './app/server';
import { startDocumentServer } from './docs/server';

export interface StandIns {
  settings: Settings;
  close(): Promise<void>;
}

export interface StandInOptions {
  settings: Settings;
  dataDir: string;
  host?: string;
  log?: (line: string) => void;
}

/** Starts every stand-in the app talks to; close() stops them all. */
export async function startStandIns(options: StandInOptions): Promise<StandIns> {
  const { settings, dataDir } = options;
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? ((line: string) => console.log(line));
  const closers: (() => Promise<void>)[] = [];
  const closeServer = (server: Server) => () =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });

  try {
    const { app } = await buildAppServer({ settings, dataDir });
    await app.listen({ port: settings.appServerPort, host });
    closers.push(() => app.close());
    log(`app server      http://${host}:${settings.appServerPort}`);

    const docs = await startDocumentServer(settings.documentPort, host);
    closers.push(closeServer(docs));
    log(`document server http://${host}:${settings.documentPort}`);
  } catch (error) {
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
