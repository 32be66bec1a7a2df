/*
 * Publishes a product and posts through the real logic classes, then reads them back over HTTP
 * from the app server. Each successful publish first writes its files to the object store and then
 * sends a record holding their addresses, so the tests check both ends: the saved record and, for
 * the listing, the stored bytes. Setup signs user 3 in on the server, and the object store port
 * and key come from settings that a test may override. The failing cases check that the saved
 * callback stays silent and the toast names the reason.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultSettings } from '../../config/defaults';
import { overrideSettings } from '../../config/settings';
import { _dropMinioForTests } from '../../minio/minio';
import { decodeJsonObject } from '../../model/json/decode';
import { HttpUtil } from '../../net/http/httpUtil';
import { resetKit } from '../../platform/kit';
import { overlayStore } from '../../platform/kit/overlays';
import { pickedBlob } from '../../platform/picker/types';
import { memoryPreferences } from '../../platform/preferences/types';
import { memorySecureStorage } from '../../platform/secure_storage/types';
import { useTestAppServer } from '../../test/app_server';
import { testPeers } from '../../test/peers';
import { signInAs, signInOnServer } from '../../test/signed_in';
import { SpUtil } from '../../utils/sp_util';
import { ProductlistingLogic } from '../productlisting/logic';
import { BlogArticlePublishLogic, Publish2Logic } from './logic';

// The product listing and the post editors against the run's object store and stand-in.

const USER = 3;
let base = '';

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  resetKit();
  _dropMinioForTests();
  base = useTestAppServer();
  // The port falls back to 1 when the run has no object store, so the setting is a number either
  // way.
  overrideSettings({ objectStorePort: testPeers().objectStore?.port ?? 1 });
  await SpUtil.init(memoryPreferences(), memorySecureStorage());
  await signInOnServer(USER);
});

afterEach(() => {
  // One test overrides this key; it is put back here so that the next test can write to the store
  // again.
  overrideSettings({ objectStoreSecretKey: defaultSettings.objectStoreSecretKey });
  _dropMinioForTests();
  vi.restoreAllMocks();
});

/**
 * Holds just the fields the assertions read; the cast in posts() does not check them at run time.
 */
interface Post {
  id: number;
  title: string | null;
  content: string | null;
  files: string | null;
  status: number | null;
  productFlag: number | null;
  productRemark: { param: string; tab: string | null } | null;
}

/**
 * Fetches page 1 alone, so a post under test has to be among the first ones the server lists for
 * that flag.
 */
async function posts(flag: number): Promise<Post[]> {
  // As the signed-in user: products under review are their owner's alone.
  const answer = await fetch(`${base}/article/get_article_userid?page=1&userId=${USER}&productFlag=${flag}`, {
    credentials: 'include',
  });
  return (decodeJsonObject(await answer.text()) as unknown as { data: Post[] }).data;
}

/**
 * Four bytes long, with n as the last: the length turns up as "_4" in the stored name, and n tells
 * the pictures apart when they are read back.
 */
const jpeg = (name: string, n: number) =>
  pickedBlob(name, new Blob([new Uint8Array([0xff, 0xd8, 0xff, n])], { type: 'image/jpeg' }));
const toast = () => overlayStore.get().toast?.message;
/**
 * A function, since the store's port is looked up at call time and not when the module loads.
 */
const store = () => `http://127.0.0.1:${testPeers().objectStore?.port}/user${USER}/`;

