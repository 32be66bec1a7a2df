import type { QrScannerController, QrScannerLayer } from './types';

// The browser's camera (getUserMedia) in a <video>, its frames read by jsQR on a canvas
// a few times a second. The torch is a constraint of the video track where the camera
// offers one.

const FRAME_MS = 150;
/** Frames are read at most this wide: enough for a code that fills the cut-out. */
const READ_WIDTH = 640;

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

export const webQrScanner: QrScannerLayer = {
  async start(host, onCode) {
    // The decoder is loaded with the first scan, not with the app.
    const { default: jsQR } = await import('jsqr');
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
    const video = document.createElement('video');
    video.className = 'qr-scanner-video';
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    host.append(video);
    await video.play().catch(() => {});
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    const track = stream.getVideoTracks()[0];
    let torch = false;
    let paused = false;
    let released = false;

    const read = () => {
      if (paused || released || !context || video.videoWidth === 0) return;
      const scale = Math.min(1, READ_WIDTH / video.videoWidth);
      canvas.width = Math.round(video.videoWidth * scale);
      canvas.height = Math.round(video.videoHeight * scale);
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      const frame = context.getImageData(0, 0, canvas.width, canvas.height);
      const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' });
      if (code) onCode(code.data);
    };
    const timer = setInterval(read, FRAME_MS);

    const controller: QrScannerController = {
      async pauseCamera() {
        paused = true;
        video.pause();
      },
      async resumeCamera() {
        if (released) return;
        paused = false;
        await video.play().catch(() => {});
      },
      async toggleFlash() {
        const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
        if (!track || !capabilities.torch) return;
        torch = !torch;
        await track.applyConstraints({ advanced: [{ torch } as MediaTrackConstraintSet] });
      },
      async release() {
        if (released) return;
        released = true;
        clearInterval(timer);
        for (const t of stream.getTracks()) t.stop();
        video.srcObject = null;
        video.remove();
      },
    };
    return controller;
  },
};
