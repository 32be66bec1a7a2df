/*
 * Checks how the comment detail page and its reply rows show dates. The page test takes a seeded
 * comment with replies from the test server, hands it to the page and lets the page load the
 * replies itself. The row test needs neither server nor route, because the row gets its record and
 * controller as props.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { CommentVoList } from '../../../model/article_comment_model';
import { decodeJsonObject } from '../../../model/json/decode';
import { ReplyData } from '../../../model/reply_model';
import { Kit } from '../../../platform/kit';
import { useTestAppServer } from '../../../test/app_server';
import { decoded, replyData } from '../../../test/model_fixtures';
import { mount, mountApp, unmountApp } from '../../../test/render';
import { signInOnServer } from '../../../test/signed_in';
import { ArticleDetailLogic } from '../article_detail/logic';
import { ArticleCommentDetailPage, ReplyRow } from './view';

// The comment detail page over the run's stand-in and its seeded thread of comment 1.

let base = '';
beforeAll(() => {
  base = useTestAppServer();
});
afterEach(() => {
  unmountApp();
  vi.restoreAllMocks();
});

/**
 * Picks a comment that has replies, since the page test waits for a reply row and would time out
 * on a comment without any.
 */
async function firstCommentOfPost1(): Promise<CommentVoList> {
  const answer = await fetch(`${base}/comment/get_article_comment?articleId=1&page=1&userId=5`);
  const data = (decodeJsonObject(await answer.text()) as { data: { commentVoList: unknown[] } }).data;
  const all = data.commentVoList.map((c) => CommentVoList.fromJson(decoded(c)));
  return all.find((c) => (c.replyList ?? []).length > 0) as CommentVoList;
}

describe('ArticleCommentDetailPage', () => {
  it('shows the dates of the comment and its replies as the server wrote them', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await signInOnServer(5);
    const comment = await firstCommentOfPost1();
    mountApp(
      [
        {
          name: '/t',
          page: () => {
            // The page looks this controller up during its first render, so it must be registered
            // before the element is returned. The check keeps a repeated render of the route from
            // putting a second one.
            if (!Kit.isRegistered(ArticleDetailLogic)) Kit.put(new ArticleDetailLogic());
            return <ArticleCommentDetailPage comment={comment} />;
          },
        },
      ],
      '/t',
    );
    await expect.element(page.getByTestId('reply-row').first()).toBeVisible();
    // In document order the comment's own date precedes those of the replies. The wait for a
    // visible row ensures there is at least one reply date, as every() would also pass on an empty
    // list.
    const dates = [...document.querySelectorAll('.comment-date')].map((el) => el.textContent);
    expect(dates[0]).toBe(comment.createDate);
    expect(dates.slice(1).every((d) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(d ?? ''))).toBe(true);
  });

  it('a reply without a date shows "0-0"', async () => {
    const reply = ReplyData.fromJson(decoded({ ...replyData, createDate: null }));
    mount(<ReplyRow reply={reply} logic={new ArticleDetailLogic()} />);
    await expect.element(page.getByText('0-0', { exact: true })).toBeVisible();
  });
});
