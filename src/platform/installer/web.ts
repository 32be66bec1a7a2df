import { webPackageFiles } from '../package_files/web';
import { APK_CONTENT_TYPE, type InstallerLayer } from './types';

// A browser cannot install a package: it gets the verified package as a download,
// which a phone's browser offers to install.
export const webInstaller: InstallerLayer = {
  async install(path) {
    const bytes = await webPackageFiles.read(path);
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: APK_CONTENT_TYPE }));
    const link = document.createElement('a');
    link.href = url;
    link.download = path.slice(path.lastIndexOf('/') + 1);
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The browser has taken the address by the end of the click; let it start first.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    return `${bytes.length} bytes handed to the browser as ${link.download}`;
  },
};
