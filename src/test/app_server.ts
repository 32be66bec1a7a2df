import { inject } from 'vitest';
import { overrideSettings } from '../config/settings';
import './app_server_context';

// The stand-in app server of the browser tests, started by server/test_support/app_server.ts.

/** Points the app's settings at the run's app server; returns its base address. */
export function useTestAppServer(): string {
  const { host, port } = inject('appServer');
  overrideSettings({ serverHost: host, appServerPort: port });
  return `http://${host}:${port}`;
}
