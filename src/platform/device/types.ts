export interface DeviceFacts {
  /** As the system reports it (not lower-cased). */
  manufacturer: string;
  model: string;
  osVersion: string;
  /** The Android SDK level; 0 where there is none. */
  sdkInt: number;
}

export interface DeviceLayer {
  read(): Promise<DeviceFacts>;
  /** Whether the app may use the camera now. */
  cameraGranted(): Promise<boolean>;
}
