/*
 * Carries back presses, exit, foreground changes and status bar styling over to Capacitor's App
 * and StatusBar plugins.
 */
import { App } from '@capacitor/app';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemLayer } from './types';

export const androidSystem: SystemLayer = {
  onBackButton(handler) {
    void App.addListener('backButton', () => handler());
  },
  exit() {
    // The interface's exit code is dropped, as exitApp takes none.
    void App.exitApp();
  },
  async setTransparentStatusBar() {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    await StatusBar.setStyle({ style: Style.Light });
  },
  async setDarkStatusBarIcons() {
    // Style.Light is the style for light backgrounds: dark icons.
    await StatusBar.setStyle({ style: Style.Light });
  },
  async setLightStatusBarIcons() {
    // Style.Dark is the style for dark backgrounds: light icons.
    await StatusBar.setStyle({ style: Style.Dark });
  },
  onAppActive(handler) {
    // The listener handle arrives asynchronously; chaining its removal on the promise lets a
    // caller unsubscribe even before registration has finished.
    const pending = App.addListener('appStateChange', (state) => handler(state.isActive));
    return () => {
      void pending.then((h) => h.remove());
    };
  },
};
