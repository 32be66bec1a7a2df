import { BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import type { QrScannerController, QrScannerLayer } from './types';

// ML Kit's scanner draws the camera behind the WebView, so the page is made transparent
// while it scans (the class is styled in the scanner page's CSS).

const SCANNING = 'qr-scanner-active';

export const androidQrScanner: QrScannerLayer = {
  async start(_host, onCode) {
    const { camera } = await BarcodeScanner.requestPermissions();
    if (camera !== 'granted' && camera !== 'limited') throw new Error('no camera permission');
    const listener = await BarcodeScanner.addListener('barcodesScanned', (event) => {
      for (const code of event.barcodes) onCode(code.rawValue ?? '');
    });
    const scan = () => BarcodeScanner.startScan({ lensFacing: LensFacing.Back });
    document.documentElement.classList.add(SCANNING);
    await scan();
    let released = false;
    const controller: QrScannerController = {
      async pauseCamera() {
        if (!released) await BarcodeScanner.stopScan();
      },
      async resumeCamera() {
        if (!released) await scan();
      },
      async toggleFlash() {
        if (!released) await BarcodeScanner.toggleTorch();
      },
      async release() {
        if (released) return;
        released = true;
        document.documentElement.classList.remove(SCANNING);
        await listener.remove();
        await BarcodeScanner.stopScan();
      },
    };
    return controller;
  },
};
