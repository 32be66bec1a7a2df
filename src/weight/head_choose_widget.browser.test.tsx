/*
 * Drives the avatar sheet by real clicks, with a scripted picker in place of the camera and the
 * gallery. Before each test the picker and a device layer are installed, the preferences are
 * initialised and a page is mounted for the sheet to open over. A test scripts the outcome of the
 * pick first, then calls `choose`, which opens the sheet, taps one row and returns the `onFile`
 * spy. What follows is read from that spy, the recorded picker calls, the notification list and
 * the stored notice flag.
 */
import { IonContent, IonPage } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { platform, setPlatformLayers } from '../platform';
import { Kit } from '../platform/kit';
import { overlayStore } from '../platform/kit/overlays';
import { createTestPicker, samplePicture, type TestPicker } from '../platform/picker/test_picker';
import { memoryPreferences } from '../platform/preferences/types';
import { mountApp, unmountApp } from '../test/render';
import { SpUtil } from '../utils/sp_util';
import { showHeadChooser } from './head_choose_widget';

/**
 * Copied while the module loads, before `beforeEach` replaces any layer, so `afterEach` can put
 * the same layers back.
 */
const original = { ...platform };
let picker: TestPicker;
/**
 * Read when `cameraGranted` is called, so a test can still change it after the layers are
 * installed.
 */
let granted = false;

const notices = () => overlayStore.get().notifications.length;
const NOTICE = /为了实现设置头像/;

function Settings() {
  return (
    <IonPage>
      <IonContent>设置</IonContent>
    </IonPage>
  );
}

beforeEach(async () => {
  picker = createTestPicker();
  granted = false;
  setPlatformLayers({
    picker,
    device: { ...original.device, cameraGranted: async () => granted },
  });
  await SpUtil.init(memoryPreferences());
  mountApp([{ name: '/settings', page: () => <Settings /> }], '/settings');
  // The route must be on the stack before a test opens the sheet over it.
  await vi.waitFor(() => expect(Kit.stackNames()).toEqual(['/settings']));
});

afterEach(() => {
  setPlatformLayers(original);
  unmountApp();
});

/**
 * Resolves once the sheet is gone, not once the pick is over: the row closes the sheet and leaves
 * the pick running. Tests therefore wait for the spy themselves.
 */
async function choose(row: '立即拍照' | '从相册选择' | '取消') {
  const onFile = vi.fn();
  // Not awaited yet, because the sheet closes only after the click below.
  const closed = showHeadChooser(onFile);
  await userEvent.click(page.getByRole('button', { name: row }));
  await closed;
  await vi.waitFor(() => expect(document.querySelector('ion-modal.kit-sheet')).toBeNull());
  return onFile;
}

describe('HeadChooseWidget', () => {
  it('"取消" only closes the sheet', async () => {
    const onFile = await choose('取消');
    // A call that must not happen cannot be waited for, so a late one gets 100 ms to show up.
    await new Promise((r) => setTimeout(r, 100));
    expect(picker.calls).toEqual([]);
    expect(onFile).not.toHaveBeenCalled();
  });

  it('the gallery asks for quality 50 and hands the picture on; a cancelled pick calls nothing', async () => {
    const file = samplePicture('相册.jpg');
    // One outcome for each of the two picks below, in that order.
    picker.script({ file }, { cancel: true });
    const onFile = await choose('从相册选择');
    await vi.waitFor(() => expect(onFile).toHaveBeenCalledWith(file));
    expect(picker.calls).toEqual([{ kind: 'gallery', imageQuality: 50 }]);
    expect(notices()).toBe(0);

    const none = await choose('从相册选择');
    await new Promise((r) => setTimeout(r, 100));
    expect(none).not.toHaveBeenCalled();
  });

  it('a slow camera shows the purpose notice meanwhile and removes it when it returns', async () => {
    const file = samplePicture();
    // 1200 ms runs well past the 500 ms mark, which leaves about 700 ms to see the notice.
    picker.script({ file, afterMs: 1200 });
    const onFile = await choose('立即拍照');
    await expect.element(page.getByText(NOTICE)).toBeVisible();
    await vi.waitFor(() => expect(onFile).toHaveBeenCalledWith(file), { timeout: 3000 });
    expect(notices()).toBe(0);
    expect(picker.calls).toEqual([{ kind: 'camera', imageQuality: undefined }]);
    expect(SpUtil.getBool('informPurposeParamHead')).toBe(true);
  });

  it('a camera cancelled before 500 ms leaves no notice behind, then or later', async () => {
    picker.script({ cancel: true, afterMs: 100 });
    const onFile = await choose('立即拍照');
    // Passes both the cancel at 100 ms and the notice's 500 ms mark, so a timer left running would
    // have shown it by now.
    await new Promise((r) => setTimeout(r, 900));
    expect(notices()).toBe(0);
    expect(onFile).not.toHaveBeenCalled();
  });

  it('a denied camera explains in "权限申请" with one button and shows the notice again next time', async () => {
    granted = true;
    // Set beforehand, so the false read further down can only come from the denied pick.
    await SpUtil.putBool('informPurposeParamHead', true);
    picker.script({ error: 'camera_access_denied', afterMs: 100 });
    const printed: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
      printed.push(a.join(' '));
    });
    await choose('立即拍照');
    const dialog = page.getByRole('alertdialog', { name: '权限申请' });
    await expect.element(dialog).toBeVisible();
    await expect.element(page.getByText(/在设置-应用-悦栖坊-权限中开启相机权限/)).toBeVisible();
    expect(
      dialog
        .getByRole('button')
        .elements()
        .map((b) => b.textContent),
    ).toEqual(['确认']);
    expect(SpUtil.getBool('informPurposeParamHead')).toBe(false);
    expect(printed.some((l) => l.startsWith('camera_access_denied:'))).toBe(true);
    // Waits past the 500 ms mark again: the pick failed at 100 ms and its notice must not turn up
    // behind the dialog.
    await new Promise((r) => setTimeout(r, 700));
    expect(notices()).toBe(0);
    await userEvent.click(dialog.getByRole('button', { name: '确认' }));
    await vi.waitFor(() => expect(Kit.isDialogOpen).toBe(false));

    // Granted now, but the flag was reset: the notice shows on the next slow pick.
    picker.script({ file: samplePicture(), afterMs: 1000 });
    await choose('立即拍照');
    await expect.element(page.getByText(NOTICE)).toBeVisible();
    await vi.waitFor(() => expect(notices()).toBe(0), { timeout: 3000 });
  });
});
