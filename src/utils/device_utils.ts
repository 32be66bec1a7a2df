import { platform } from '../platform';
import type { DeviceFacts } from '../platform/device/types';

// The device facts the update check and the dialogs need; read once, after the
// privacy consent.

let androidInfo: DeviceFacts | undefined;

function facts(): DeviceFacts {
  if (!androidInfo) throw new Error('Device.initDeviceInfo has not finished');
  return androidInfo;
}

export const Device = {
  async initDeviceInfo(): Promise<void> {
    androidInfo = await platform.device.read();
  },
  /** The maker in lower case ("huawei", …). */
  getManufacturer(): string {
    return facts().manufacturer.toLowerCase();
  },
  getAndroidSdkInt(): number {
    return facts().sdkInt;
  },
  get isReady(): boolean {
    return androidInfo !== undefined;
  },
};
