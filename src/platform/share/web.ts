import type { ShareSheetLayer } from './types';

export const webShareSheet: ShareSheetLayer = {
  async shareText(text) {
    // Most desktop browsers have no share sheet; there is nothing else to offer then.
    if (typeof navigator.share !== 'function') {
      console.log(`no share sheet in this browser: ${text}`);
      return;
    }
    await navigator.share({ text }).catch((error) => console.log(`share sheet closed: ${String(error)}`));
  },
};
