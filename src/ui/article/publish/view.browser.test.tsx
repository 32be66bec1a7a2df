/*
 * Drives the composer in a real browser, from the pushed page through the picker sheet to the grid
 * and the toasts. The platform's picker is replaced by a scripted one, so a test first sets the
 * file to hand over and then taps the menu item that asks for it. Picks and previews finish
 * asynchronously, so the tests wait for the cells or the toast to change before they go on. No
 * test here gets past the draft checks, so nothing is uploaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { platform, setPlatformLayers } from '../../../platform';
import { Kit } from '../../../platform/kit';
import { overlayStore } from '../../../platform/kit/overlays';
import { createTestPicker, type TestPicker } from '../../../platform/picker/test_picker';
import { pickedBlob } from '../../../platform/picker/types';
import { memoryPreferences } from '../../../platform/preferences/types';
import { memorySecureStorage } from '../../../platform/secure_storage/types';
import { mountApp, unmountApp } from '../../../test/render';
import { signInAs } from '../../../test/signed_in';
import { SpUtil } from '../../../utils/sp_util';
import { MAX_FILE_BYTES } from './logic';
import { openPublishPage } from './view';

// The composer's grid and picker sheet, with a scripted picker.

const original = { ...platform };
let picker: TestPicker;

const file = (name: string, size = 16) => pickedBlob(name, new Blob([new Uint8Array(size)]));
const cells = () => document.querySelectorAll('[data-testid="publish-file"]').length;
/**
 * Null while the add tile is not drawn, which the tests use as an answer in itself.
 */
const addCell = () => document.querySelector('[data-testid="publish-add"]');
const toast = () => overlayStore.get().toast?.message;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  picker = createTestPicker();
  // Goes in before the app is mounted, so the composer finds the scripted picker when a menu item
  // is tapped.
  setPlatformLayers({ picker });
  await SpUtil.init(memoryPreferences(), memorySecureStorage());
  await signInAs(4, '赵六');
  mountApp([{ name: '/friend', page: () => <div>friend</div> }], '/friend');
  // The composer is pushed on top of this route, so the tests start once it is on the stack.
  await vi.waitFor(() => expect(Kit.stackNames()).toEqual(['/friend']));
});

afterEach(() => {
  setPlatformLayers(original);
  unmountApp();
  vi.restoreAllMocks();
});

/**
 * Needs the sheet to be open already. It returns once the picker has been called; what the pick
 * does to the page is for the caller to wait for.
 */
async function galleryPick(name: string, size = 16) {
  picker.script({ file: file(name, size) });
  await userEvent.click(page.getByRole('menuitem', { name: '本地相册' }));
  await vi.waitFor(() => expect(picker.calls.length).toBeGreaterThan(0));
}

describe('PublishPage', () => {
  it('opens with the picked file, adds from the gallery and refuses a second video and a big file', async () => {
    void openPublishPage(file('first.mp4'));
    await expect.element(page.getByText('发锁友圈')).toBeVisible();
    await expect.element(page.getByText('赵六')).toBeVisible();
    expect(cells()).toBe(1);
    await userEvent.click(page.getByTestId('publish-add'));
    await expect.element(page.getByText('获取照片')).toBeVisible();
    await galleryPick('b.jpg');
    await vi.waitFor(() => expect(cells()).toBe(2));
    expect(picker.calls.at(-1)).toMatchObject({ kind: 'gallery', imageQuality: 50 });
    // The gallery leaves the sheet open.
    await galleryPick('c.mov');
    // "first.mp4" is already in the grid, so "c.mov" passes the size check and is then refused by
    // offerFile.
    await vi.waitFor(() => expect(toast()).toBe('最多只能添加1条视频'));
    expect(cells()).toBe(2);
    // One byte over the limit is refused, while exactly 10,485,760 bytes, picked next, is taken as
    // the third cell.
    await galleryPick('big.jpg', MAX_FILE_BYTES + 1);
    await vi.waitFor(() => expect(toast()).toBe('请选取合适大小文件'));
    expect(cells()).toBe(2);
    await galleryPick('exact.jpg', MAX_FILE_BYTES);
    await vi.waitFor(() => expect(cells()).toBe(3));
  });

  it('shows no add cell with nine files, and one again after a removal', async () => {
    void openPublishPage(file('0.jpg'));
    await expect.element(page.getByText('发锁友圈')).toBeVisible();
    await userEvent.click(page.getByTestId('publish-add'));
    // Eight picks join the first file to make nine, all from the one sheet, as a gallery pick does
    // not close it.
    for (let i = 1; i < 9; i++) await galleryPick(`${i}.jpg`);
    await vi.waitFor(() => expect(cells()).toBe(9));
    expect(addCell()).toBeNull();
    // Takes the sheet off so that the delete buttons beneath it can be clicked.
    Kit.back();
    await userEvent.click(page.getByRole('button', { name: '删除' }).first());
    await vi.waitFor(() => expect(cells()).toBe(8));
    expect(addCell()).not.toBeNull();
  });

  it('a camera picture closes the sheet; "发表" without text says so', async () => {
    void openPublishPage(file('0.jpg'));
    await expect.element(page.getByText('发锁友圈')).toBeVisible();
    await userEvent.click(page.getByTestId('publish-add'));
    picker.script({ file: file('cam.jpg') });
    await userEvent.click(page.getByRole('menuitem', { name: '相机' }));
    await vi.waitFor(() => expect(cells()).toBe(2));
    // The camera path calls Kit.back after adding its picture, unlike the gallery path.
    await vi.waitFor(() => expect(document.querySelector('ion-modal.kit-sheet')).toBeNull());
    await userEvent.click(page.getByRole('button', { name: '发表' }));
    // Two files are held but the text is still empty, and publish checks the text first.
    expect(toast()).toBe('内容不能为空!');
  });

  it.each(['IMG_0001.JPG', 'photo.jpeg', 'scan.PNG', 'shot.heic'])(
    'shows a picked %s as a picture, not as a video',
    async (name) => {
      void openPublishPage(file(name));
      await expect.element(page.getByText('发锁友圈')).toBeVisible();
      const cell = document.querySelector('[data-testid="publish-file"]') as HTMLElement;
      // The image is drawn once the blob has been read into an address, so it can come after the
      // first render. The check is for the element, whether or not the browser can decode the
      // format.
      await vi.waitFor(() => expect(cell.querySelector('img.publish-cell-media')).not.toBeNull());
      expect(cell.querySelector('[data-testid="video-view"]')).toBeNull();
      expect(cell.textContent).not.toContain('视频加载失败');
    },
  );

  // The grid draws nothing for an empty list, not even its add tile. Typing a text first gets the
  // draft past the text check.
  it('a page opened without a file shows no cell and stops at the picture check', async () => {
    void openPublishPage(null);
    await expect.element(page.getByText('发锁友圈')).toBeVisible();
    expect(cells()).toBe(0);
    expect(addCell()).toBeNull();
    await userEvent.type(page.getByPlaceholder('分享新鲜事'), '今天装了新门');
    await userEvent.click(page.getByRole('button', { name: '发表' }));
    expect(toast()).toBe('至少上传一张图片!');
  });
});
