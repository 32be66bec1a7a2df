/*
 * Answers from Capacitor plugins; an SDK level the plugin leaves out becomes 0.
 */
import { Camera } from '@capacitor/camera';
import { Device } from '@capacitor/device';
import type { DeviceFacts, DeviceLayer } from './types';

export const androidDevice: DeviceLayer = {
  async read(): Promise<DeviceFacts> {
    const info = await Device.getInfo();
    return {
      manufacturer: info.manufacturer,
      model: info.model,
      osVersion: info.osVersion,
      sdkInt: info.androidSDKVersion ?? 0,
    };
  },
  async cameraGranted() {
    // Looks the permission up without prompting; a state such as 'prompt' or 'denied' gives false.
    const status = await Camera.checkPermissions();
    return status.camera === 'granted';
  },
};
