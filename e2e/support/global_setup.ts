import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview } from 'vite';
import { startStandIns } from '../../server/stand_ins';
import { e2eSettings, PREVIEW_PORT, settingsEnv } from './env';

// Builds the app against the journeys' stand-ins, starts them and serves the build.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const env = { ...process.env, ...settingsEnv(e2eSettings) };
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn'],
    {
      env,
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) throw new Error('the app did not build');

  const dataDir = mkdtempSync(join(tmpdir(), 'yqf-e2e-'));
  Object.assign(process.env, settingsEnv(e2eSettings), { APP_ORIGINS: `http://127.0.0.1:${PREVIEW_PORT}` });
  const standIns = await startStandIns({ settings: e2eSettings, dataDir, log: () => {}, broker: 'required' });
  const server = await preview({
    logLevel: 'warn',
    build: { outDir: 'dist-e2e' },
    preview: { port: PREVIEW_PORT, strictPort: true, host: '127.0.0.1' },
  });

  return async () => {
    await server.close();
    await standIns.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
