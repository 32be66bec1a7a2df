import { Capacitor } from '@capacitor/core';
import { androidDevice } from './device/android';
import type { DeviceLayer } from './device/types';
import { webDevice } from './device/web';
import { androidPicker } from './picker/android';
import type { PickerLayer } from './picker/types';
import { webPicker } from './picker/web';
import { capacitorPreferences } from './preferences/capacitor';
import type { PreferencesLayer } from './preferences/types';
import { androidSystem } from './system/android';
import type { SystemLayer } from './system/types';
import { webSystem } from './system/web';

// The one place that picks a platform layer for the platform the app runs on.
// Screens and services import `platform` and never ask which one it is.

const android = Capacitor.getPlatform() === 'android';

export interface Platform {
  system: SystemLayer;
  preferences: PreferencesLayer;
  device: DeviceLayer;
  picker: PickerLayer;
}

export const platform: Platform = {
  system: android ? androidSystem : webSystem,
  preferences: capacitorPreferences,
  device: android ? androidDevice : webDevice,
  picker: android ? androidPicker : webPicker,
};

/** Tests swap single layers for fakes at the seams. */
export function setPlatformLayers(layers: Partial<Platform>): void {
  Object.assign(platform, layers);
}
