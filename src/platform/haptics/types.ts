/** Short vibrations of the device, where it has a vibrator. */
export interface HapticsLayer {
  /** Whether the device can vibrate at all. */
  hasVibrator(): Promise<boolean>;
  /** Vibrates for `ms` milliseconds. */
  vibrate(ms: number): Promise<void>;
}