describe('the product listing', () => {
  it('stores the pictures under their prefixed names, readable by anyone, then the product in review', async () => {
    const logic = new ProductlistingLogic();
    // The order of these two calls shows later in the saved tab text.
    logic.selectItem('防盗门');
    logic.selectItem('智能锁');
    const saved = vi.fn();
    const listing = {
      name: '静音指纹锁',
      param: '锌合金 / 60mm',
      productPictures: [jpeg('front.JPG', 1), jpeg('/sdcard/DCIM/side', 2)],
      detailPictures: [jpeg('../../detail.webp', 3)],
    };
    expect(await logic.publish(listing, saved)).toBe(true);
    expect(saved).toHaveBeenCalledOnce();
    expect(toast()).toBe('成功');

    // Searched by title because the list may hold other products of the same user.
    const product = (await posts(3)).find((p) => p.title === '静音指纹锁');
    expect(product).toMatchObject({ productFlag: 3, status: 1 });
    // Each chosen item is followed by a comma, the last one included, so two items give
    // "防盗门,智能锁,".
    expect(product?.productRemark).toMatchObject({ param: '锌合金 / 60mm', tab: '防盗门,智能锁,' });
    const files = product?.files?.split(',') ?? [];
    const at = store();
    expect(files).toHaveLength(3);
    // Of the picked name only the extension survives, in lower case: "front.JPG" ends in "_4.jpg",
    // "/sdcard/DCIM/side" has no extension and gets none, and the "../../" of the detail picture
    // leaves no trace.
    expect(files[0]).toMatch(new RegExp(`^${at}flag_proj\\d{13}_4\\.jpg$`));
    expect(files[1]).toMatch(new RegExp(`^${at}flag_proj\\d{13}_4$`));
    expect(files[2]).toMatch(new RegExp(`^${at}flag_detail\\d{13}_4\\.webp$`));
    // Fetched without credentials, so the read succeeds only if the pictures are open to anyone.
    const bytes = await Promise.all(
      files.map(async (a) => new Uint8Array(await (await fetch(a, { credentials: 'omit' })).arrayBuffer())),
    );
    // The fourth byte is the n given to jpeg(), so 1, 2, 3 proves that product pictures come
    // before detail pictures and that each address leads to its own file.
    expect(bytes.map((b) => b[3])).toEqual([1, 2, 3]);
  });

  it('a store that refuses writes sends nothing and keeps the form', async () => {
    overrideSettings({ objectStoreSecretKey: 'not-the-key' });
    // Watched before publishing starts, to show that a failed upload ends the work before any
    // product is posted.
    const send = vi.spyOn(HttpUtil.getInstance(), 'postRequest');
    const saved = vi.fn();
    const listing = { name: '不会上架', param: '', productPictures: [jpeg('a.jpg', 1)], detailPictures: [] };
    expect(await new ProductlistingLogic().publish(listing, saved)).toBe(false);
    expect(send).not.toHaveBeenCalled();
    expect(saved).not.toHaveBeenCalled();
    expect(toast()).toBe('上传失败，请重试');
  });
});

describe('the post editors', () => {
  it('a feed article with a picture and a video is stored and saved with productFlag 1', async () => {
    const video = pickedBlob('clip.mp4', new Blob([new Uint8Array(32)], { type: 'video/mp4' }));
    const saved = vi.fn();
    // The bracketed token in the content has to come back unchanged from the server.
    const draft = { title: '新品上市', content: '欢迎选购[/128512]', files: [jpeg('a.jpg', 9), video] };
    expect(await new Publish2Logic().publish(draft, saved)).toBe(true);
    expect(saved).toHaveBeenCalledOnce();
    expect(toast()).toBe('发布成功');
    const post = (await posts(1)).find((p) => p.title === '新品上市');
    expect(post?.content).toBe('欢迎选购[/128512]');
    const files = post?.files?.split(',') ?? [];
    // Matched at the end of the address only: 4 bytes for the picture, 32 for the video, in the
    // order they were picked.
    expect(files[0]).toMatch(/\d{13}_4\.jpg$/);
    expect(files[1]).toMatch(/\d{13}_32\.mp4$/);
  });

  it('a forum post goes without media', async () => {
    const draft = { title: '论坛新帖', content: '大家好', files: [] };
    expect(await new BlogArticlePublishLogic().publish(draft, () => {})).toBe(true);
    expect((await posts(5)).find((p) => p.title === '论坛新帖')?.files ?? null).toBeNull();
  });

  it('a refusal of the server shows its message and does not count as saved', async () => {
    // Changes the app's own user to 2 while the server session still belongs to user 3, which is
    // what makes the server refuse.
    await signInAs(2);
    const saved = vi.fn();
    const draft = { title: '别人的帖子', content: '内容', files: [] };
    expect(await new BlogArticlePublishLogic().publish(draft, saved)).toBe(false);
    expect(saved).not.toHaveBeenCalled();
    expect(toast()).toBe('无权操作');
  });
});
