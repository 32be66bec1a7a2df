import { platform } from '../../platform';
import { XToast } from '../../utils/toast';

/** The app's display name, the only text a card shares. */
const APP_NAME = '悦栖坊';

/**
 * The system share sheet with `text`. A missing or failing sheet is told; the user closing
 * it is not a failure (the share layer resolves then).
 */
export function shareText(text: string): void {
  platform.shareSheet.shareText(text).catch((error: unknown) => {
    console.log(`share sheet: ${String(error)}`);
    XToast.show('分享失败');
  });
}

/** A card's share: the system share sheet with the app's display name as the only text. */
export function shareAppName(): void {
  shareText(APP_NAME);
}
