import { type Settings, secretSettings, settingsFrom } from './defaults';

// The app's settings, fixed at build time from VITE_* variables; tests override them.

export const settings: Settings = settingsFrom(import.meta.env ?? {});

export function overrideSettings(values: Partial<Settings>): void {
  Object.assign(settings, values);
}

/** The settings for a diagnostic print, with the secrets masked. */
export function describeSettings(): Record<string, string | number> {
  const out: Record<string, string | number> = { ...settings };
  for (const key of secretSettings) out[key] = '***';
  return out;
}

export function appServerBase(): string {
  return `http://${settings.serverHost}:${settings.appServerPort}`;
}

export function documentUrl(path: string): string {
  return `http://${settings.serverHost}:${settings.documentPort}${path}`;
}

export type { Settings };
