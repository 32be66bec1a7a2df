import { Share } from '@capacitor/share';
import type { ShareSheetLayer } from './types';

// The plugin rejects with this message when the user closes the sheet without choosing.
const CANCELLED = 'Share canceled';

export const androidShareSheet: ShareSheetLayer = {
  async shareText(text) {
    try {
      await Share.share({ text });
    } catch (error) {
      if (error instanceof Error && error.message === CANCELLED) return;
      throw error;
    }
  },
};
