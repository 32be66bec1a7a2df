/*
 * Starts the camera in the host element when the page mounts and keeps the controller for the
 * flash button. `onCode`, the `then` step and the effect's cleanup share `done`, `disposed` and
 * `scanner`, because a code or an unmount can come before `start` has resolved. In that case the
 * `then` step releases the camera, since nobody else holds the controller yet.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { flashlight } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { TopAppBar } from '../../../component/app_bar';
import { platform } from '../../../platform';
import { Kit } from '../../../platform/kit';
import type { QrScannerController } from '../../../platform/qr_scanner/types';
import { XToast } from '../../../utils/toast';
import { cutOutSize } from './cut_out';
import './qr_code_scanner_page.css';

/**
 * The camera scanner: the first code read stops the camera, closes the page and shows
 * its text in a toast. The text is only shown, never opened.
 */
export function QrCodeScannerPage() {
  const host = useRef<HTMLDivElement>(null);
  // Null until the camera has started; the flash button's optional call does nothing before that.
  const [controller, setController] = useState<QrScannerController | null>(null);
  // Measured once at mount, so a later resize or rotation keeps the same side.
  const [cutOut] = useState(() => cutOutSize(window.innerWidth, window.innerHeight));

  useEffect(() => {
    let done = false;
    let disposed = false;
    let scanner: QrScannerController | null = null;
    const onCode = (text: string) => {
      // Later reads are dropped, or each would call `Kit.back()` and show a toast again.
      if (done) return;
      done = true;
      // Still null when a code arrives before `start` has resolved; the `then` step then sees
      // `done` and releases.
      void scanner?.release();
      Kit.back();
      XToast.show(text);
    };
    const view = host.current;
    if (!view) return;
    platform.qrScanner
      .start(view, onCode)
      .then(async (started) => {
        scanner = started;
        if (disposed || done) {
          await started.release();
          return;
        }
        setController(started);
        await started.pauseCamera();
        await started.resumeCamera();
      })
      // A camera that cannot start leaves the page with its frame and back arrow.
      .catch((error: unknown) => console.log(`scanner: ${String(error)}`));
    // This also runs after `onCode` has closed the page, so `release` can be called twice on one
    // controller and has to accept that.
    return () => {
      disposed = true;
      void scanner?.release();
    };
  }, []);

  return (
    <IonPage className="qr-scanner-page">
      <div ref={host} className="qr-scanner-view" data-testid="qr-scanner-view" />
      <div className="qr-scanner-overlay" aria-hidden="true">
        <div className="qr-scanner-cutout" style={{ width: cutOut, height: cutOut }} data-testid="qr-cutout">
          <i className="corner tl" />
          <i className="corner tr" />
          <i className="corner bl" />
          <i className="corner br" />
        </div>
      </div>
      <button
        type="button"
        className="qr-scanner-flash plain-tap"
        aria-label="手电筒"
        onClick={() => void controller?.toggleFlash()}
      >
        <IonIcon icon={flashlight} style={{ fontSize: 32, color: '#FFFFFF' }} />
      </button>
      <div className="qr-scanner-bar">
        <TopAppBar showBack backgroundColor="transparent" />
      </div>
    </IonPage>
  );
}
