/*
 * Runs the controller's publish, without its page, from the draft checks through the uploads to
 * the saved post. Each test signs user 4 in on the test app server and points the settings at the
 * test object store. Results are read back from outside the controller: posts by fetching the
 * server's list, files by fetching their stored addresses. The failing cases spy on the HTTP
 * client's postRequest to show that the save was not sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultSettings } from '../../../config/defaults';
import { overrideSettings } from '../../../config/settings';
import { _dropMinioForTests } from '../../../minio/minio';
import { decodeJsonObject } from '../../../model/json/decode';
import { HttpUtil } from '../../../net/http/httpUtil';
import { resetKit } from '../../../platform/kit';
import { overlayStore } from '../../../platform/kit/overlays';
import { pickedBlob } from '../../../platform/picker/types';
import { memoryPreferences } from '../../../platform/preferences/types';
import { memorySecureStorage } from '../../../platform/secure_storage/types';
import { useTestAppServer } from '../../../test/app_server';
import { testPeers } from '../../../test/peers';
import { signInOnServer } from '../../../test/signed_in';
import { SpUtil } from '../../../utils/sp_util';
import { PublishLogic } from './logic';

// "发表" against the run's object store and stand-in app server.

const USER = 4;
/**
 * Address of the app server, set before each test and used by friendPosts to ask it directly.
 */
let base = '';

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  resetKit();
  _dropMinioForTests();
  base = useTestAppServer();
  overrideSettings({ objectStorePort: testPeers().objectStore?.port ?? 1 });
  await SpUtil.init(memoryPreferences(), memorySecureStorage());
  await signInOnServer(USER);
});

afterEach(() => {
  // One test overrides the secret key, so it is put back here; the port needs no such step, as
  // beforeEach sets it again.
  overrideSettings({ objectStoreSecretKey: defaultSettings.objectStoreSecretKey });
  _dropMinioForTests();
  vi.restoreAllMocks();
});

interface Post {
  id: number;
  content: string | null;
  files: string | null;
  contentFile: string | null;
}

/**
 * Asks for page 1 of the user's posts with productFlag 2, the value saveArticle sends.
 */
async function friendPosts(): Promise<Post[]> {
  const answer = await fetch(`${base}/article/get_article_userid?page=1&userId=${USER}&productFlag=2`);
  const body = decodeJsonObject(await answer.text()) as unknown as { data: Post[] };
  return body.data;
}

/**
 * The name holds spaces, dots and a slash, of which the stored name may keep just ".jpg"; the five
 * bytes give the "_5" expected below.
 */
const picture = pickedBlob('IMG 2024.05.01/../a.jpg', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1, 2])]));
const video = pickedBlob('clip.mp4', new Blob([new Uint8Array(64)], { type: 'video/mp4' }));
/**
 * Mixes three-byte characters, an emoji code in brackets, a backslash followed by "n" (not a line
 * break) and a real emoji, so a change of encoding on the way would show.
 */
const text = `${'新'.repeat(1990)}[/128512]\\n第二行😀`;

describe('publishing a friend-circle post', () => {
  it('stores every file and the text, readable by anyone, then saves the post with their addresses', async () => {
    const saved = vi.fn();
    expect(await new PublishLogic().publish(text, [picture, video], saved)).toBe(true);
    expect(saved).toHaveBeenCalledOnce();
    expect(overlayStore.get().toast?.message).toBe('发布成功');
    const post = (await friendPosts()).find((p) => p.content === text);
    expect(post).toBeDefined();
    const files = post?.files?.split(',') ?? [];
    expect(files).toHaveLength(2);
    // The bucket is "user" plus the id, as publish names it.
    const store = `http://127.0.0.1:${testPeers().objectStore?.port}/user${USER}/`;
    expect(files[0]).toMatch(new RegExp(`^${store}\\d{13}_5\\.jpg$`));
    expect(files[1]).toMatch(new RegExp(`^${store}\\d{13}_64\\.mp4$`));
    expect(post?.contentFile).toMatch(new RegExp(`^${store}\\d{13}_txt\\.txt$`));
    // Anonymous reads, as every other user's app does them.
    const [pic, clip, long] = await Promise.all(
      [files[0], files[1], post?.contentFile ?? ''].map((a) => fetch(a, { credentials: 'omit' })),
    );
    expect(new Uint8Array(await pic.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 1, 2]));
    expect((await clip.arrayBuffer()).byteLength).toBe(64);
    expect(await long.text()).toBe(text);
  });

  it('a store that refuses the uploads stops the post before the save, with a toast', async () => {
    // With a wrong key the store work throws inside publish's try block, which shows the toast and
    // returns before saveArticle.
    overrideSettings({ objectStoreSecretKey: 'not-the-key' });
    const send = vi.spyOn(HttpUtil.getInstance(), 'postRequest');
    const before = (await friendPosts()).length;
    const saved = vi.fn();
    expect(await new PublishLogic().publish('不会发出去', [picture], saved)).toBe(false);
    expect(send).not.toHaveBeenCalled();
    expect(saved).not.toHaveBeenCalled();
    expect(overlayStore.get().toast?.message).toBe('上传失败，请重试');
    expect((await friendPosts()).length).toBe(before);
  });

  // The text is checked before the files, so the second case needs some text to reach the file
  // check.
  it.each([
    ['no text', '', [picture], '内容不能为空!'],
    ['no file', '有字', [], '至少上传一张图片!'],
  ])('%s sends nothing', async (_, body, list, message) => {
    const send = vi.spyOn(HttpUtil.getInstance(), 'postRequest');
    expect(await new PublishLogic().publish(body, list, () => {})).toBe(false);
    expect(overlayStore.get().toast?.message).toBe(message);
    expect(send).not.toHaveBeenCalled();
  });
});
