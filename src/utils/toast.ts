import { Kit } from '../platform/kit';

// Every message to the user goes through these two toasts.

const SHORT_MS = 2000;
const LONG_MS = 3500;

export const XToast = {
  /** A short toast in the centre on grey; replaces the toast on screen. */
  show(text: string): void {
    Kit.cancelToast();
    Kit.toast(text, 'middle', SHORT_MS);
  },
  /** A long toast at the bottom; replaces the toast on screen. */
  showBottom(text: string): void {
    Kit.cancelToast();
    Kit.toast(text, 'bottom', LONG_MS);
  },
};
