/*
 * Runs the advertise page in a browser and checks what reaches the DOM, the toast store and fetch.
 * A page case mounts an app at /home, pushes /advertise with an article id and then polls, since
 * the post arrives asynchronously. Cases that need a special answer replace window.fetch with a
 * spy that handles one address and passes the rest through, so the spy has to be in place before
 * the request it is meant to catch. The page is unmounted and the spies are undone after each
 * case.
 */
import { IonContent, IonPage } from '@ionic/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { appServerBase } from '../../config/settings';
import { Kit } from '../../platform/kit';
import { overlayStore } from '../../platform/kit/overlays';
import { useTestAppServer } from '../../test/app_server';
import { comment, post } from '../../test/model_fixtures';
import { mountApp, unmountApp } from '../../test/render';
import { signInOnServer } from '../../test/signed_in';
import { forgetUnsureWrites } from '../unsure_writes';
import { splitPictures } from './logic';
import { advertisePageFactory } from './view';

// The advertise page against the seeded stand-in, with a canned comments answer where
// a case needs a post of its own.

beforeAll(() => {
  useTestAppServer();
});
beforeEach(() => {
  forgetUnsureWrites();
  // The promise is returned so that the case starts only after the sign-in. The save cases depend
  // on it, because the page's send handlers return early without a user.
  return signInOnServer(5, '刘芳');
});
afterEach(() => {
  unmountApp();
  // Puts fetch back, so the next case's `realFetch` is not a leftover spy.
  vi.restoreAllMocks();
});

// Generous: the contact check taps again until the shop's answer is in, on a loaded machine too.
const WAIT = { timeout: 15000 };
/**
 * The last route in document order counts as the page on top. Before any route is mounted this is
 * undefined despite the cast, which is why `open` waits for one first.
 */
const top = () => [...document.querySelectorAll<HTMLElement>('.kit-route')].at(-1) as HTMLElement;
/**
 * Reads the page as it is now, without waiting, so a case calls `find` first. Dialogs and sheets
 * are looked up from `document` instead.
 */
const all = (selector: string) => [...top().querySelectorAll<HTMLElement>(selector)];
const find = (selector: string) =>
  vi.waitFor(() => {
    // `top()` is evaluated again on each try, so the search moves from the home page to the pushed
    // page once that is mounted.
    const el = top().querySelector<HTMLElement>(selector);
    if (!el) throw new Error(`no ${selector} yet`);
    return el;
  }, WAIT);
/**
 * Undefined means that no toast is up; an empty string is a toast without text.
 */
const toast = () => overlayStore.get().toast?.message;

/** Answers the comments request of the page with `article` (and its comments). */
function cannedArticle(article: Record<string, unknown>) {
  // Taken before the spy is installed, otherwise the pass-through below would call the spy again
  // without end. The bind keeps window as the receiver that fetch needs.
  const realFetch = window.fetch.bind(window);
  vi.spyOn(window, 'fetch').mockImplementation(async (input, init) => {
    if (String(input).includes('get_article_comment')) {
      // Built anew per request, because a response body can be read only once. The `code` in the
      // body, not only the HTTP status, marks success.
      return new Response(JSON.stringify({ code: 200, message: 'ok', data: article }), { status: 200 });
    }
    return realFetch(input, init);
  });
}

async function open(id: number) {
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
      { name: '/advertise', page: advertisePageFactory },
    ],
    '/home',
  );
  // Without a mounted route there is nothing to push onto. This function returns right after the
  // push, so callers still have to wait for the page's content.
  await vi.waitFor(() => {
    if (!document.querySelector('.kit-route')) throw new Error('no route yet');
  }, WAIT);
  void Kit.toNamed('/advertise', { arguments: { advertisement: id } });
}

describe('splitPictures', () => {
  // Only "flag_proj" in the name decides: the mp4 goes to the carousel although it is no picture,
  // and "flag_detail2" goes to the list.
  it.each([
    [null, [], []],
    [
      'http://h/u/flag_proj1.png,http://h/u/flag_detail2.png,http://h/u/flag_proj3.mp4',
      ['http://h/u/flag_proj1.png', 'http://h/u/flag_proj3.mp4'],
      ['http://h/u/flag_detail2.png'],
    ],
    ['http://h/u/a.png', [], ['http://h/u/a.png']],
  ])('splits %s', (files, carousel, list) => {
    expect(splitPictures(files)).toEqual({ carousel, list });
  });
});

