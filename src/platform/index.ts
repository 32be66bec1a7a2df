import { Capacitor } from '@capacitor/core';
import { filesystemCacheDirectory } from './app_cache/filesystem';
import type { CacheDirectoryLayer } from './app_cache/types';
import { appBrokerRelay } from './broker/relay';
import type { BrokerTransport } from './broker/types';
import { androidDevice } from './device/android';
import type { DeviceLayer } from './device/types';
import { webDevice } from './device/web';
import { androidPicker } from './picker/android';
import type { PickerLayer } from './picker/types';
import { webPicker } from './picker/web';
import { capacitorPreferences } from './preferences/capacitor';
import type { PreferencesLayer } from './preferences/types';
import { androidSecureStorage } from './secure_storage/android';
import type { SecureStorageLayer } from './secure_storage/types';
import { webSecureStorage } from './secure_storage/web';
import { androidSystem } from './system/android';
import type { SystemLayer } from './system/types';
import { webSystem } from './system/web';
import { androidWeChat } from './wechat/android';
import type { WeChatBridge } from './wechat/types';
import { webWeChat } from './wechat/web';

// The one place that picks a platform layer for the platform the app runs on.
// Screens and services import `platform` and never ask which one it is.

const android = Capacitor.getPlatform() === 'android';

export interface Platform {
  system: SystemLayer;
  preferences: PreferencesLayer;
  device: DeviceLayer;
  secureStorage: SecureStorageLayer;
  appCache: CacheDirectoryLayer;
  /** The broker's byte stream; TCP in Node tests. */
  broker: BrokerTransport;
  wechat: WeChatBridge;
  picker: PickerLayer;
}

export const platform: Platform = {
  system: android ? androidSystem : webSystem,
  preferences: capacitorPreferences,
  device: android ? androidDevice : webDevice,
  secureStorage: android ? androidSecureStorage : webSecureStorage,
  appCache: filesystemCacheDirectory,
  // Android goes through the same relay as the browser (see docs/outside_services.md).
  broker: appBrokerRelay,
  wechat: android ? androidWeChat : webWeChat,
  picker: android ? androidPicker : webPicker,
};

/** Tests swap single layers for fakes at the seams. */
export function setPlatformLayers(layers: Partial<Platform>): void {
  Object.assign(platform, layers);
}
