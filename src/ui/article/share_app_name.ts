import { platform } from '../../platform';
import { XToast } from '../../utils/toast';

/** The app's display name, the only text a card shares. */
const APP_NAME = '悦栖坊';

/** A card's share: the system share sheet with the app's display name as the only text. */
export function shareAppName(): void {
  platform.shareSheet.shareText(APP_NAME).catch((error: unknown) => {
    console.log(`share sheet: ${String(error)}`);
    XToast.show('分享失败');
  });
}
