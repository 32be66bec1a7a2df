/*
 * Mounts the post editors and the listing form as routes above a home page and drives them by
 * clicks and typing. A scripted picker answers each gallery request with a prepared file and
 * records the call, so a test can check both what was asked for and what reached the screen. The
 * form checks stop before anything is sent, and the one successful publish is replaced by a spy.
 * Results are read from the DOM, the toast in the overlay store and the route stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { platform, setPlatformLayers } from '../../platform';
import { Kit } from '../../platform/kit';
import { overlayStore } from '../../platform/kit/overlays';
import { createTestPicker, type TestPicker } from '../../platform/picker/test_picker';
import { pickedBlob } from '../../platform/picker/types';
import { memoryPreferences } from '../../platform/preferences/types';
import { memorySecureStorage } from '../../platform/secure_storage/types';
import { mountApp, unmountApp } from '../../test/render';
import { signInAs } from '../../test/signed_in';
import { SpUtil } from '../../utils/sp_util';
import { ProductlistingPage } from '../productlisting/view';
import { Publish2Logic } from './logic';
import { Publish2Page } from './publish2/view';
import { BlogArticlePage } from './view';

// The editor and the listing form on screen, with a scripted picker; no server answers here.

const original = { ...platform };
let picker: TestPicker;

/**
 * The content is zeros and the blob has no MIME type, so only the name can tell a video from a
 * picture.
 */
const file = (name: string, size = 16) => pickedBlob(name, new Blob([new Uint8Array(size)]));
const cells = () => document.querySelectorAll('[data-testid="publish-file"]').length;
const toast = () => overlayStore.get().toast?.message;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  picker = createTestPicker();
  // The scripted picker and the signed-in user must be in place before a page opens: the editor
  // reads the user's name as it renders.
  setPlatformLayers({ picker });
  await SpUtil.init(memoryPreferences(), memorySecureStorage());
  await signInAs(4, '陈思远');
  mountApp(
    [
      { name: '/home', page: () => <div>home</div> },
      { name: '/publish2', page: () => <Publish2Page /> },
      { name: '/blog_publish', page: () => <BlogArticlePage /> },
      { name: '/productlisting', page: () => <ProductlistingPage /> },
    ],
    '/home',
  );
  // Tests push their page on top of /home, so they wait until it is the only route.
  await vi.waitFor(() => expect(Kit.stackNames()).toEqual(['/home']));
});

afterEach(() => {
  // Puts back the layers copied when the module loaded, so the scripted picker does not outlive
  // the test.
  setPlatformLayers(original);
  unmountApp();
  vi.restoreAllMocks();
});

/**
 * Returns once the picker has been called, not once a cell appears, because a refused file adds no
 * cell. The caller waits for the result it expects.
 */
async function addFromBar(name: string, size = 16) {
  picker.script({ file: file(name, size) });
  const before = picker.calls.length;
  await userEvent.click(page.getByRole('button', { name: '添加图片' }));
  await vi.waitFor(() => expect(picker.calls.length).toBe(before + 1));
}

