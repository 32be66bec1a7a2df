import type { HapticsLayer } from './types';

// Browsers that can vibrate offer navigator.vibrate; desktop ones mostly do not.
export const webHaptics: HapticsLayer = {
  async hasVibrator() {
    return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function';
  },
  async vibrate(ms) {
    navigator.vibrate?.(ms);
  },
};
