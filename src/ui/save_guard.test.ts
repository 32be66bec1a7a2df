/*
 * Drives the publish editors through saves whose answers are spoilt and checks that a draft tapped
 * twice is stored once. A test arms a fault on a path, publishes, and then judges three things:
 * the boolean result, the toast, and the server's own list of posts. The second tap is the
 * interesting one, since it goes through the guard's look-up before anything is sent. Unsettled
 * saves sit in a list shared by all editors, so drafts get unique titles to keep one test's posts
 * out of another's count. The last block checks the matching rule alone, without requests.
 */
import { describe, expect, it, vi } from 'vitest';
import { overrideSettings } from '../config/settings';
import type { ArticleListData } from '../model/article_response';
import { HttpUtil } from '../net/http/httpUtil';
import { platform } from '../platform';
import { overlayStore } from '../platform/kit/overlays';
import type { AnswerFault } from '../test/answer_faults';
import { unique, withFaultySession } from '../test/faulty_session';
import { PublishLogic } from './article/publish/logic';
import { ProductlistingLogic } from './productlisting/logic';
import { BlogArticlePublishLogic, PublishNewLogic } from './productpublish/logic';
import { ALREADY_PUBLISHED, CANNOT_TELL, EARLIER_PUBLISHED, isSentPost } from './save_guard';

// Saves whose answers are lost, against the real stand-in, whose answers are spoilt on
// the way out (after the post is stored, or before anything is done).

const SAVE = '/article/save_article';
const USER = 3;
const { faults, server } = withFaultySession(USER);

/**
 * Read through a function so that each assertion sees the toast of that moment.
 */
const toast = () => overlayStore.get().toast?.message;

/** The user's posts of one kind titled `title`, as the user sees them (products under review too). */
async function postsTitled(flag: number, title: string): Promise<unknown[]> {
  // Only page 1 is read, so a post counts only while it is among the user's newest of that kind.
  const answer = await HttpUtil.getInstance().getRequest('/article/get_article_userid', {
    parameters: { page: 1, userId: USER, productFlag: flag },
  });
  // With no answer, the fallback '{}' has no data and the filter throws, so a failed read cannot
  // pass for a count of zero.
  return (JSON.parse(answer?.data ?? '{}').data as { title: string }[]).filter((p) => p.title === title);
}

/**
 * In each of these the post is stored and only its answer is spoilt, so a blind second send would
 * leave two posts.
 */
const AFTER_THE_WRITE: AnswerFault[] = [
  'cut after the write',
  'dropped after the write',
  'html 500 after the write',
  'late after the write',
];

