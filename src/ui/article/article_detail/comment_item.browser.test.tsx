/*
 * Mounts single comment rows in a browser and checks the reply preview, the date and the
 * callbacks. show() returns the spies it passed in, so a test can act on the page and then count
 * calls. Unmounting after each test matters because the queries search the whole document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { CommentVoList } from '../../../model/article_comment_model';
import { comment, reply } from '../../../test/model_fixtures';
import { mount, unmountApp } from '../../../test/render';
import { CommentItem } from './comment_item';

// One comment row: its reply preview, and tap and long press on its text.

const replies = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    ...reply,
    id: 100 + i,
    replyUserName: `回复者${i}`,
    content: `回复${i}`,
  }));

function show(replyList: CommentVoList['replyList']) {
  const handlers = {
    onOpen: vi.fn(),
    onLongPress: vi.fn(),
    onReply: vi.fn(),
    onLike: vi.fn(async () => true),
  };
  mount(<CommentItem comment={{ ...comment, replyList }} {...handlers} />);
  return handlers;
}

afterEach(() => unmountApp());

describe('CommentItem', () => {
  // The columns are the case name, the reply list, the expected preview lines and the text of the
  // "more" line, null where none may appear.
  it.each([
    ['no list', null, 0, null],
    ['an empty list', [], 0, null],
    ['one reply', replies(1), 1, null],
    ['two replies', replies(2), 2, null],
    ['five replies', replies(5), 2, '共5条回复 >'],
  ])('%s: %i preview lines', async (_, list, lines, more) => {
    show(list);
    // Waits until the row is drawn; the document queries that follow do not wait by themselves.
    await expect.element(page.getByText(comment.content)).toBeVisible();
    expect(document.querySelectorAll('.comment-reply-line')).toHaveLength(lines);
    expect(document.querySelector('.comment-reply-box') !== null).toBe(lines > 0);
    expect(document.querySelector('.comment-reply-more')?.textContent ?? null).toBe(more);
    if (lines > 0) await expect.element(page.getByText('回复者0:')).toBeVisible();
  });

  it('shows the date as the server wrote it', async () => {
    show(null);
    await expect.element(page.getByText(comment.createDate, { exact: true })).toBeVisible();
  });

  it('a tap opens, a long press does only the long press, the icon replies', async () => {
    const handlers = show(replies(1));
    const text = page.getByTestId('comment-text');
    await userEvent.click(text);
    expect(handlers.onOpen).toHaveBeenCalledOnce();
    // A right click raises the context menu event, which the row treats as a long press, so the
    // test need not hold the button for 500 ms.
    await userEvent.click(text, { button: 'right' });
    expect(handlers.onLongPress).toHaveBeenCalledOnce();
    // Still the one call from the plain click: the long press did not open the comment too.
    expect(handlers.onOpen).toHaveBeenCalledOnce();
    await userEvent.click(page.getByTestId('comment-reply'));
    expect(handlers.onReply).toHaveBeenCalledOnce();
  });
});
