import { execFileSync } from 'node:child_process';
import { defaultSettings, type Settings } from '../../src/config/defaults';

/** The stand-ins of the journeys listen apart from a running `npm start`. */
export const e2eSettings: Settings = {
  ...defaultSettings,
  appServerPort: 19013,
  objectStorePort: 19000,
  documentPort: 18884,
  brokerRelayPort: 19672,
};

export const PREVIEW_PORT = 4173;
export const APP_URL = `http://127.0.0.1:${PREVIEW_PORT}/`;

/** The settings as the VITE_* variables the app and the stand-ins read. */
export function settingsEnv(settings: Settings): Record<string, string> {
  const env: Record<string, string> = {};
  for (const [key, value] of Object.entries(settings)) {
    env[`VITE_${key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`] = String(value);
  }
  return env;
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}