describe('a forum post whose save answer is lost', () => {
  it.each(AFTER_THE_WRITE)('%s is not sent again: the user is told it went', async (fault) => {
    const logic = new BlogArticlePublishLogic();
    const draft = { title: unique('门锁保养'), content: '每年加一次石墨粉', files: [] };
    const saved = vi.fn();
    faults.arm(SAVE, fault);
    expect(await logic.publish(draft, saved)).toBe(false);
    // Matched at the end only, because the reason put before this text differs from fault to
    // fault.
    expect(toast()).toMatch(/发布结果未知，请稍后重试$/);
    expect(saved).not.toHaveBeenCalled();
    expect(await postsTitled(5, draft.title)).toHaveLength(1);

    // The same editor still holds the unsettled save; the look-up finds the post, so the tap
    // finishes as a success and runs the callback without another send.
    expect(await logic.publish(draft, saved)).toBe(true);
    expect(saved).toHaveBeenCalledTimes(1);
    expect(toast()).toBe(ALREADY_PUBLISHED);
    expect(await postsTitled(5, draft.title)).toHaveLength(1);
  });

  it('that the server never stored goes when tapped again', async () => {
    const logic = new BlogArticlePublishLogic();
    const draft = { title: unique('没到服务器'), content: '正文', files: [] };
    faults.arm(SAVE, 'html 500 before the write');
    expect(await logic.publish(draft, () => {})).toBe(false);
    // A proxy's 500 cannot tell whether the server behind it stored the post.
    expect(toast()).toBe('错误响应，发布结果未知，请稍后重试');
    expect(await postsTitled(5, draft.title)).toHaveLength(0);
    const saved = vi.fn();
    // This look-up finds no such post, which settles the doubt and lets the save go: the count
    // moves from 0 to 1.
    expect(await logic.publish(draft, saved)).toBe(true);
    expect(toast()).toBe('发布成功');
    expect(saved).toHaveBeenCalledTimes(1);
    expect(await postsTitled(5, draft.title)).toHaveLength(1);
  });

  it('changed since is told about and sent only on the next tap', async () => {
    const logic = new BlogArticlePublishLogic();
    const draft = { title: unique('改过的'), content: '第一稿', files: [] };
    faults.arm(SAVE, 'cut after the write');
    await logic.publish(draft, () => {});
    const saved = vi.fn();
    const changed = { ...draft, content: '第二稿' };
    // The draft key no longer matches, but an editor looks up its own lost save whatever the draft
    // is now. The stored post is compared with the first text that was sent, not with the changed
    // one.
    expect(await logic.publish(changed, saved)).toBe(false);
    expect(toast()).toBe(EARLIER_PUBLISHED);
    expect(saved).not.toHaveBeenCalled();
    expect(await postsTitled(5, draft.title)).toHaveLength(1);
    // The previous tap settled the lost save, so nothing is in doubt any more and the second text
    // goes as a post of its own, making two under one title.
    expect(await logic.publish(changed, saved)).toBe(true);
    expect(await postsTitled(5, draft.title)).toHaveLength(2);
  });

  it('is not sent while the server cannot say whether it holds it', async () => {
    const logic = new BlogArticlePublishLogic();
    const draft = { title: unique('查不到'), content: '正文', files: [] };
    faults.arm(SAVE, 'late after the write');
    await logic.publish(draft, () => {});
    // Spoils the look-up rather than the save. The lost save must stay unsettled then, or the next
    // tap would send the draft a second time.
    faults.arm('/article/get_article_userid', 'html 500 before the write');
    expect(await logic.publish(draft, () => {})).toBe(false);
    expect(toast()).toBe(CANNOT_TELL);
    expect(await logic.publish(draft, () => {})).toBe(true);
    expect(toast()).toBe(ALREADY_PUBLISHED);
    expect(await postsTitled(5, draft.title)).toHaveLength(1);
  });

  it('after a refusal the server answered is sent again at once, as nothing was stored', async () => {
    const logic = new BlogArticlePublishLogic();
    const draft = { title: unique('没存上'), content: '正文', files: [] };
    // A readable envelope with a code other than 200 is a definite no, so the guard remembers
    // nothing for the next tap.
    faults.arm(SAVE, 'busy envelope');
    expect(await logic.publish(draft, () => {})).toBe(false);
    expect(toast()).toBe('服务器繁忙');
    // Set after the first tap, so only the second tap's requests are recorded.
    const requests = vi.spyOn(platform.http, 'exchange');
    expect(await logic.publish(draft, () => {})).toBe(true);
    // Straight to the save: no look-up first.
    expect(requests.mock.calls.map(([url]) => new URL(url).pathname)).toEqual([SAVE]);
    requests.mockRestore();
    expect(await postsTitled(5, draft.title)).toHaveLength(1);
  });

  it('after a failed connection is looked up first, says so while the server stays away, and goes once it is back', async () => {
    const logic = new BlogArticlePublishLogic();
    const draft = { title: unique('连不上'), content: '正文', files: [] };
    // Kept before the override, so that the finally block can put the working port back.
    const port = server().settings.appServerPort;
    overrideSettings({ appServerPort: 9 });
    try {
      expect(await logic.publish(draft, () => {})).toBe(false);
      expect(toast()).toBe('无法连接服务器，发布结果未知，请稍后重试');
      // Emptied so that the next message can only come from the second tap.
      overlayStore.set((s) => ({ ...s, toast: null }));
      // This tap fails in the look-up, before any save, so its toast carries the connection
      // failure alone without the words about an unknown outcome. The lost save stays remembered.
      expect(await logic.publish(draft, () => {})).toBe(false);
      expect(toast()).toBe('无法连接服务器');
    } finally {
      // Restored even when an expectation fails, or the later tests would talk to the dead port.
      overrideSettings({ appServerPort: port });
    }
    const requests = vi.spyOn(platform.http, 'exchange');
    expect(await logic.publish(draft, () => {})).toBe(true);
    expect(toast()).toBe('发布成功');
    // The order matters: the look-up must come before the save, as the first tap's outcome was
    // still open.
    expect(requests.mock.calls.map(([url]) => new URL(url).pathname)).toEqual([
      '/article/get_article_userid',
      SAVE,
    ]);
    requests.mockRestore();
    expect(await postsTitled(5, draft.title)).toHaveLength(1);
  });
});

