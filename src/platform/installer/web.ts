import { webPackageFiles } from '../package_files/web';
import { APK_CONTENT_TYPE, type InstallerLayer } from './types';

// A browser cannot install a package: it gets the verified package as a download,
// which a phone's browser offers to install.
export const webInstaller: InstallerLayer = {
  async install(path) {
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    await webPackageFiles.readChunks(path, (chunk) => chunks.push(chunk as Uint8Array<ArrayBuffer>));
    const file = new Blob(chunks, { type: APK_CONTENT_TYPE });
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = path.slice(path.lastIndexOf('/') + 1);
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The browser has taken the address by the end of the click; let it start first.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    return `${file.size} bytes handed to the browser as ${link.download}`;
  },
};
