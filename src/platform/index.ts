/*
 * Each capability of the app gets one implementation here, chosen while the module loads from a
 * single check for Android. Some Android layers are imported outright; those that sit behind
 * `lazyLayer` stay out of the start-up path until a method is called. The choices end up in one
 * shared, mutable `platform` object, through which callers reach storage, network, device and
 * sharing functions. Replacing a layer changes that same object, so code that reads `platform.x`
 * at the time of the call sees the replacement, while code that copied a layer earlier keeps the
 * old one.
 */
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { fetchTransport, type HttpTransport } from '../net/transport';
import type { CacheDirectoryLayer } from './app_cache/types';
import { appBrokerRelay } from './broker/relay';
import type { BrokerTransport } from './broker/types';
import type { ClipboardLayer } from './clipboard/types';
import { webClipboard } from './clipboard/web';
import type { DeviceLayer } from './device/types';
import { webDevice } from './device/web';
import type { FileTransferLayer } from './file_transfer/types';
import type { GalleryLayer } from './gallery/types';
import { webGallery } from './gallery/web';
import type { HapticsLayer } from './haptics/types';
import { webHaptics } from './haptics/web';
import { nativeHttpTransport } from './http/native';
import type { InstallerLayer } from './installer/types';
import { webInstaller } from './installer/web';
import { lazyLayer } from './lazy_layer';
import type { PackageFilesLayer } from './package_files/types';
import { webPackageFiles } from './package_files/web';
import { androidPackageInfo } from './package_info/android';
import type { PackageInfoLayer } from './package_info/types';
import { webPackageInfo } from './package_info/web';
import type { PickerLayer } from './picker/types';
import { webPicker } from './picker/web';
import { capacitorPreferences } from './preferences/capacitor';
import type { PreferencesLayer } from './preferences/types';
import type { QrScannerLayer } from './qr_scanner/types';
import { webQrScanner } from './qr_scanner/web';
import { androidSecureStorage } from './secure_storage/android';
import type { SecureStorageLayer } from './secure_storage/types';
import { webSecureStorage } from './secure_storage/web';
import type { ShareSheetLayer } from './share/types';
import { webShareSheet } from './share/web';
import { androidSystem } from './system/android';
import type { SystemLayer } from './system/types';
import { webSystem } from './system/web';
import type { UrlLauncherLayer } from './url_launcher/types';
import { webUrlLauncher } from './url_launcher/web';
import { androidWeChat } from './wechat/android';
import type { WeChatBridge } from './wechat/types';
import { webWeChat } from './wechat/web';

// The one place that picks a platform layer for the platform the app runs on.
// Screens and services import `platform` and never ask which one it is.

const android = Capacitor.getPlatform() === 'android';

// The device plugins load with their first use (see lazy_layer.ts).
const androidDevice = lazyLayer(async () => (await import('./device/android')).androidDevice, {
  read: true,
  cameraGranted: true,
});
/**
 * Built without a platform check and used on both platforms, unlike the lazy layers around it,
 * which serve Android alone.
 */
const filesystemCacheDirectory = lazyLayer(
  async () => (await import('./app_cache/filesystem')).filesystemCacheDirectory,
  { list: true, deleteFile: true },
);
const androidUrlLauncher = lazyLayer(
  async () => (await import('./url_launcher/android')).androidUrlLauncher,
  {
    canLaunch: true,
    launch: true,
  },
);
const androidPackageFiles = lazyLayer(
  async () => (await import('./package_files/android')).androidPackageFiles,
  { packagePath: true, download: true, readChunks: true, remove: true },
);
/**
 * The table has to name the layer's methods by hand, because the module that holds them is not
 * loaded yet when this runs. A method added to the layer's interface needs its entry here too.
 */
const androidInstaller = lazyLayer(async () => (await import('./installer/android')).androidInstaller, {
  install: true,
});
const androidPicker = lazyLayer(async () => (await import('./picker/android')).androidPicker, {
  takePhoto: true,
  pickImage: true,
  recordVideo: true,
  pickMedia: true,
});
/**
 * Even `hasVibrator`, which answers a plain true on Android, goes through the import, since it
 * lives in the module that pulls in the haptics plugin.
 */
