/*
 * Drives the friend page in a real browser, from its tabs to the camera sheet and the composer.
 * The setup swaps in a picker and a granted camera before it signs in and mounts the app, so every
 * test starts on a page whose tabs have loaded. Each picker test scripts the outcomes first, opens
 * the sheet, taps an entry, and then reads the picker's calls, the composer grid, the toast or the
 * sheet's state. The cleanup puts the original platform layers back, because they are shared by
 * the whole module.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Routes } from '../../common/routers';
import { platform, setPlatformLayers } from '../../platform';
import { Kit } from '../../platform/kit';
import { overlayStore } from '../../platform/kit/overlays';
import { createTestPicker, type TestPicker } from '../../platform/picker/test_picker';
import { PickerError, pickedBlob, VIDEO_TOO_LONG_TEXT } from '../../platform/picker/types';
import { useTestAppServer } from '../../test/app_server';
import { mountApp, unmountApp } from '../../test/render';
import { signInAs } from '../../test/signed_in';
import { MAX_GALLERY_BYTES, TOO_LARGE_TEXT } from './camera_sheet';

// The friend circle against the run's stand-in, with a scripted picker.

const original = { ...platform };
let picker: TestPicker;

/**
 * The bytes are all zero: the tests depend on the size and the MIME type, not on playable content.
 */
const file = (bytes: number) =>
  pickedBlob('clip.mp4', new Blob([new Uint8Array(bytes)], { type: 'video/mp4' }));
/**
 * Looks at the DOM at the moment of the call, so a test that expects the composer has to poll it;
 * its module is imported on the first pick.
 */
const composerOpened = () => document.querySelector('[data-testid="publish-grid"]') !== null;

beforeAll(() => {
  useTestAppServer();
});

beforeEach(async () => {
  picker = createTestPicker();
  // Spreading the original device keeps its other functions; replacing the object with
  // `cameraGranted` alone would drop them.
  setPlatformLayers({ picker, device: { ...original.device, cameraGranted: async () => true } });
  await signInAs(4);
  mountApp(Routes.getPages, '/friend');
  // The tabs are drawn from the fetched types, so this also waits for that read to finish.
  await expect.element(page.getByRole('tab', { name: '热门' })).toBeVisible();
});

afterEach(() => {
  setPlatformLayers(original);
  unmountApp();
});

async function openSheet() {
  await userEvent.click(page.getByRole('button', { name: '拍照' }));
  await expect.element(page.getByText('获取照片')).toBeVisible();
}

describe('FriendPage', () => {
  it('shows the server types in order, a list per type and the grid for "附近"', async () => {
    await expect
      .poll(() =>
        page
          .getByRole('tab')
          .elements()
          .map((e) => e.textContent),
      )
      .toEqual(['热门', '附近', '最新']);
    await expect
      .element(page.getByRole('tabpanel', { name: '热门' }).getByTestId('article-item').first())
      .toBeVisible();
    // Panels of unselected tabs are `aria-hidden` and role queries skip them, so finding the "附近"
    // panel below also proves the switch.
    await userEvent.click(page.getByRole('tab', { name: '附近' }));
    await expect
      .element(page.getByRole('tabpanel', { name: '附近' }).getByTestId('friend-item').first())
      .toBeVisible();
  });

  // The limit is inclusive: exactly `MAX_GALLERY_BYTES` passes, one byte more is refused.
  it.each([
    [MAX_GALLERY_BYTES, true],
    [MAX_GALLERY_BYTES + 1, false],
  ])('a gallery file of %i bytes opens the composer: %s', async (bytes, opens) => {
    picker.script({ file: file(bytes) });
    await openSheet();
    await userEvent.click(page.getByRole('menuitem', { name: '本地相册' }));
    await vi.waitFor(() => expect(picker.calls).toEqual([{ kind: 'gallery', imageQuality: 50 }]));
    if (opens) {
      await vi.waitFor(() => expect(composerOpened()).toBe(true));
    } else {
      await vi.waitFor(() => expect(overlayStore.get().toast?.message).toBe(TOO_LARGE_TEXT));
      // Checked after the toast, when the refusal has already been decided.
      expect(composerOpened()).toBe(false);
    }
    expect(Kit.isBottomSheetOpen).toBe(false);
  });

  it('a cancelled camera pick leaves the sheet open; a video closes it and opens the composer', async () => {
    // The outcomes are used in order: the camera tap gets the cancel, the later video tap the
    // 100-byte file.
    picker.script({ cancel: true }, { file: file(100) });
    await openSheet();
    await userEvent.click(page.getByRole('menuitem', { name: '相机' }));
    await vi.waitFor(() => expect(picker.calls).toHaveLength(1));
    // A cancel leaves nothing to wait for, so a short pause gives a wrong close or a wrong
    // composer time to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(Kit.isBottomSheetOpen).toBe(true);
    expect(composerOpened()).toBe(false);
    await userEvent.click(page.getByRole('menuitem', { name: '录制视频' }));
    await vi.waitFor(() => expect(composerOpened()).toBe(true));
    expect(picker.calls.map((c) => c.kind)).toEqual(['camera', 'video']);
    await vi.waitFor(() => expect(Kit.isBottomSheetOpen).toBe(false));
  });

  it('a recording longer than the composer takes is refused with its reason', async () => {
    picker.script({ error: new PickerError('video_too_long', VIDEO_TOO_LONG_TEXT) });
    await openSheet();
    await userEvent.click(page.getByRole('menuitem', { name: '录制视频' }));
    await vi.waitFor(() => expect(overlayStore.get().toast?.message).toBe(VIDEO_TOO_LONG_TEXT));
    expect(composerOpened()).toBe(false);
    // Unlike an oversized gallery file, which closes the sheet, a refused recording leaves it open
    // for another try.
    expect(Kit.isBottomSheetOpen).toBe(true);
  });

  it('a refused camera explains in a dialog and keeps the sheet', async () => {
    // `cameraGranted` answers true here, so the refusal comes from the picker itself.
    picker.script({ error: 'camera_access_denied' });
    await openSheet();
    await userEvent.click(page.getByRole('menuitem', { name: '相机' }));
    await expect.element(page.getByText(/在设置-应用-悦栖坊-权限中开启相机权限/)).toBeVisible();
    expect(composerOpened()).toBe(false);
    expect(Kit.isBottomSheetOpen).toBe(true);
  });
});
