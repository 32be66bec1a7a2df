/*
 * Passes the text alone to Capacitor's share plugin, without a title.
 */
import { Share } from '@capacitor/share';
import type { ShareSheetLayer } from './types';

export const androidShareSheet: ShareSheetLayer = {
  async shareText(text) {
    await Share.share({ text });
  },
};
