import { defaultSettings, settingsFrom } from '../src/config/defaults';

// Ports and keys of the stand-ins: the app's own defaults, overridable with the same
// VITE_* variables the app is built with, so both sides always agree.

export const standInSettings = settingsFrom(process.env);

/** Origins the app is served from: dev server, preview, tests, the Android WebView. */
export function appOrigins(): string[] {
  const extra = (process.env.APP_ORIGINS ?? '').split(',').filter(Boolean);
  return [
    'http://127.0.0.1:5173',
    'http://localhost:5173',
    'http://127.0.0.1:4173',
    'http://localhost:4173',
    'https://localhost',
    'http://localhost',
    'capacitor://localhost',
    ...extra,
  ];
}

export const dataDir = process.env.STAND_IN_DATA_DIR ?? '.data';

const LOOPBACK = '127.0.0.1';

/** A name or address that leads back to this machine (10.0.2.2 is it, seen from the emulator). */
function isLoopback(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || h === '10.0.2.2' || /^127\.\d+\.\d+\.\d+$/.test(h);
}

/**
 * Where the stand-ins listen: STAND_IN_HOST when given; else the configured server host
 * when it is an address of this machine that a phone on the network reaches (a
 * VITE_SERVER_HOST of the LAN); else loopback only. The emulator's 10.0.2.2 is the host's
 * loopback, so for it the stand-ins stay on 127.0.0.1.
 */
export function standInHost(serverHost: string, env: NodeJS.ProcessEnv = process.env): string {
  if (env.STAND_IN_HOST) return env.STAND_IN_HOST;
  return isLoopback(serverHost) ? LOOPBACK : serverHost;
}

export { defaultSettings };