describe('AdvertisePage', () => {
  it.each([
    ['no product picture: no carousel', 'http://h/u/a.png', 0, false],
    ['one: a page without dots', 'http://h/u/flag_proj1.png', 1, false],
    ['two: the dots', 'http://h/u/flag_proj1.png,http://h/u/flag_proj2.PNG', 2, true],
  ])('%s', async (_, files, pages, dots) => {
    cannedArticle({ ...post, id: 90010, files, commentVoList: [] });
    await open(90010);
    // The bottom bar is drawn only with a loaded post, so the zero counts below cannot pass merely
    // because the page is still loading.
    await find('.advertise-bottom-bar');
    expect(all('[data-testid="advertise-banner"]')).toHaveLength(pages > 0 ? 1 : 0);
    expect(all('[data-testid="advertise-dots"]')).toHaveLength(dots ? 1 : 0);
    if (pages === 2) {
      // A product picture written in capitals is a picture too.
      await vi.waitFor(() => expect(all('.advertise-banner img').length).toBeGreaterThan(0), WAIT);
      expect(all('.advertise-banner video')).toHaveLength(0);
    }
  });

  it('opens the parameters dialog with an empty text when there are none', async () => {
    cannedArticle({ ...post, id: 90011, productRemark: null, commentVoList: [] });
    await open(90011);
    await userEvent.click(await find('.advertise-params'));
    const dialog = await vi.waitFor(() => {
      const el = document.querySelector<HTMLElement>('.advertise-dialog-body');
      if (!el) throw new Error('no dialog yet');
      return el;
    }, WAIT);
    expect(dialog.textContent).toBe('');
  });

  it('the block shows two comments, the sheet all five; the composer sends nothing when empty', async () => {
    const five = Array.from({ length: 5 }, (_, i) => ({ ...comment, id: i + 1, content: `评论${i + 1}` }));
    // The count of 12 differs from the five comments on purpose: the label must come from
    // `commentCount`, not from the length of the list.
    cannedArticle({ ...post, id: 90012, commentCount: 12, commentVoList: five });
    await open(90012);
    await find('[data-testid="advertise-comments"]');
    expect(all('[data-testid="advertise-comment"]')).toHaveLength(2);
    expect(top().querySelector('.advertise-comments-count')?.textContent).toBe('  12条留言');
    await userEvent.click(await find('.advertise-comments-icon'));
    await vi.waitFor(
      () =>
        expect(document.querySelectorAll('.bottom-sheet-panel [data-testid="comment-item"]')).toHaveLength(5),
      WAIT,
    );
    Kit.back();
    await userEvent.click(await find('.advertise-prompt'));
    const send = await vi.waitFor(() => {
      const el = document.querySelector<HTMLElement>('.bottom-sheet-panel .advertise-send');
      if (!el) throw new Error('no composer yet');
      return el;
    }, WAIT);
    // Fetch is already a spy here through `cannedArticle`; this only gives it the mock's type.
    const fetchSpy = vi.mocked(window.fetch);
    // Only calls after this point are checked, which leaves out the page's own loading.
    const before = fetchSpy.mock.calls.length;
    await userEvent.click(send);
    expect(fetchSpy.mock.calls.slice(before).some(([u]) => String(u).includes('save_comment'))).toBe(false);
  });

  it('a refused comment keeps its text in the sheet', async () => {
    await open(9001);
    await userEvent.click(await find('.advertise-comments-icon'));
    const input = await vi.waitFor(() => {
      const el = document.querySelector<HTMLInputElement>('.bottom-sheet-panel input');
      if (!el) throw new Error('no field yet');
      return el;
    }, WAIT);
    const realFetch = window.fetch.bind(window);
    // The refusal is in the body: HTTP 200 with code 500. The spy is installed after the sheet is
    // open, so the first load went to the server.
    vi.spyOn(window, 'fetch').mockImplementation(async (url, init) =>
      String(url).includes('save_comment')
        ? new Response('{"code":500,"message":"忙","data":null}', { status: 200 })
        : realFetch(url, init),
    );
    await userEvent.fill(input, '留着');
    await userEvent.click(document.querySelector('.bottom-sheet-panel .advertise-send') as HTMLElement);
    await vi.waitFor(() => expect(toast()).toBe('回复失败'), WAIT);
    expect((document.querySelector('.bottom-sheet-panel input') as HTMLInputElement).value).toBe('留着');
  });

  it('a comment whose answer was lost says its outcome is unknown, keeps its text, and is not stored twice', async () => {
    await open(9001);
    await userEvent.click(await find('.advertise-comments-icon'));
    const input = await vi.waitFor(() => {
      const el = document.querySelector<HTMLInputElement>('.bottom-sheet-panel input');
      if (!el) throw new Error('no field yet');
      return el;
    }, WAIT);
    const realFetch = window.fetch.bind(window);
    const fetchSpy = vi.spyOn(window, 'fetch').mockImplementation(async (url, init) => {
      if (!String(url).includes('save_comment')) return realFetch(url, init);
      // The server stores it; the answer never comes.
      await realFetch(url, init);
      // A TypeError is how fetch reports a network failure. It is thrown after the real request
      // has finished, so the comment is stored while the page cannot know it.
      throw new TypeError('Failed to fetch');
    });
    // The time makes the text unique, so rows from earlier runs do not count in the final check.
    const text = `广告页丢了答复 ${Date.now()}`;
    await userEvent.fill(input, text);
    const send = () =>
      userEvent.click(document.querySelector('.bottom-sheet-panel .advertise-send') as HTMLElement);
    await send();
    // Waiting for this toast also ensures that `saving` is false again; while it is true, a second
    // tap would be dropped.
    await vi.waitFor(() => expect(toast()).toBe('无法连接服务器，评论结果未知，请稍后重试'), WAIT);
    expect((document.querySelector('.bottom-sheet-panel input') as HTMLInputElement).value).toBe(text);
    await send();
    await vi.waitFor(() => expect(toast()).toBe('回复成功'), WAIT);
    const saves = fetchSpy.mock.calls.filter(([u]) => String(u).includes('save_comment'));
    // The second tap reported success, yet only the first one sent a save request.
    expect(saves).toHaveLength(1);
    const stored = await realFetch(`${appServerBase()}/comment/get_article_comment?articleId=9001&page=1`);
    const rows = (await stored.json()).data.commentVoList as { content: string }[];
    expect(rows.filter((r) => r.content === text)).toHaveLength(1);
  });

  it('contact: empty before the shop answer, the name, ":" and the phone after', async () => {
    // The promise's executor runs at once, so `release` is the real resolver before anything calls
    // it.
    let release = () => {};
    const wait = new Promise<void>((done) => {
      release = done;
    });
    const realFetch = window.fetch.bind(window);
    vi.spyOn(window, 'fetch').mockImplementation(async (url, init) => {
      if (String(url).includes('get_shop_by_userid')) await wait;
      return realFetch(url, init);
    });
    await open(9001);
    await userEvent.click(await find('.advertise-contact'));
    // Name and phone are both still empty, so the tap shows a toast with an empty text rather than
    // none.
    expect(toast()).toBe('');
    release();
    // The toast's text is fixed at the tap, so each try has to tap again to pick up the shop's
    // answer.
    await vi.waitFor(async () => {
      await userEvent.click(await find('.advertise-contact'));
      expect(toast()).toBe('王建国:13800000001');
    }, WAIT);
  });

  describe('its own share', () => {
    afterEach(() => {
      // The property is defined by hand and not by a spy, so restoring mocks would leave it on
      // navigator.
      Reflect.deleteProperty(navigator, 'share');
    });

    // The sheet's outcome: none in this browser, a rejection, or shown and done.
    it.each([
      ['no share sheet', '分享失败', 'none' as const],
      ['a sheet that fails', '分享失败', new DOMException('Permission denied', 'NotAllowedError')],
      ['a sheet the user closes', 'nothing', new DOMException('Share canceled', 'AbortError')],
      ['a sheet that shares', 'nothing', null],
    ])('with %s, sharing the title says %s', async (_, told, outcome) => {
      // 'none' leaves share undefined, an exception becomes a rejection, and null resolves.
      const share =
        outcome === 'none' ? undefined : vi.fn(async () => (outcome ? Promise.reject(outcome) : undefined));
      Object.defineProperty(navigator, 'share', { value: share, configurable: true, writable: true });
      cannedArticle({ ...post, id: 90013, title: '广告页的分享', commentVoList: [] });
      await open(90013);
      await userEvent.click(await find('.advertise-share'));
      if (share) await vi.waitFor(() => expect(share).toHaveBeenCalledWith({ text: '广告页的分享' }), WAIT);
      if (told === '分享失败') {
        await vi.waitFor(() => expect(toast()).toBe(told), WAIT);
      } else {
        // The absence of a toast cannot be polled for, so the case gives a wrong one 300 ms to
        // appear.
        await new Promise((resolve) => setTimeout(resolve, 300));
        expect(toast()).not.toBe('分享失败');
      }
    });
  });

  it('an unknown id shows the server message instead of a spinner', async () => {
    await open(99999);
    const alert = await find('[role="alert"]');
    expect(alert.textContent).toContain('文章不存在');
  });
});
