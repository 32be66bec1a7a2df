import { Share } from '@capacitor/share';
import type { ShareSheetLayer } from './types';

export const androidShareSheet: ShareSheetLayer = {
  async shareText(text) {
    // Closing the sheet without choosing rejects; that is no failure of ours.
    await Share.share({ text }).catch((error) => console.log(`share sheet closed: ${String(error)}`));
  },
};
