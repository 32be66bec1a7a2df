/*
 * Mounts a home route, opens the all-comments page on top of it and follows the list from its
 * first rows to its last. The HTTP layer is swapped for one that returns every comment on page 1
 * and none on later pages, so the list has a definite end. The real layer is put back after each
 * test. The row counts are bounds, not exact figures, as how many rows get built depends on the
 * screen and the row heights.
 */
import { IonContent, IonPage } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RawResponse } from '../../net/transport';
import { platform, setPlatformLayers } from '../../platform';
import { comment, post, reply } from '../../test/model_fixtures';
import { mountApp, unmountApp } from '../../test/render';
import { signInAs } from '../../test/signed_in';
import { openCommentPage } from './open_comment';

// The all-comments page with a long first page: only the comments near the screen are
// built, and the list still ends with its footer, keeps its reply links and its sheets.

const COMMENTS = 300;
/**
 * Repeated one to three times in every fifth comment, which makes the row heights uneven.
 */
const LONG = '隔音效果怎么样？安装师傅说要等一周，门框需要重新打孔，大家家里的门都是怎么装的？';

/** Comment `i`: every third with replies, every fifth with a long text, every other with a picture. */
function commentOf(i: number) {
  // The reply count runs from 1 to 4: index 0 gets 1, index 3 gets 4, and index 297 gets 1 + 297 %
  // 4 = 2. Reply ids start at i * 10, so with at most four replies they never collide between
  // comments.
  const replies =
    i % 3 === 0
      ? Array.from({ length: 1 + (i % 4) }, (_, k) => ({ ...reply, id: i * 10 + k, commentId: i + 1 }))
      : [];
  return {
    ...comment,
    id: i + 1,
    content: i % 5 === 0 ? `第${i + 1}条评论 ${LONG.repeat(1 + (i % 3))}` : `第${i + 1}条评论`,
    mainCommentAvatarUrl: i % 2 === 0 ? comment.mainCommentAvatarUrl : '',
    replyCount: replies.length,
    replyList: replies,
  };
}

const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));

/**
 * Starts as a no-op, so the cleanup can call it even if the setup fails before the layer is
 * swapped.
 */
let restore: () => void = () => {};

beforeEach(async () => {
  await signInAs(5, '刘芳');
  const before = platform.http;
  const comments = Array.from({ length: COMMENTS }, (_, i) => commentOf(i));
  setPlatformLayers({
    http: {
      keepsCookies: false,
      exchange: async (url): Promise<RawResponse> => {
        const address = new URL(url);
        // Guards the stub: a request for any other path throws here instead of being answered with
        // comments.
        expect(address.pathname).toContain('/comment/get_article_comment');
        const page = Number(address.searchParams.get('page'));
        // The comments travel inside the post, as commentVoList; an empty list from page 2 on is
        // what tells the page there is no more.
        const body = {
          code: 200,
          message: 'success',
          data: { ...post, id: 90001, commentVoList: page === 1 ? comments : [] },
        };
        return {
          status: 200,
          headers: new Headers({ 'content-type': 'application/json' }),
          bytes: new TextEncoder().encode(JSON.stringify(body)),
        };
      },
    },
  });
  restore = () => setPlatformLayers({ http: before });
});
afterEach(() => {
  unmountApp();
  restore();
});

describe('CommentPage with 300 comments', () => {
  it('builds the comments near the screen only, ends with its footer, and opens a reply thread from the end', async () => {
    mountApp(
      [
        {
          name: '/home',
          page: () => (
            <IonPage>
              <IonContent>home</IonContent>
            </IonPage>
          ),
        },
      ],
      '/home',
    );
    openCommentPage(90001);
    // Home stays mounted underneath, so the last .kit-route is the comments page. It is looked up
    // on each call, and rows() therefore sees the current DOM as well.
    const route = () => [...document.querySelectorAll<HTMLElement>('.kit-route')].at(-1) as HTMLElement;
    const rows = () => route().querySelectorAll('[data-testid="comment-item"]');
    await vi.waitFor(
      () => expect(route().querySelector('[data-testid="comment-first"] .comment-item')).not.toBeNull(),
      {
        timeout: 5000,
      },
    );
    await vi.waitFor(() => expect(rows().length).toBeGreaterThan(5));
    // Far below 300: a list that built everything would fail here. The lower bound above rules out
    // a list that built almost nothing.
    expect(rows().length).toBeLessThan(80);
    // One less than the total, because the first comment is drawn apart, in the comment-first
    // block, and the list counts the other 299.
    expect(route().querySelector('.kvl-rows')?.getAttribute('data-count')).toBe(String(COMMENTS - 1));

    // To the end: the last comment, then the footer under it, and still few rows.
    const box = await (route().querySelector('ion-content') as HTMLIonContentElement).getScrollElement();
    const footer = () =>
      [...route().querySelectorAll('.comment-footer')].find((el) => el.textContent === '没有更多内容了');
    await vi.waitFor(
      async () => {
        // Scrolls again on each try, since the full height can change as rows of uneven height are
        // laid out. The two frames give the list time to draw the rows for the new position before
        // the checks.
        box.scrollTop = box.scrollHeight;
        await frame();
        await frame();
        expect(footer()).toBeDefined();
        expect(route().textContent).toContain(`第${COMMENTS}条评论`);
      },
      { timeout: 10_000 },
    );
    // Repeated at the end to show that rows scrolled past were dropped; had they piled up, the
    // count would be near 300.
    expect(rows().length).toBeLessThan(80);
    const last = [...rows()].at(-1) as HTMLElement;
    // Compares real positions, so a footer drawn over the last comment would fail even though both
    // are in the document.
    expect(footer()?.getBoundingClientRect().top).toBeGreaterThanOrEqual(last.getBoundingClientRect().bottom);

    // Comment 298 (index 297) has two replies: its link opens them in a sheet.
    const threaded = [...rows()].find((el) => el.getAttribute('data-comment-id') === '298') as HTMLElement;
    // Two rows above the last comment, number 298 is still among those built at this scroll
    // position, so it can be clicked without scrolling back.
    const link = threaded.querySelector<HTMLElement>('.comment-reply-link');
    expect(link?.textContent).toBe('点击显示2条回复');
    link?.click();
    await vi.waitFor(() =>
      expect(document.querySelectorAll('.bottom-sheet-panel [data-testid="reply-item"]')).toHaveLength(2),
    );
  });
});
