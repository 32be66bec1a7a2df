import { platform } from '../platform';
import { SHARE_DEFAULT_TITLE } from './WxUtils';

/** The share of the forum, own-posts and new-product cards: the app's name, in the system sheet. */
export function shareAppName(): void {
  void platform.shareSheet.shareText(SHARE_DEFAULT_TITLE);
}
