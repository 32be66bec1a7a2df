/*
 * Writes text through the Capacitor plugin; its failure rejects the promise.
 */
import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardLayer } from './types';

export const androidClipboard: ClipboardLayer = {
  async writeText(text) {
    await Clipboard.write({ string: text });
  },
};
