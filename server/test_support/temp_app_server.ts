import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defaultSettings } from '../../src/config/defaults';
import { type AppServer, buildAppServer } from '../app/server';

// A freshly seeded app server for one test file, its uploads in a folder of its own.

export interface TempAppServer extends AppServer {
  /** Where the server keeps what is uploaded to it. */
  readonly dataDir: string;
  /** Closes the server and removes its folder. */
  close(): Promise<void>;
}

export async function startTempAppServer(folderPrefix: string): Promise<TempAppServer> {
  const dataDir = mkdtempSync(join(tmpdir(), folderPrefix));
  const server = await buildAppServer({
    settings: { ...defaultSettings },
    dataDir,
    dbPath: ':memory:',
    testSwitches: true,
  });
  return {
    ...server,
    dataDir,
    close: async () => {
      await server.app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The same, listening on a free loopback `port` that the addresses it hands out carry;
 * `base` is its address.
 */
export async function listenTempAppServer(
  folderPrefix: string,
): Promise<TempAppServer & { port: number; base: string }> {
  const server = await startTempAppServer(folderPrefix);
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const port = (server.app.server.address() as AddressInfo).port;
  server.ctx.settings.appServerPort = port;
  return { ...server, port, base: `http://127.0.0.1:${port}` };
}
