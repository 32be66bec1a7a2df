import { isWebAddress, type UrlLauncherLayer } from './types';

export const webUrlLauncher: UrlLauncherLayer = {
  async canLaunch(url) {
    return isWebAddress(url) && typeof window.open === 'function';
  },
  async launch(url) {
    const opened = window.open(url.href, '_blank');
    // A blocked pop-up gives nothing back: the address was not handed over.
    if (!opened) throw new Error(`the browser refused to open ${url.href}`);
    opened.opener = null;
  },
};
