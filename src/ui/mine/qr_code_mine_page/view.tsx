/*
 * Shows a spinner for the first second after mounting, then a card with the stored user's name and
 * id, a button that copies the id, and a QR image of the configured invitation link. The user is
 * read from the cache on each render and nothing here subscribes to it, so a later change shows
 * only when the page renders again.
 */
import { IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { TopAppBar } from '../../../component/app_bar';
import { Loading } from '../../../component/back_loading';
import { settings } from '../../../config/settings';
import { platform } from '../../../platform';
import { CacheUtil } from '../../../utils/cache_util';
import { XToast } from '../../../utils/toast';
import { QrImage } from '../../../weight/qr_image';
import { setFlagFalse } from '../../shared_helpers';
import './qr_code_mine_page.css';

const LOADING_MS = 1000;

/** "邀请有礼": the user's name and id, the copy pill and the QR of the invitation link. */
export function QRCodeMinePage() {
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    // Closing the page within the second cancels the change.
    const timer = setTimeout(() => setFlagFalse(setLoading), LOADING_MS);
    return () => clearTimeout(timer);
  }, []);
  const user = CacheUtil.getUser();
  // `||` instead of `??`, so an empty name falls back to "--" just as a missing one does.
  const name = user?.userName || '--';
  const id = user ? String(user.id) : '--';

  // The toast waits until the clipboard write has resolved; a rejected write is only logged and
  // the user sees no message.
  const copy = () => {
    platform.clipboard.writeText(id).then(
      () => XToast.show('已复制到剪切板'),
      (error: unknown) => console.log(`clipboard: ${String(error)}`),
    );
  };

  return (
    <IonPage className="qr-mine-page">
      <TopAppBar title="邀请有礼" showBack backgroundColor="#FFFFFF" />
      {loading ? (
        <div className="qr-mine-loading" data-testid="qr-mine-loading">
          <Loading />
        </div>
      ) : (
        <div className="qr-mine-card">
          <div className="qr-mine-name">{name}</div>
          <div className="qr-mine-id-row">
            <span>用户ID:{id}</span>
            <button type="button" className="qr-mine-copy plain-tap" onClick={copy}>
              复制
            </button>
          </div>
          <div className="qr-mine-code">
            <QrImage data={settings.invitationLink} size={200} padding={10} label="qr code" />
          </div>
          <div className="qr-mine-hint">邀请用户一起来体验吧！</div>
        </div>
      )}
    </IonPage>
  );
}