describe('the post editor', () => {
  it('checks title, content and media in that order, then takes one video at most', async () => {
    void Kit.toNamed('/publish2');
    await expect.element(page.getByText('发推文')).toBeVisible();
    await expect.element(page.getByText('陈思远')).toBeVisible();
    const send = page.getByRole('button', { name: '发表' });
    // With the whole form empty only the title is reported; each later click has one more field
    // filled and so reaches the next check.
    await userEvent.click(send);
    expect(toast()).toBe('标题不能为空!');
    await userEvent.fill(page.getByRole('textbox', { name: '请输入标题' }), '新品');
    // The two characters of "新品" count as 2 of the 200 allowed.
    await expect.element(page.getByText('2/200')).toBeVisible();
    await userEvent.click(send);
    expect(toast()).toBe('内容不能为空!');
    await userEvent.fill(page.getByPlaceholder('分享新鲜事'), '正文');
    await userEvent.click(send);
    expect(toast()).toBe('至少上传一张图片!');

    await addFromBar('a.jpg');
    await vi.waitFor(() => expect(cells()).toBe(1));
    // The bar's button asks for quality 50, the grid's add tile further down for 80.
    expect(picker.calls.at(-1)).toMatchObject({ kind: 'gallery', imageQuality: 50 });
    await addFromBar('b.mp4');
    await vi.waitFor(() => expect(cells()).toBe(2));
    // A second video is refused although two files are far below the limit of nine, so the number
    // of cells stays at 2.
    await addFromBar('c.mov');
    await vi.waitFor(() => expect(toast()).toBe('最多只能添加1条视频'));
    expect(cells()).toBe(2);
    // One byte more than 10 × 1024 × 1024 = 10,485,760, which is enough to be refused.
    picker.script({ file: file('d.jpg', 10_485_761) });
    await userEvent.click(page.getByTestId('publish-add'));
    await vi.waitFor(() => expect(toast()).toBe('请选取合适大小文件'));
    expect(picker.calls.at(-1)).toMatchObject({ imageQuality: 80 });
    expect(cells()).toBe(2);
  });

  it('nine files hide the add tile and the bar says so', async () => {
    void Kit.toNamed('/blog_publish');
    await expect.element(page.getByText('论坛')).toBeVisible();
    // Nine pictures, 0.jpg to 8.jpg, fill the editor exactly.
    for (let i = 0; i < 9; i++) await addFromBar(`${i}.jpg`);
    await vi.waitFor(() => expect(cells()).toBe(9));
    expect(page.getByTestId('publish-add').query()).toBeNull();
    // The tenth attempt must not even open the gallery, so the call count has to stay the same.
    const before = picker.calls.length;
    await userEvent.click(page.getByRole('button', { name: '添加图片' }));
    await expect.element(page.getByText('最多只能添加9张图片！')).toBeVisible();
    expect(picker.calls.length).toBe(before);
  });

  it('a saved post records the day and closes 100 ms later', async () => {
    void Kit.toNamed('/publish2');
    await expect.element(page.getByText('发推文')).toBeVisible();
    // Looked up after the page is visible, so that the spy lands on the very controller the page
    // is using.
    const logic = Kit.find(Publish2Logic);
    // Skips the form checks and reports a save at once, which lets an empty form go through the
    // page's own handling of a saved post.
    const publish = vi.spyOn(logic, 'publish').mockImplementation(async (_draft, onSaved) => {
      onSaved();
      return true;
    });
    await userEvent.click(page.getByRole('button', { name: '发表' }));
    expect(publish).toHaveBeenCalledOnce();
    // Builds the day as year, month and day without separators; 5 March 2024 would be "20240305".
    // getMonth() counts from 0, hence the + 1.
    const today = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(SpUtil.getString('publishTime')).toBe(
      `${today.getFullYear()}${pad(today.getMonth() + 1)}${pad(today.getDate())}`,
    );
    // Right after the click the editor is still on the stack, which shows that closing waits for
    // the timer.
    expect(Kit.stackNames()).toEqual(['/home', '/publish2']);
    await vi.waitFor(() => expect(Kit.stackNames()).toEqual(['/home']));
  });
});

describe('the product listing form', () => {
  it('strips take up to nine files each; a video shows as an icon; chips switch', async () => {
    void Kit.toNamed('/productlisting');
    await expect.element(page.getByText('产品上架')).toBeVisible();
    picker.script({ file: file('clip.mp4') });
    await userEvent.click(page.getByRole('button', { name: '添加产品图片' }));
    await expect.element(page.getByLabelText('视频')).toBeVisible();
    expect(picker.calls.at(-1)).toMatchObject({ kind: 'gallery', imageQuality: 50 });
    for (let i = 0; i < 9; i++) {
      picker.script({ file: file(`${i}.jpg`) });
      await userEvent.click(page.getByRole('button', { name: '添加产品详情页' }));
    }
    // Counted inside the detail strip alone, since the product strip already holds the video.
    await vi.waitFor(() =>
      expect(
        document.querySelectorAll('[data-testid="strip-产品详情页"] [data-testid="listing-file"]'),
      ).toHaveLength(9),
    );
    // At nine files the strip drops its add button instead of showing a message.
    expect(page.getByRole('button', { name: '添加产品详情页' }).query()).toBeNull();
    const chip = page.getByRole('button', { name: '防盗门' });
    await userEvent.click(chip);
    await expect.element(chip).toHaveAttribute('aria-pressed', 'true');
    // The name is still empty, so publishing stops at that check whatever has been picked.
    await userEvent.click(page.getByRole('button', { name: '发布' }));
    expect(toast()).toBe('请输入产品名称');
  });
});
