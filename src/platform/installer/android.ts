import { FileOpener } from '@capacitor-community/file-opener';
import { APK_CONTENT_TYPE, FILE_PROVIDER_AUTHORITY, type InstallerLayer } from './types';

// The file-opener plugin grants the installer its read access through a file provider
// that it declares itself in the app's manifest; the authority is checked here so a
// call for another app's provider fails instead of opening the package under ours.
export const androidInstaller: InstallerLayer = {
  async install(path, authority) {
    if (authority !== FILE_PROVIDER_AUTHORITY) throw new Error(`unknown file provider ${authority}`);
    await FileOpener.open({ filePath: path, contentType: APK_CONTENT_TYPE, openWithDefault: true });
    return 'done';
  },
};
