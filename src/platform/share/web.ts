import type { ShareSheetLayer } from './types';

// A browser shares through the Web Share API where it has one; closing the sheet is no failure.
export const webShareSheet: ShareSheetLayer = {
  async shareText(text) {
    if (typeof navigator.share !== 'function') throw new Error('this browser has no share sheet');
    try {
      await navigator.share({ text });
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
  },
};
