import { settings } from '../../config/settings';
import { decodeJson, isJsonObject } from '../../model/json/decode';
import { HttpUtil } from '../../net/http/httpUtil';
import { platform } from '../../platform';
import { FILE_PROVIDER_AUTHORITY } from '../../platform/installer/types';
import { Log } from '../../utils/log_util';
import { Md5 } from '../../utils/md5';
import { XToast } from '../../utils/toast';
import { DEVICE_MAC, type PackageOffer } from './update_check';

// The update dialog's download: the start report, the package into the Download
// folder, the end report and the installer. A package is installed only when it came
// from the server host and is exactly what the offer announced (size and MD5).

export const PACKAGE_FILE = 'sylvane.apk';

export interface DownloadView {
  rebuild(): void;
  /** Closes the update dialog. */
  close(): void;
}

class PackageRejected extends Error {
  override name = 'PackageRejected';
}

/** Whether the package address points at the configured server host. */
export function isServerAddress(url: string): boolean {
  try {
    const address = new URL(url);
    return (
      (address.protocol === 'http:' || address.protocol === 'https:') &&
      address.hostname === settings.serverHost
    );
  } catch {
    return false;
  }
}

/** The state of one update dialog: offering (the buttons) or downloading (the bar). */
export class PackageDownload {
  downloading = false;
  /** Received bytes / total bytes. */
  progress = 0;
  private cancelToken = new AbortController();
  private disposed = false;

  constructor(
    private readonly offer: PackageOffer,
    private readonly view: DownloadView,
  ) {}

  /** "同意": the bar replaces the buttons and the download starts. */
  agree(): void {
    this.downloading = true;
    this.view.rebuild();
    void this._download();
  }

  async _download(): Promise<void> {
    const files = platform.packageFiles;
    let path = '';
    try {
      if (!isServerAddress(this.offer.downloadUrl)) {
        throw new PackageRejected(`package address ${this.offer.downloadUrl} is not on the server host`);
      }
      const oriVersion = await platform.packageInfo.versionName();
      let token = '';
      path = await files.packagePath(PACKAGE_FILE);
      Log(`_download path -> ${path} `);
      if (!path) throw new Error('no external storage directory');

      await HttpUtil.getInstance().getRequest('/upgrade/start_download', {
        parameters: { deviceMac: DEVICE_MAC, downloadUrl: this.offer.downloadUrl, oriVersion },
        onSuccess: (answer) => {
          token = tokenOf(answer.data);
        },
      });

      const written = await files.download(this.offer.downloadUrl, path, {
        signal: this.cancelToken.signal,
        onProgress: (received, total) => {
          if (total === -1 || total === 0) return;
          this.progress = Math.min(received / total, 1);
          this.view.rebuild();
        },
      });

      // Read a piece at a time: a package is tens of megabytes.
      const md5 = new Md5();
      const read =
        written === this.offer.fileSize ? await files.readChunks(path, (c) => md5.update(c)) : written;
      if (read !== this.offer.fileSize) {
        throw new PackageRejected(`package has ${read} bytes, ${this.offer.fileSize} announced`);
      }
      if (md5.hex() !== this.offer.fileMd5.trim().toLowerCase()) {
        throw new PackageRejected('package MD5 differs from the announced one');
      }
      this.progress = 1;

      try {
        await HttpUtil.getInstance().postRequest('/upgrade/end_download', {
          parameters: { deviceMac: DEVICE_MAC, token },
        });
      } catch (error) {
        console.log(`end_download: ${String(error)}`);
      }
      this.view.close();
      XToast.show('安装应用');
      this._installApk(path);
    } catch (error) {
      // What is on disk is incomplete or not the announced package: nothing keeps it.
      if (path) await files.remove(path).catch(() => {});
      if (this.disposed) return;
      console.log(`_download failed: ${String(error)}`);
      XToast.show('下载失败!');
      this.downloading = false;
      this.view.rebuild();
    }
  }

  _installApk(path: string): void {
    platform.installer.install(path, FILE_PROVIDER_AUTHORITY).then(
      (result) => console.log(`install apk ${path} success: ${result}`),
      (error) => console.log(`install apk ${path} fail: ${String(error)}`),
    );
  }

  /** The dialog is on screen (again: a development remount disposes once in between). */
  attach(): void {
    this.disposed = false;
    if (this.cancelToken.signal.aborted && !this.downloading) this.cancelToken = new AbortController();
  }

  /** The dialog is gone: a download still running is cancelled. */
  dispose(): void {
    this.disposed = true;
    if (!this.cancelToken.signal.aborted && this.progress !== 1) this.cancelToken.abort();
  }
}

/** The start answer's token: its "data" text, else "". */
function tokenOf(body: string): string {
  try {
    const json = decodeJson(body);
    return isJsonObject(json) && typeof json.data === 'string' ? json.data : '';
  } catch {
    return '';
  }
}
