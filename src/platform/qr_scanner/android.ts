import { BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import type { QrScannerController, QrScannerLayer } from './types';

// ML Kit's scanner draws the camera behind the WebView, so the page is made transparent
// while it scans (the class is styled in the scanner page's CSS). The plugin's startScan
// makes the WebView transparent and puts the black preview behind it before the camera
// is bound, and leaves both when binding fails (camera busy, no back camera): its
// stopScan takes them back. The class is on exactly while a scan runs.

const SCANNING = 'qr-scanner-active';

async function scan(): Promise<void> {
  document.documentElement.classList.add(SCANNING);
  try {
    await BarcodeScanner.startScan({ lensFacing: LensFacing.Back });
  } catch (error) {
    await stop();
    throw error;
  }
}

async function stop(): Promise<void> {
  document.documentElement.classList.remove(SCANNING);
  await BarcodeScanner.stopScan();
}

export const androidQrScanner: QrScannerLayer = {
  async start(_host, onCode) {
    const { camera } = await BarcodeScanner.requestPermissions();
    if (camera !== 'granted' && camera !== 'limited') throw new Error('no camera permission');
    const listener = await BarcodeScanner.addListener('barcodesScanned', (event) => {
      for (const code of event.barcodes) onCode(code.rawValue ?? '');
    });
    try {
      await scan();
    } catch (error) {
      await listener.remove();
      throw error;
    }
    let released = false;
    const controller: QrScannerController = {
      async pauseCamera() {
        if (!released) await stop();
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
        try {
          await listener.remove();
        } finally {
          await stop();
        }
      },
    };
    return controller;
  },
};
