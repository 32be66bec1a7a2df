/*
 * Answers the version name with what Capacitor's App plugin reports.
 */
import { App } from '@capacitor/app';
import type { PackageInfoLayer } from './types';

export const androidPackageInfo: PackageInfoLayer = {
  async versionName() {
    return (await App.getInfo()).version;
  },
};
