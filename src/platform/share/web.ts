import type { ShareSheetLayer } from './types';

// A browser shares through the Web Share API where it has one.
export const webShareSheet: ShareSheetLayer = {
  async shareText(text) {
    if (typeof navigator.share !== 'function') throw new Error('this browser has no share sheet');
    await navigator.share({ text });
  },
};
