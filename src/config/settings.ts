import { type Settings, settingsFrom } from './defaults';

// The app's settings, fixed at build time from VITE_* variables; tests override them.

export const settings: Settings = settingsFrom(import.meta.env ?? {});

export function overrideSettings(values: Partial<Settings>): void {
  Object.assign(settings, values);
}

export function appServerBase(): string {
  return `http://${settings.serverHost}:${settings.appServerPort}`;
}

export function documentUrl(path: string): string {
  return `http://${settings.serverHost}:${settings.documentPort}${path}`;
}

/** A fixed picture that the app server keeps (the placeholders). */
export function serverPictureUrl(path: string): string {
  return `http://${settings.serverHost}:${settings.appServerPort}${path}`;
}

export type { Settings };
