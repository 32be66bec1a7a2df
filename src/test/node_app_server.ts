import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { StandInModule } from '../../server/app/module';
import { modules as allModules } from '../../server/app/modules';
import { buildAppServer } from '../../server/app/server';
import { freePort } from '../../server/ports';
import { defaultSettings, type Settings } from '../config/defaults';
import { overrideSettings } from '../config/settings';

// A real stand-in app server on a free loopback port for Node tests, with the app's
// settings pointed at it.

export interface TestAppServer {
  base: string;
  settings: Settings;
  inject: Awaited<ReturnType<typeof buildAppServer>>['app']['inject'];
  close(): Promise<void>;
}

/** The stand-in with every module and `extra` ones, or with `extra` ones only. */
export async function startTestAppServer(
  extra: StandInModule[] = [],
  onlyExtra = false,
): Promise<TestAppServer> {
  const port = await freePort();
  const settings: Settings = { ...defaultSettings, serverHost: '127.0.0.1', appServerPort: port };
  const dataDir = mkdtempSync(join(tmpdir(), 'yqf-test-'));
  const { app } = await buildAppServer({
    settings,
    dataDir,
    dbPath: ':memory:',
    testSwitches: true,
    modules: onlyExtra ? extra : [...extra, ...allModules],
  });
  await app.listen({ port, host: '127.0.0.1' });
  overrideSettings({ serverHost: '127.0.0.1', appServerPort: port });
  return {
    base: `http://127.0.0.1:${port}`,
    settings,
    inject: app.inject.bind(app),
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
