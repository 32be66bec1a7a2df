import type { SystemLayer } from './types';

// The browser's back button acts as the system back key: one guard entry sits on
// top of the history, and each time it is popped it is pushed again.
export const webSystem: SystemLayer = {
  onBackButton(handler) {
    history.replaceState({ kit: 'base' }, '');
    history.pushState({ kit: 'guard' }, '');
    window.addEventListener('popstate', () => {
      history.pushState({ kit: 'guard' }, '');
      handler();
    });
  },
  exit() {
    // A page cannot close its tab; the kit shows its closed screen instead.
  },
  async setTransparentStatusBar() {},
  async setDarkStatusBarIcons() {},
  async setLightStatusBarIcons() {},
  onAppActive(handler) {
    const listener = () => handler(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
};