describe('a save whose answer was lost, from an editor closed since', () => {
  // Each row gives a factory, because every tap needs a new editor: one with no lost save of its
  // own can find it only through the shared list, by an equal draft key.
  it.each([
    ['a forum post', () => new BlogArticlePublishLogic()],
    ['a product listing', () => new ProductlistingLogic()],
  ])('%s: the same draft in the editor opened again is looked up, not sent again', async (_, editor) => {
    const title = unique('重开');
    const publish = (logic: ReturnType<typeof editor>, onSaved: () => void) =>
      logic instanceof ProductlistingLogic
        ? logic.publish({ name: title, param: '', productPictures: [], detailPictures: [] }, onSaved)
        : logic.publish({ title, content: '正文', files: [] }, onSaved);
    // The kind to count: 3 for products, 5 for forum posts.
    const flag = editor() instanceof ProductlistingLogic ? 3 : 5;
    faults.arm(SAVE, 'dropped after the write');
    expect(await publish(editor(), () => {})).toBe(false);
    const saved = vi.fn();
    expect(await publish(editor(), saved)).toBe(true);
    expect(toast()).toBe(ALREADY_PUBLISHED);
    expect(saved).toHaveBeenCalledTimes(1);
    expect(await postsTitled(flag, title)).toHaveLength(1);
  });

  it('a friend-circle post typed again in a new composer is looked up, not sent again', async () => {
    const content = unique('朋友圈重开');
    // A post with a long text is recognised by this address, which has to be the same in the sent
    // save and in the stored post.
    const contentFile = `http://127.0.0.1/user${USER}/${content}.txt`;
    faults.arm(SAVE, 'cut after the write');
    expect(await new PublishLogic().saveArticle(content, '', [], () => {}, contentFile, USER, 'draft')).toBe(
      false,
    );
    const again = new PublishLogic();
    // The guard is asked directly, with the same user and the same key 'draft' as the lost save; a
    // different key would give 'send' without a look-up.
    expect(await again.saves.beforeSave(USER, 'draft')).toBe('stored');
    expect(toast()).toBe(ALREADY_PUBLISHED);
  });

  it('another draft in a new editor goes without a look-up, and the lost one is still looked up for its own draft', async () => {
    const first = { title: unique('第一条'), content: '正文', files: [] };
    faults.arm(SAVE, 'cut after the write');
    await new BlogArticlePublishLogic().publish(first, () => {});
    const requests = vi.spyOn(platform.http, 'exchange');
    // Another title makes another key, so this new editor finds nothing in doubt and sends at
    // once, leaving the first draft's record untouched.
    expect(await new BlogArticlePublishLogic().publish({ ...first, title: unique('别的') }, () => {})).toBe(
      true,
    );
    expect(requests.mock.calls.map(([url]) => new URL(url).pathname)).toEqual([SAVE]);
    requests.mockRestore();
    expect(await new BlogArticlePublishLogic().publish(first, () => {})).toBe(true);
    expect(toast()).toBe(ALREADY_PUBLISHED);
    expect(await postsTitled(5, first.title)).toHaveLength(1);
  });

  it('is not looked up for another user, nor for another kind of post', async () => {
    const draft = { title: unique('别人的'), content: '正文', files: [] };
    faults.arm(SAVE, 'cut after the write');
    await new BlogArticlePublishLogic().publish(draft, () => {});
    const requests = vi.spyOn(platform.http, 'exchange');
    // Written in the shape draftKey gives: three texts, then one empty file list, as [[title,
    // content, null], [[]]]. It has to equal the lost save's key, since a wrong key would yield
    // 'send' below for the wrong reason.
    const key = JSON.stringify([[draft.title, draft.content, null], [[]]]);
    // Same kind and key but another user, then the same user and key but another kind: either
    // difference alone must keep the lost save out.
    expect(await new BlogArticlePublishLogic().saves.beforeSave(USER + 1, key)).toBe('send');
    expect(await new PublishNewLogic().saves.beforeSave(USER, key)).toBe('send');
    expect(requests).not.toHaveBeenCalled();
    requests.mockRestore();
  });
});

