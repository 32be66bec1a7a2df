// The camera QR scanner: a view filling its element, and a controller that pauses,
// resumes, switches the torch, reports the scanned codes and is released.

export interface QrScannerController {
  pauseCamera(): Promise<void>;
  resumeCamera(): Promise<void>;
  /** Switches the torch on or off; nothing where the camera has none. */
  toggleFlash(): Promise<void>;
  /** Stops the camera for good; later calls do nothing. */
  release(): Promise<void>;
}

export interface QrScannerLayer {
  /**
   * Starts the back camera in `host` (the page's scanner box) and calls `onCode` with
   * the text of every code it reads ("" for a code without text).
   */
  start(host: HTMLElement, onCode: (text: string) => void): Promise<QrScannerController>;
}