const androidHaptics = lazyLayer(async () => (await import('./haptics/android')).androidHaptics, {
  hasVibrator: true,
  vibrate: true,
});
const androidClipboard = lazyLayer(async () => (await import('./clipboard/android')).androidClipboard, {
  writeText: true,
});
const androidGallery = lazyLayer(async () => (await import('./gallery/android')).androidGallery, {
  saveImage: true,
});
const androidQrScanner = lazyLayer(async () => (await import('./qr_scanner/android')).androidQrScanner, {
  start: true,
});
/**
 * Has no browser counterpart: `platform.fileTransfer` is null there, so callers must check for
 * null before they use it.
 */
const androidFileTransfer = lazyLayer(
  async () => (await import('./file_transfer/android')).androidFileTransfer,
  { upload: true, download: true },
);
const androidShareSheet = lazyLayer(async () => (await import('./share/android')).androidShareSheet, {
  shareText: true,
});

/**
 * The contract between the app and its platform code. A new layer needs a field here and a choice
 * in `platform` below; the compiler reports a field left without one.
 */
export interface Platform {
  system: SystemLayer;
  /** Every request to the app server, the object store and the stored texts. */
  http: HttpTransport;
  /**
   * The same Capacitor implementation serves both platforms, so there is no separate browser
   * version to keep in step.
   */
  preferences: PreferencesLayer;
  device: DeviceLayer;
  secureStorage: SecureStorageLayer;
  appCache: CacheDirectoryLayer;
  urlLauncher: UrlLauncherLayer;
  packageInfo: PackageInfoLayer;
  packageFiles: PackageFilesLayer;
  /**
   * The browser's installer reads the package through `webPackageFiles` directly, not through
   * `packageFiles` above. Swapping in a fake for `packageFiles` alone therefore does not change
   * what that installer reads.
   */
  installer: InstallerLayer;
  /** The broker's byte stream; TCP in Node tests. */
  broker: BrokerTransport;
  wechat: WeChatBridge;
  picker: PickerLayer;
  /**
   * Ask `hasVibrator` first where the answer matters: in a browser without `navigator.vibrate`,
   * `vibrate` resolves without doing anything.
   */
  haptics: HapticsLayer;
  clipboard: ClipboardLayer;
  /**
   * In the browser, `isSuccess` means that the download was started, not that a file has been
   * written.
   */
  gallery: GalleryLayer;
  qrScanner: QrScannerLayer;
  /** The system share sheet for plain text. */
  shareSheet: ShareSheetLayer;
  /** Files streamed from and to their path by native code; none in the browser. */
  fileTransfer: FileTransferLayer | null;
}

/**
 * The binding is constant but its fields are not, which is what lets `setPlatformLayers` work
 * without importers having to fetch the object again.
 */
export const platform: Platform = {
  system: android ? androidSystem : webSystem,
  http: android ? nativeHttpTransport(CapacitorHttp) : fetchTransport,
  preferences: capacitorPreferences,
  device: android ? androidDevice : webDevice,
  secureStorage: android ? androidSecureStorage : webSecureStorage,
  appCache: filesystemCacheDirectory,
  urlLauncher: android ? androidUrlLauncher : webUrlLauncher,
  packageInfo: android ? androidPackageInfo : webPackageInfo,
  packageFiles: android ? androidPackageFiles : webPackageFiles,
  installer: android ? androidInstaller : webInstaller,
  // Android goes through the same relay as the browser (see docs/outside_services.md).
  broker: appBrokerRelay,
  wechat: android ? androidWeChat : webWeChat,
  picker: android ? androidPicker : webPicker,
  haptics: android ? androidHaptics : webHaptics,
  clipboard: android ? androidClipboard : webClipboard,
  gallery: android ? androidGallery : webGallery,
  qrScanner: android ? androidQrScanner : webQrScanner,
  shareSheet: android ? androidShareSheet : webShareSheet,
  fileTransfer: android ? androidFileTransfer : null,
};

/** Tests swap single layers for fakes at the seams. */
export function setPlatformLayers(layers: Partial<Platform>): void {
  // Copies into the existing object, so importers keep their reference. Layers that are not named
  // stay as they were: `{ fileTransfer: null }` changes that one field. Nothing is put back
  // afterwards, so a replacement lasts until the next call that names the same layer.
  Object.assign(platform, layers);
}
