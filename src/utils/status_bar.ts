import { platform } from '../platform';

/** The status-bar icons: light over a dark page top, dark over a light one. */
export function setStatusBarStyle(style: 'light' | 'dark'): void {
  const set =
    style === 'light' ? platform.system.setLightStatusBarIcons() : platform.system.setDarkStatusBarIcons();
  set.catch((error) => console.log(`status bar style not set: ${String(error)}`));
}
