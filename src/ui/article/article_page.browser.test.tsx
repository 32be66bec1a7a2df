/*
 * Drives the article page, the post card and the comment page in a browser, then checks what is on
 * screen, in the toast store and in the requests sent. The server is set up once for the file,
 * while sign-in, mounted app and spies belong to a single test. A test that shows a page calls
 * start() first and opens the page above the home route. The query helpers read the topmost route
 * at the moment of the call, so checks after a page change wait through find or vi.waitFor.
 */
import { IonContent, IonPage } from '@ionic/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ArticleListData } from '../../model/article_response';
import { platform, setPlatformLayers } from '../../platform';
import { overlayStore } from '../../platform/kit/overlays';
import type { WeChatBridge } from '../../platform/wechat/types';
import { useTestAppServer } from '../../test/app_server';
import { decoded, post } from '../../test/model_fixtures';
import { mountApp, unmountApp } from '../../test/render';
import { signInOnServer } from '../../test/signed_in';
import { WxUtils } from '../../utils/WxUtils';
import { CARD_PREVIEW, previewShown } from '../../weight/parsed_text';
import { openCommentPage } from '../comment/open_comment';
import { ArticleView } from './article_view';
import { openArticlePage } from './open_article';

// The article page and its card against the seeded stand-in. Post ids above 90000 are
// unknown there, so the page keeps showing the record it was given.

beforeAll(() => {
  useTestAppServer();
});
beforeEach(() => signInOnServer(5, '刘芳'));
afterEach(() => {
  // The app goes before the spies are lifted; a fetch spy left in place would carry its recorded
  // calls into the next test.
  unmountApp();
  vi.restoreAllMocks();
});

/**
 * The given fields are spread last and so win over the fixture, including the null set here for
 * commentVoList.
 */
const record = (fields: Record<string, unknown>) =>
  ArticleListData.fromJson(decoded({ ...post, commentVoList: null, ...fields }));

function start() {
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
}

/**
 * Pages underneath may still be in the document, so the last route is taken as the visible one.
 * With no route mounted this is undefined despite the cast, and the helpers below throw.
 */
const top = () => [...document.querySelectorAll<HTMLElement>('.kit-route')].at(-1) as HTMLElement;
const all = (selector: string) => [...top().querySelectorAll<HTMLElement>(selector)];
const texts = (selector: string) => all(selector).map((el) => el.textContent ?? '');
const toast = () => overlayStore.get().toast?.message;
/** What a loaded machine may take to mount a lazily loaded page. */
const WAIT = { timeout: 5000 };
/**
 * A throw makes vi.waitFor try again, and top() is read anew in the attempt, so a page that opens
 * during the wait is found too. After 5000 ms the last error becomes the failure.
 */
const find = (selector: string) =>
  vi.waitFor(() => {
    const el = top().querySelector<HTMLElement>(selector);
    if (!el) throw new Error(`no ${selector} yet`);
    return el;
  }, WAIT);

