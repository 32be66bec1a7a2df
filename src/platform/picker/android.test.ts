import { beforeEach, describe, expect, it, vi } from 'vitest';

const camera = vi.hoisted(() => ({ takePhoto: vi.fn(), chooseFromGallery: vi.fn(), recordVideo: vi.fn() }));
vi.mock('@capacitor/camera', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/camera')>()),
  Camera: camera,
}));

// The browser's drawing is not in Node: a picture given a width comes back redrawn.
vi.mock('./scale', () => ({
  scaleToWidth: async (blob: Blob, maxWidth?: number) =>
    maxWidth === undefined ? blob : new Blob([new Uint8Array(4)], { type: blob.type }),
}));

const { androidPicker } = await import('./android');
const { PickerError } = await import('./types');

const rejection = (code: string) => Object.assign(new Error(`failed ${code}`), { code });

beforeEach(() => {
  camera.takePhoto.mockReset();
  camera.chooseFromGallery.mockReset();
  camera.recordVideo.mockReset();
});

describe('androidPicker', () => {
  it.each([
    ['OS-PLUG-CAMR-0006', null],
    ['OS-PLUG-CAMR-0003', 'camera_access_denied'],
    ['OS-PLUG-CAMR-0007', 'no_camera'],
    ['OS-PLUG-CAMR-0010', 'pick_failed'],
  ])('the camera failing with %s gives %s', async (code, expected) => {
    camera.takePhoto.mockRejectedValue(rejection(code));
    const outcome = androidPicker.takePhoto().catch((e: unknown) => e);
    const value = await outcome;
    if (expected === null) expect(value).toBeNull();
    else {
      expect(value).toBeInstanceOf(PickerError);
      expect((value as InstanceType<typeof PickerError>).code).toBe(expected);
    }
  });

  // The plugin's codes for a recording (IonCameraFlow.kt: RESULT_CANCELED is
  // CAPTURE_VIDEO_CANCELLED_ERROR, anything else CAPTURE_VIDEO_ERROR).
  it.each([
    ['OS-PLUG-CAMR-0017', null],
    ['OS-PLUG-CAMR-0016', 'pick_failed'],
    ['OS-PLUG-CAMR-0003', 'camera_access_denied'],
  ])('a recording failing with %s gives %s', async (code, expected) => {
    camera.recordVideo.mockRejectedValue(rejection(code));
    const value = await androidPicker.recordVideo().catch((e: unknown) => e);
    if (expected === null) expect(value).toBeNull();
    else expect((value as InstanceType<typeof PickerError>).code).toBe(expected);
  });

  // The camera plugin has no length option: the recording's own metadata is checked.
  it.each([
    [30, 'a picked file'],
    [30.6, 'video_too_long'],
    [undefined, 'a picked file'],
  ])('a recording of %s seconds gives %s', async (duration, expected) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Blob([new Uint8Array(8)], { type: 'video/mp4' }))),
    );
    camera.recordVideo.mockResolvedValue({
      type: 1,
      saved: false,
      uri: '/data/user/0/app/cache/VID_1.mp4',
      webPath: 'http://localhost/_capacitor_file_/data/user/0/app/cache/VID_1.mp4',
      ...(duration === undefined ? {} : { metadata: { duration, size: 8 } }),
    });
    const value = await androidPicker.recordVideo().catch((e: unknown) => e);
    expect(camera.recordVideo).toHaveBeenCalledWith(expect.objectContaining({ includeMetadata: true }));
    if (expected === 'video_too_long') {
      expect(value).toMatchObject({ code: 'video_too_long', message: '视频时长不能超过30秒' });
    } else {
      expect(value).toMatchObject({ name: 'VID_1.mp4', size: 8, path: '/data/user/0/app/cache/VID_1.mp4' });
    }
    vi.unstubAllGlobals();
  });

  it('gives no path for a picture drawn smaller, whose bytes are no longer the file', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Blob([new Uint8Array(40)], { type: 'image/png' }))),
    );
    camera.chooseFromGallery.mockResolvedValue({
      results: [
        { type: 0, saved: false, uri: '/storage/x/wide.png', webPath: 'http://localhost/x/wide.png' },
      ],
    });
    const file = await androidPicker.pickImage({ maxWidth: 10 });
    expect(file?.path).toBeUndefined();
    vi.unstubAllGlobals();
  });

  it('asks the gallery for one photo at the given quality; a cancelled pick gives null', async () => {
    camera.chooseFromGallery.mockRejectedValue(rejection('OS-PLUG-CAMR-0020'));
    await expect(androidPicker.pickImage({ imageQuality: 50 })).resolves.toBeNull();
    expect(camera.chooseFromGallery).toHaveBeenCalledWith(
      expect.objectContaining({ quality: 50, allowMultipleSelection: false }),
    );
    camera.chooseFromGallery.mockResolvedValue({ results: [] });
    await expect(androidPicker.pickImage()).resolves.toBeNull();
  });

  it('reads a taken photo into a picked file named after its path', async () => {
    const bytes = new Blob([new Uint8Array(10)], { type: 'image/jpeg' });
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(bytes)),
    );
    camera.takePhoto.mockResolvedValue({
      type: 0,
      saved: false,
      uri: 'file:///data/user/0/app/cache/IMG_20240203.jpg',
      webPath: 'http://localhost/_capacitor_file_/data/user/0/app/cache/IMG_20240203.jpg',
    });
    const file = await androidPicker.takePhoto();
    expect(file).toMatchObject({
      name: 'IMG_20240203.jpg',
      size: 10,
      mimeType: 'image/jpeg',
      path: 'file:///data/user/0/app/cache/IMG_20240203.jpg',
    });
    expect((await file?.blob())?.size).toBe(10);
    vi.unstubAllGlobals();
  });
});
