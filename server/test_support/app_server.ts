import type { TestProject } from 'vitest/node';
import { defaultSettings } from '../../src/config/defaults';
import '../../src/test/app_server_context';
import { buildAppServer } from '../app/server';
import { freePort } from '../ports';

// Vitest global setup of the browser project: a page cannot start a server, so the
// stand-in app server (in memory, freshly seeded) runs here for the whole run, and
// the tests get its address through inject('appServer').

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const host = '127.0.0.1';
  // Seeded media addresses carry the port, so it is chosen before the seed runs.
  const port = await freePort();
  const { app } = await buildAppServer({
    settings: { ...defaultSettings, serverHost: host, appServerPort: port },
    dataDir: '',
    dbPath: ':memory:',
    testSwitches: true,
    // Test pages come from a loopback origin on a port of Vitest's choosing.
    origins: [/^http:\/\/(localhost|127\.0\.0\.1):\d+$/],
  });
  await app.listen({ port, host });
  project.provide('appServer', { host, port });
  return async () => {
    app.server.closeAllConnections();
    await app.close();
  };
}