describe('ArticlePage', () => {
  it('splits the text at "####", draws pictures and leaves gaps for videos, plays the last video', async () => {
    start();
    openArticlePage(
      record({
        id: 90001,
        content: '第一段####第二段####',
        files: 'http://h/a.jpg,http://h/b.mp4,http://h/c.mov',
        createDate: null,
        userName: null,
      }),
    );
    // Splitting at "####" gives three pieces, the last one empty because the text ends with the
    // mark, and the empty piece still counts as a paragraph.
    await vi.waitFor(() => expect(texts('.article-paragraph')).toEqual(['第一段', '第二段', '']), WAIT);
    expect(all('[data-testid="article-picture"]')).toHaveLength(1);
    // Of the three files one is a picture; both videos leave a gap, though only the later one,
    // c.mov, is played.
    expect(all('.article-gap')).toHaveLength(2);
    expect(top().querySelector('.article-video video')?.getAttribute('src')).toBe('http://h/c.mov');
    expect(texts('.article-date')).toEqual(['2023-10-22']);
    expect(texts('.publisher-name')).toEqual(['匿名用户']);
    // An id the server does not know: its message.
    await vi.waitFor(() => expect(toast()).toBe('文章不存在'), WAIT);
  });

  it('shows the server copy, its long text in paragraphs, and its first comments', async () => {
    start();
    const longText = '长文第一段####长文第二段';
    // The spy has to be in place before the page opens, since the page asks for the text while it
    // loads.
    vi.spyOn((await import('../../minio/minio')).MinioController, 'getTxtContent').mockResolvedValue(
      longText,
    );
    // The record carries an old title and text, so what is expected below cannot come from it.
    openArticlePage(record({ id: 1, content: '旧的', title: '旧标题' }));
    await vi.waitFor(() => expect(texts('.article-paragraph')).toEqual(['长文第一段', '长文第二段']), WAIT);
    expect(texts('.article-title')).toEqual(['新款钢质防盗门到货']);
    expect(all('.comment-summary-line')).toHaveLength(2);
    expect(texts('.comment-summary-count')[0]).toMatch(/^共有\d+条评论$/);
  });

  it('without comments: the summary says so, and the sheet asks for the first one; "发布" empty sends nothing', async () => {
    start();
    // Article 4 has no comments in the seed.
    openArticlePage(record({ id: 4 }));
    await vi.waitFor(() => expect(texts('.comment-summary-line')).toEqual(['没有更多评论了']), WAIT);
    await userEvent.click(all('[data-testid="comment-detail"]')[0]);
    expect(toast()).toBe('没有更多评论了');
    await userEvent.click(await find('.article-comment-box'));
    const sheet = await vi.waitFor(() => {
      const el = document.querySelector<HTMLElement>('.bottom-sheet-panel');
      if (!el) throw new Error('no sheet yet');
      return el;
    }, WAIT);
    expect(sheet.textContent).toContain('来发布第一条评论吧');
    // Spied on only now, so requests made while page and sheet opened are not recorded; the real
    // fetch still runs.
    const fetchSpy = vi.spyOn(window, 'fetch');
    await userEvent.click(sheet.querySelector('.comment-publisher-send') as HTMLElement);
    expect(fetchSpy.mock.calls.filter(([u]) => String(u).includes('save_comment'))).toHaveLength(0);
    expect(document.querySelector('.bottom-sheet-panel')).not.toBeNull();
  });

  it('a second "发布" while the first runs is ignored: one comment', async () => {
    start();
    openArticlePage(record({ id: 2 }));
    await userEvent.click(await find('.article-comment-box'));
    const input = await vi.waitFor(() => {
      const el = document.querySelector<HTMLInputElement>('.bottom-sheet-panel input');
      if (!el) throw new Error('no field yet');
      return el;
    }, WAIT);
    await userEvent.fill(input, `只发一次 ${Date.now()}`);
    const fetchSpy = vi.spyOn(window, 'fetch');
    const send = document.querySelector('.bottom-sheet-panel .comment-publisher-send') as HTMLButtonElement;
    // Two DOM clicks in a row with no await between them: the second arrives before the first send
    // can have finished, which awaited userEvent clicks would not guarantee.
    send.click();
    send.click();
    await vi.waitFor(() => expect(toast()).toBe('回复成功'), WAIT);
    expect(fetchSpy.mock.calls.filter(([u]) => String(u).includes('save_comment'))).toHaveLength(1);
  });

  it('reports each vote through updateNum, count first, at the tap', async () => {
    start();
    const calls: [number, boolean][] = [];
    const shown = record({ id: 90002, voteUpStatus: false, voteUpCount: 3 });
    openArticlePage(shown, (count, status) => calls.push([count, status]));
    await userEvent.click(await find('.article-bottom-bar [data-testid="vote-button"] img'));
    // From 3 votes and not voted, a tap gives 4 and true. calls[0] is read without a further wait,
    // so the callback has to run at the tap and not after a server answer.
    expect(calls[0]).toEqual([4, true]);
  });

  it.each([
    ['its own link, without asking the server', 'http://h/share/9', 'http://h/share/9', false],
    ['no link at all: "分享失败", and WeChat hears nothing', '', null, false],
  ])('shares %s', async (_, shareHtml, sent, asks) => {
    const shares: string[] = [];
    const bridge: WeChatBridge = {
      ...platform.wechat,
      async shareWebPage(page) {
        shares.push(page.url);
      },
    };
    setPlatformLayers({ wechat: bridge });
    WxUtils._resetForTests();
    const fetchSpy = vi.spyOn(window, 'fetch');
    start();
    openArticlePage(record({ id: 90003, shareHtml }));
    await userEvent.click(await find('[data-testid="share-session"]'));
    await vi.waitFor(() => (sent ? expect(shares).toEqual([sent]) : expect(toast()).toBe('分享失败')), WAIT);
    if (!sent) expect(shares).toEqual([]);
    expect(fetchSpy.mock.calls.some(([u]) => String(u).includes('share_article'))).toBe(asks);
    WxUtils._resetForTests();
  });
});

describe('ArticleView', () => {
  it.each([
    ['a 51-character text', 'a'.repeat(51), 'a'.repeat(50)],
    ['a 50-character text', 'b'.repeat(50), 'b'.repeat(50)],
    ['a text with "#"', '#话题# 内容', '话题 内容'],
  ])('previews %s', (_, content, shown) => {
    // The limit is 50 characters: 51 lose the last one, 50 stay whole, and "#" marks are dropped
    // from the text.
    expect(previewShown(content, CARD_PREVIEW)).toBe(shown);
  });

  it('shows a gap without files, and opens the article page when tapped', async () => {
    start();
    const { Kit } = await import('../../platform/kit');
    void Kit.to(() => (
      <IonPage>
        <IonContent>
          <ArticleView article={record({ id: 90004, files: null, title: '卡片' })} />
        </IonContent>
      </IonPage>
    ));
    await find('.article-view-gap');
    await userEvent.click(await find('.article-view-title'));
    await vi.waitFor(() => expect(top().querySelector('[data-testid="article-body"]')).not.toBeNull(), WAIT);
  });
});

describe('CommentPage', () => {
  it('an answer with a broken comment shows the error row with a retry, not a crash', async () => {
    start();
    // Taken before the spy replaces fetch; calling window.fetch inside the mock would call the
    // mock itself again without end.
    const realFetch = window.fetch.bind(window);
    vi.spyOn(window, 'fetch').mockImplementation(async (input, init) => {
      if (String(input).includes('get_article_comment')) {
        // Status and code both say success; the comment holds nothing but an id, so the failure
        // comes from reading the answer, not from the request.
        return new Response(
          JSON.stringify({ code: 200, message: 'ok', data: { id: 1, commentVoList: [{ id: 1 }] } }),
          { status: 200 },
        );
      }
      return realFetch(input, init);
    });
    openCommentPage(1);
    const retry = await find('.comment-retry');
    expect(retry.textContent).toBe('加载失败，点击重试');
    // Puts the real fetch back, so the retry gets the server's own comments for article 1.
    vi.restoreAllMocks();
    await userEvent.click(retry);
    await vi.waitFor(() => expect(all('[data-testid="comment-item"]').length).toBeGreaterThan(0), WAIT);
  });
});
