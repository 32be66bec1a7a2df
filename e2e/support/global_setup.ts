import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview } from 'vite';
import { startStandIns } from '../../server/stand_ins';
import { e2eSettings, PREVIEW_PORT, settingsEnv } from './env';
import { holdPrints, releasePrints } from './held_prints';

function buildApp(env: NodeJS.ProcessEnv): Promise<number | null> {
  // Never rejects: null stands for a process that could not be started or was ended by a signal.
  return new Promise((resolve) => {
    const build = spawn(
      'npx',
      ['vite', 'build', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn'],
      {
        env,
        stdio: 'inherit',
      },
    );
    build.on('exit', (code) => resolve(code));
    build.on('error', () => resolve(null));
  });
}

// Builds the app against the journeys' stand-ins, starts them and serves the build.
// The build and the stand-ins (the broker takes seconds to come up) run side by side.
export default async function globalSetup(): Promise<() => Promise<void>> {
  // The journeys' build alone carries the kit's test handle (e2e/support/kit_handle.ts).
  const env = { ...process.env, ...settingsEnv(e2eSettings), VITE_KIT_TEST_HANDLE: '1' };
  holdPrints();
  const dataDir = mkdtempSync(join(tmpdir(), 'yqf-e2e-'));
  Object.assign(process.env, settingsEnv(e2eSettings), { APP_ORIGINS: `http://127.0.0.1:${PREVIEW_PORT}` });
  const [built, standIns] = await Promise.allSettled([
    buildApp(env),
    startStandIns({
      settings: e2eSettings,
      dataDir,
      log: () => {},
      broker: 'required',
      testSwitches: true,
    }),
  ]);
  if (built.status !== 'fulfilled' || built.value !== 0 || standIns.status !== 'fulfilled') {
    if (standIns.status === 'fulfilled') await standIns.value.close();
    rmSync(dataDir, { recursive: true, force: true });
    releasePrints();
    if (standIns.status === 'rejected') throw standIns.reason;
    throw new Error('the app did not build');
  }
  // The journeys open a fixed address, so with `strictPort` a taken port fails here instead of
  // moving to another.
  const server = await preview({
    logLevel: 'warn',
    build: { outDir: 'dist-e2e' },
    preview: { port: PREVIEW_PORT, strictPort: true, host: '127.0.0.1' },
  });

  return async () => {
    await server.close();
    await standIns.value.close();
    rmSync(dataDir, { recursive: true, force: true });
    releasePrints();
  };
}
