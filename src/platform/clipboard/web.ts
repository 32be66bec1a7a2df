/*
 * Writes text through the browser, whose refusal rejects the promise.
 */
import type { ClipboardLayer } from './types';

export const webClipboard: ClipboardLayer = {
  async writeText(text) {
    await navigator.clipboard.writeText(text);
  },
};