describe('a product listing whose save answer is lost', () => {
  it('is not listed twice', async () => {
    const logic = new ProductlistingLogic();
    const listing = { name: unique('静音指纹锁'), param: '锌合金', productPictures: [], detailPictures: [] };
    faults.arm(SAVE, 'late after the write');
    expect(await logic.publish(listing, () => {})).toBe(false);
    const saved = vi.fn();
    expect(await logic.publish(listing, saved)).toBe(true);
    expect(saved).toHaveBeenCalledTimes(1);
    expect(toast()).toBe(ALREADY_PUBLISHED);
    expect(await postsTitled(3, listing.name)).toHaveLength(1);
  });
});

describe('isSentPost', () => {
  // Months count from 0 here, so 4 is May: the save went at 10:00:00 on 1 May 2024, two seconds
  // before the default post's creation time.
  const sentAt = new Date(2024, 4, 1, 10, 0, 0).getTime();
  const post = (fields: Partial<ArticleListData>) =>
    ({
      id: 1,
      title: 't',
      content: 'c',
      files: null,
      contentFile: null,
      createDate: '2024-05-01 10:00:02',
      ...fields,
    }) as ArticleListData;
  // The empty string here and the post's null files both split into no addresses, so they count as
  // equal.
  const sent = { productFlag: 5, title: 't', content: 'c', files: '' };

  // The date decides only when there are no addresses: the 2020 post still matches by its two
  // files, while the wordy one from 09:00 does not. A long text's address is compared even when
  // the files agree, which is why the last row is false.
  it.each([
    ['the same words, made since', post({}), sent, true],
    ['the same words, made an hour before', post({ createDate: '2024-05-01 09:00:00' }), sent, false],
    ['other words', post({ content: 'd' }), sent, false],
    [
      'the same addresses, whenever made',
      post({ files: 'http://s/u3/1_2.jpg,http://s/u3/3_4.mp4', createDate: '2020-01-01 00:00:00' }),
      { ...sent, files: 'http://s/u3/1_2.jpg,http://s/u3/3_4.mp4' },
      true,
    ],
    [
      'other addresses',
      post({ files: 'http://s/u3/9_2.jpg' }),
      { ...sent, files: 'http://s/u3/1_2.jpg' },
      false,
    ],
    [
      'another long text',
      post({ files: 'http://s/u3/1_2.jpg', contentFile: 'http://s/u3/8_txt.txt' }),
      { ...sent, files: 'http://s/u3/1_2.jpg', contentFile: 'http://s/u3/7_txt.txt' },
      false,
    ],
  ])('%s: %s', (_, candidate, sentPost, expected) => {
    // The draft key can be empty because the match reads only what was sent and when.
    expect(isSentPost(candidate, { sent: sentPost, draft: '', sentAt })).toBe(expected);
  });
});
