import { defaultSettings, type Settings } from '../../src/config/defaults';

/** Shifts every port of the journeys, so that two checkouts can run them at once. */
const OFFSET = Number(process.env.E2E_PORT_OFFSET ?? 0);

/** The stand-ins of the journeys listen apart from a running `npm start`. */
export const e2eSettings: Settings = {
  ...defaultSettings,
  appServerPort: 19013 + OFFSET,
  objectStorePort: 19000 + OFFSET,
  documentPort: 18884 + OFFSET,
  brokerRelayPort: 19672 + OFFSET,
  brokerPort: 15672 + OFFSET,
};

export const PREVIEW_PORT = 4173 + OFFSET;
export const APP_URL = `http://127.0.0.1:${PREVIEW_PORT}/`;

/** The settings as the VITE_* variables the app and the stand-ins read. */
export function settingsEnv(settings: Settings): Record<string, string> {
  const env: Record<string, string> = {};
  for (const [key, value] of Object.entries(settings)) {
    env[`VITE_${key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`] = String(value);
  }
  return env;
}

/** The journeys' phone is in China, as the server's clock is; the machine's own zone may differ. */
export const PHONE_TIME_ZONE = 'Asia/Shanghai';

/** The phone's calendar day `days` from now: year, month (1 to 12) and day. */
export function phoneDay(days = 0): { year: number; month: number; day: number } {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: PHONE_TIME_ZONE,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(new Date(Date.now() + days * 24 * 3600_000));
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value);
  return { year: part('year'), month: part('month'), day: part('day') };
}
