import type { DeviceFacts, DeviceLayer } from './types';

// A browser has no device record: the maker is read from the user agent where it
// names one (Android browsers do, e.g. "HUAWEI" or "SM-…" builds).
const MAKERS: [RegExp, string][] = [
  [/huawei|honor/i, 'HUAWEI'],
  [/xiaomi|redmi|\bmi\s/i, 'Xiaomi'],
  [/oppo/i, 'OPPO'],
  [/vivo/i, 'vivo'],
  [/samsung|\bSM-/i, 'samsung'],
];

export function makerFromUserAgent(ua: string): string {
  for (const [pattern, maker] of MAKERS) if (pattern.test(ua)) return maker;
  return 'web';
}

export const webDevice: DeviceLayer = {
  async read(): Promise<DeviceFacts> {
    const ua = navigator.userAgent;
    const android = /Android\s([\d.]+)/.exec(ua);
    return {
      manufacturer: makerFromUserAgent(ua),
      model: /;\s*([^;)]+)\sBuild\//.exec(ua)?.[1] ?? 'browser',
      osVersion: android?.[1] ?? '',
      sdkInt: 0,
    };
  },
  async cameraGranted() {
    try {
      const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
      return status.state === 'granted';
    } catch {
      return false;
    }
  },
};
