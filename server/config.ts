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

export { defaultSettings };
