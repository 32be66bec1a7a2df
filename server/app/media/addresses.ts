import type { Settings } from '../../../src/config/defaults';

/** The address of a picture or clip the app server serves under /media. */
export function mediaUrl(settings: Settings, name: string): string {
  return `http://${settings.serverHost}:${settings.appServerPort}/media/${name}`;
}
