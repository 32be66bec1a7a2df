import { Haptics } from '@capacitor/haptics';
import type { HapticsLayer } from './types';

// Every Android phone the app supports has a vibrator; the plugin ignores the call
// on one that has none.
export const androidHaptics: HapticsLayer = {
  async hasVibrator() {
    return true;
  },
  async vibrate(ms) {
    await Haptics.vibrate({ duration: ms });
  },
};
