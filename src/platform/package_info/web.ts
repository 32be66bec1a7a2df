import type { PackageInfoLayer } from './types';

// The browser build has no package: it reports the version of package.json, which
// the build writes in (see vite.config.ts).
export const webPackageInfo: PackageInfoLayer = {
  async versionName() {
    return __APP_VERSION__;
  },
};
