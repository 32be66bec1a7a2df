/*
 * Mounts the comment and reply rows and the two summaries in a browser page and checks the text,
 * links, badges and likes a user gets. Records are built from fixtures through the model readers,
 * so a test changes just the fields it is about. Tests poll or wait for an element before reading
 * the page, as a check for absence would otherwise pass on a page not yet drawn. The like tests
 * also follow the record object handed to the row, which carries a like from one mount to the
 * next.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { CommentVoList, ReplyList } from '../../model/article_response';
import { HttpUtil } from '../../net/http/httpUtil';
import { useTestAppServer } from '../../test/app_server';
import { cutAnswersTo } from '../../test/cut_answers';
import { comment, decoded, reply } from '../../test/model_fixtures';
import { mountInPage, unmountApp } from '../../test/render';
import { signInOnServer } from '../../test/signed_in';
import { commentDetail, commentItem, ReplyListItem, replyDetail } from './comment_widgets';

// The rows and summaries as the user sees them. Signed in as user 5.

beforeAll(() => {
  useTestAppServer();
});
beforeEach(() => signInOnServer(5, '刘芳'));
// Unmounting clears the page for the next test, whose selectors search the whole document;
// restoring takes the fetch spy off again.
afterEach(() => {
  unmountApp();
  vi.restoreAllMocks();
});

const aComment = (fields: Record<string, unknown> = {}) =>
  CommentVoList.fromJson(decoded({ ...comment, ...fields }));
const aReply = (fields: Record<string, unknown> = {}) => ReplyList.fromJson(decoded({ ...reply, ...fields }));

function show(node: ReactNode) {
  mountInPage(node);
}

const text = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].map((el) => el.textContent ?? '');

describe('badges', () => {
  // Columns are the writer, the post author and the badge. In the first row user 5 is both, and
  // the badge for one's own comment wins over the author's.
  it.each([
    ['the signed-in user, also as the post author', 5, 5, '我的回复'],
    ['the post author', 2, 2, '发帖人'],
    ['anyone else', 2, 1, null],
    ['anyone, with no author known', 2, null, null],
  ])('a comment by %s', async (_, author, articleUserId, badge) => {
    show(
      commentItem({ comment: aComment({ mainCommentUserId: author }), ontabReply: () => {}, articleUserId }),
    );
    await expect.poll(() => document.querySelector('[data-testid="comment-item"]')).toBeTruthy();
    expect(text('.comment-badge')).toEqual(badge ? [badge] : []);
  });

  // The post author is user 3 in each row, so writer 5 gets a badge as the signed-in user, 3 as
  // the author, and 4 gets none.
  it.each([
    ['its own writer', 5, '我的回复', 1],
    ['the post author', 3, '发帖人', 1],
    ['anyone else', 4, null, 0],
  ])('a reply by %s, with the menu icon only beside a badge', async (_, author, badge, menus) => {
    const ontab = vi.fn();
    show(<ReplyListItem reply={aReply({ replyUserId: author })} articleUserId={3} ontab={ontab} />);
    await expect.poll(() => document.querySelector('[data-testid="reply-item"]')).toBeTruthy();
    expect(text('.comment-badge')).toEqual(badge ? [badge] : []);
    const more = document.querySelectorAll<HTMLElement>('.reply-more');
    expect(more).toHaveLength(menus);
    if (menus) {
      await userEvent.click(more[0]);
      expect(ontab).toHaveBeenCalledOnce();
    }
  });
});

describe('commentItem', () => {
  it('shows page markup as text, and mentions, topics and emoji codes as a post shows them', async () => {
    const written = '<img src=x onerror=alert(1)><b>粗</b> [@张伟:3] #话题# [/128512]';
    show(commentItem({ comment: aComment({ content: written }), ontabReply: () => {} }));
    await expect
      .poll(() => text('.comment-content'))
      .toEqual(['<img src=x onerror=alert(1)><b>粗</b> @张伟 #话题# 😀']);
    expect(document.querySelector('.comment-content img, .comment-content b')).toBeNull();
  });

  it('counts the replies delivered, whatever "replyCount" says, and runs the link', async () => {
    const ontabReply = vi.fn();
    const onTap = vi.fn();
    // Three delivered against a replyCount of 40 tells the two sources apart: the link must say 3.
    const three = [aReply({ id: 1 }), aReply({ id: 2 }), aReply({ id: 3 })];
    show(commentItem({ comment: aComment({ replyList: three, replyCount: 40 }), ontabReply, onTap }));
    const link = await vi.waitFor(() => {
      const el = document.querySelector<HTMLElement>('.comment-reply-link');
      if (!el) throw new Error('no link yet');
      return el;
    });
    expect(link.textContent).toBe('点击显示3条回复');
    await userEvent.click(link);
    expect(ontabReply).toHaveBeenCalledOnce();
    expect(onTap).not.toHaveBeenCalled();
  });

  it('has no link without replies, and shows the age followed by "回复"', async () => {
    // Seconds are cut to 00 in the local-time string below, so the age is three hours and up to a
    // minute more: 14:05:37 becomes 14:05:00, which is 3 h 0 min 37 s old and shown as 3小时前.
    const created = new Date(Date.now() - 3 * 3600_000);
    const p = (n: number) => String(n).padStart(2, '0');
    const date = `${created.getFullYear()}-${p(created.getMonth() + 1)}-${p(created.getDate())} ${p(created.getHours())}:${p(created.getMinutes())}:00`;
    show(commentItem({ comment: aComment({ replyList: null, createDate: date }), ontabReply: () => {} }));
    await expect.poll(() => text('.comment-age')).toEqual(['3小时前  回复']);
    expect(document.querySelector('.comment-reply-link')).toBeNull();
  });

  it('writes a like into the record it was given', async () => {
    const record = aComment({ id: 1, voteUpStatus: false, voteUpCount: 0 });
    show(commentItem({ comment: record, ontabReply: () => {} }));
    const icon = await vi.waitFor(() => {
      const el = document.querySelector<HTMLElement>('[data-testid="vote-button"] img');
      if (!el) throw new Error('no like yet');
      return el;
    });
    await userEvent.click(icon);
    // Checked without polling: the record has to be changed by the time the click returns.
    expect(record).toMatchObject({ voteUpStatus: true, voteUpCount: 1 });
  });

  it('an answer lost after the server stored the like: reads the comment back, and the next tap undoes it', async () => {
    // Reads what the server holds for comment 5 of article 9 as user 5 sees it. Without an answer,
    // reading commentVoList throws, which vi.waitFor takes as not yet and tries again.
    const held = async () => {
      const answer = await HttpUtil.getInstance().getRequest('/comment/get_article_comment', {
        parameters: { page: 1, articleId: 9, userId: 5 },
      });
      const comments = JSON.parse(answer?.data ?? '{}').data.commentVoList as CommentVoList[];
      const found = comments.find((c) => c.id === 5);
      return { status: found?.voteUpStatus, count: found?.voteUpCount };
    };
    const before = await held();
    const record = aComment({ id: 5, articleId: 9, voteUpStatus: before.status, voteUpCount: before.count });
    show(commentItem({ comment: record, ontabReply: () => {} }));
    const icon = await vi.waitFor(() => {
      const el = document.querySelector<HTMLElement>('[data-testid="vote-button"] img');
      if (!el) throw new Error('no like yet');
      return el;
    });
    const shown = () => {
      const el = document.querySelector<HTMLElement>('[data-testid="vote-button"]');
      return { status: el?.dataset.status === 'true', count: Number(el?.textContent) };
    };
    // The opposite vote, whichever way it stood: false with 7 becomes true with 8, true with 7
    // becomes false with 6.
    const after = { status: !before.status, count: (before.count ?? 0) + (before.status ? -1 : 1) };
    const undo = cutAnswersTo(/save_or_delete_vote/);
    try {
      await userEvent.click(icon);
      await vi.waitFor(async () => expect(await held()).toEqual(after));
      // The vote can be stored before its answer reaches the page; the pause keeps the cut in
      // force while that answer is on its way.
      await new Promise((r) => setTimeout(r, 300));
    } finally {
      // Runs on failure too, so the cut does not stay on for the requests and tests that follow.
      undo();
    }
    await vi.waitFor(() => expect(shown()).toEqual(after));
    expect(record).toMatchObject({ voteUpStatus: after.status, voteUpCount: after.count });
    // Works as an undo only if the row kept the new state; it also leaves the server's vote as it
    // was found.
    await userEvent.click(icon);
    await vi.waitFor(async () => expect(await held()).toEqual(before));
    await vi.waitFor(() => expect(shown()).toEqual(before));
  });
});

describe('ReplyListItem', () => {
  it('keeps a like in its reply: opened again it shows it, and the next tap takes it back on the server', async () => {
    const record = aReply({ id: 12, voteUpStatus: false, voteUpCount: 0 });
    const icon = () =>
      vi.waitFor(() => {
        const el = document.querySelector<HTMLElement>('[data-testid="vote-button"] img');
        if (!el) throw new Error('no like yet');
        return el;
      });
    const shown = () => {
      const el = document.querySelector<HTMLElement>('[data-testid="vote-button"]');
      return { status: el?.dataset.status, count: el?.textContent };
    };
    const sent: boolean[] = [];
    // Taken before the spy replaces window.fetch; the mock would otherwise call itself.
    const fetch = window.fetch.bind(window);
    vi.spyOn(window, 'fetch').mockImplementation(async (...args) => {
      const answer = await fetch(...args);
      // A body can be read once, so the clone is read here and the app gets the original. The list
      // holds the voteUpStatus of the answers, not of the requests.
      if (/save_or_delete_vote/.test(String(args[0])))
        sent.push(JSON.parse(await answer.clone().text()).data.voteUpStatus);
      return answer;
    });
    show(<ReplyListItem reply={record} ontab={() => {}} />);
    await userEvent.click(await icon());
    await vi.waitFor(() => expect(sent).toEqual([true]));
    expect(record).toMatchObject({ voteUpStatus: true, voteUpCount: 1 });
    // The sheet is closed and opened again over the same replies.
    unmountApp();
    // The new row gets the same record object; the like shows because the first row wrote it in
    // there.
    show(<ReplyListItem reply={record} ontab={() => {}} />);
    await icon();
    expect(shown()).toEqual({ status: 'true', count: '1' });
    await userEvent.click(await icon());
    await vi.waitFor(() => expect(sent).toEqual([true, false]));
    await vi.waitFor(() => expect(shown()).toEqual({ status: 'false', count: '0' }));
  });
});

describe('summaries', () => {
  const comments = (n: number) =>
    Array.from({ length: n }, (_, i) => aComment({ id: i + 1, content: `评论${i + 1}` }));
  const replies = (n: number) =>
    Array.from({ length: n }, (_, i) => aReply({ id: i + 1, content: `回复${i + 1}` }));

  // Columns are comments delivered, total size, lines and count. One of 12 shows no count, while
  // five show two lines and the total 12: whether the count appears depends on the comments
  // delivered, its number on size.
  it.each([
    [0, 12, ['没有更多评论了'], null],
    [1, 12, ['李晓梅 : 评论1'], null],
    [5, 12, ['李晓梅 : 评论1', '李晓梅 : 评论2'], '共有12条评论'],
  ])('commentDetail of %i comments (size %i)', async (n, size, lines, count) => {
    show(commentDetail(() => {}, comments(n), size));
    await expect.poll(() => text('.comment-summary-line')).toEqual(lines);
    expect(text('.comment-summary-count')).toEqual(count ? [count] : []);
  });

  // The number here is what is left after the two lines: 5 - 2 = 3. With exactly two replies there
  // is no such line.
  it.each([
    [0, ['没有更多评论了'], null],
    [2, ['张伟 : 回复1', '张伟 : 回复2'], null],
    [5, ['张伟 : 回复1', '张伟 : 回复2'], '剩余3条评论'],
  ])('replyDetail of %i replies', async (n, lines, rest) => {
    const ontab = vi.fn();
    show(replyDetail(ontab, replies(n)));
    await expect.poll(() => text('.comment-summary-line')).toEqual(lines);
    expect(text('.comment-summary-count')).toEqual(rest ? [rest] : []);
    await userEvent.click(document.querySelector<HTMLElement>('[data-testid="reply-detail"]') as HTMLElement);
    expect(ontab).toHaveBeenCalledOnce();
  });
});
