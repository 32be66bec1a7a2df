// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

// A fake of ML Kit's scanner plugin that keeps what its Android half does to the
// screen (node_modules/@capacitor-mlkit/barcode-scanning/android/…/BarcodeScanner.java):
// startScan first stops any scan, makes the WebView's background transparent and puts
// the black camera preview behind the WebView, then binds the camera, which can fail
// (camera busy, no back camera); a failure rejects and leaves background and preview
// as they are. stopScan gives the WebView its background back and takes the preview away.
const scanner = vi.hoisted(() => {
  const state = {
    webViewTransparent: false,
    previewBehindWebView: false,
    cameraBound: false,
    permission: 'granted' as string,
    bindFailure: null as string | null,
    listeners: new Map<string, (event: unknown) => void>(),
    startOptions: [] as unknown[],
  };
  const stopScan = async () => {
    state.webViewTransparent = false;
    state.previewBehindWebView = false;
    state.cameraBound = false;
  };
  return {
    state,
    plugin: {
      requestPermissions: vi.fn(async () => ({ camera: state.permission })),
      addListener: vi.fn(async (event: string, listener: (event: unknown) => void) => {
        state.listeners.set(event, listener);
        return { remove: async () => void state.listeners.delete(event) };
      }),
      startScan: vi.fn(async (options: unknown) => {
        state.startOptions.push(options);
        await stopScan();
        state.webViewTransparent = true;
        state.previewBehindWebView = true;
        if (state.bindFailure) throw new Error(state.bindFailure);
        state.cameraBound = true;
      }),
      stopScan: vi.fn(stopScan),
      toggleTorch: vi.fn(async () => {}),
    },
  };
});

vi.mock('@capacitor-mlkit/barcode-scanning', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor-mlkit/barcode-scanning')>()),
  BarcodeScanner: scanner.plugin,
}));

const { androidQrScanner } = await import('./android');

const active = () => document.documentElement.classList.contains('qr-scanner-active');
const host = () => document.createElement('div');

beforeEach(() => {
  Object.assign(scanner.state, { permission: 'granted', bindFailure: null, startOptions: [] });
  scanner.state.listeners.clear();
  for (const fn of Object.values(scanner.plugin)) fn.mockClear();
  document.documentElement.className = '';
});

describe('androidQrScanner', () => {
  it.each([
    ['the camera is busy', 'Camera is in use by another app'],
    ['there is no back camera', 'No available camera can be found'],
  ])('leaves the page and the WebView as they were when %s', async (_, failure) => {
    scanner.state.bindFailure = failure;
    await expect(androidQrScanner.start(host(), () => {})).rejects.toThrow(failure);
    expect(active()).toBe(false);
    expect(scanner.state.listeners.size).toBe(0);
    expect(scanner.state.webViewTransparent).toBe(false);
    expect(scanner.state.previewBehindWebView).toBe(false);
  });

  it('touches nothing without the camera permission', async () => {
    scanner.state.permission = 'denied';
    await expect(androidQrScanner.start(host(), () => {})).rejects.toThrow();
    expect(active()).toBe(false);
    expect(scanner.state.listeners.size).toBe(0);
    expect(scanner.plugin.startScan).not.toHaveBeenCalled();
  });

  it('is see-through exactly while the back camera scans, and reports the codes read', async () => {
    const codes: string[] = [];
    const controller = await androidQrScanner.start(host(), (text) => codes.push(text));
    expect(active()).toBe(true);
    expect(scanner.state.startOptions.at(-1)).toMatchObject({ lensFacing: 'BACK' });
    scanner.state.listeners.get('barcodesScanned')?.({ barcodes: [{ rawValue: 'yqf://1' }, {}] });
    expect(codes).toEqual(['yqf://1', '']);

    await controller.pauseCamera();
    expect(active()).toBe(false);
    scanner.state.bindFailure = 'Camera is in use by another app';
    await expect(controller.resumeCamera()).rejects.toThrow();
    expect(active()).toBe(false);
    expect(scanner.state.webViewTransparent).toBe(false);
    scanner.state.bindFailure = null;
    await controller.resumeCamera();
    expect(active()).toBe(true);

    await controller.release();
    expect(active()).toBe(false);
    expect(scanner.state.listeners.size).toBe(0);
    expect(scanner.state.cameraBound).toBe(false);
    expect(scanner.state.webViewTransparent).toBe(false);
  });
});
