/*
 * Opens addresses through Capacitor's Browser plugin; launch itself does not repeat canLaunch's
 * check.
 */
import { Browser } from '@capacitor/browser';
import { isWebAddress, type UrlLauncherLayer } from './types';

export const androidUrlLauncher: UrlLauncherLayer = {
  async canLaunch(url) {
    return isWebAddress(url);
  },
  async launch(url) {
    await Browser.open({ url: url.href });
  },
};
