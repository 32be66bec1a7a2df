/*
 * Mounts the app's routes behind a small home page in a browser and reaches two pages by name. In
 * each test open() has to run first, as it prepares the storage and mounts the routes; signing in
 * or out follows, then the navigation. The creations test answers one article request itself and
 * notes its query, passing other fetches on to the real one.
 */
import { IonContent, IonPage } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Routes } from '../../common/routers';
import { Kit } from '../../platform/kit';
import { memoryPreferences } from '../../platform/preferences/types';
import { memorySecureStorage } from '../../platform/secure_storage/types';
import { useTestAppServer } from '../../test/app_server';
import { post } from '../../test/model_fixtures';
import { mountApp, unmountApp } from '../../test/render';
import { signInAs, signOut } from '../../test/signed_in';
import { SpUtil } from '../../utils/sp_util';

// The creations page and the invitation page, reached by their route names.

beforeAll(() => {
  useTestAppServer();
});
afterEach(() => {
  unmountApp();
  // Puts window.fetch and Kit.toNamed back even when a test stops halfway.
  vi.restoreAllMocks();
});

async function open() {
  await SpUtil.init(memoryPreferences(), memorySecureStorage());
  const home = {
    name: '/home',
    page: () => (
      <IonPage>
        <IonContent>首页</IonContent>
      </IonPage>
    ),
  };
  mountApp([home, ...Routes.getPages], '/home');
  // Waits until the home page is on screen, so that a test navigates from a mounted app.
  await expect.element(page.getByText('首页')).toBeVisible();
}

describe('"/ACreationPage"', () => {
  it('lists the user’s posts page by page, opens one, and has an empty comments tab', async () => {
    await open();
    await signInAs(5);
    // Taken before the spy goes in: read inside the mock, window.fetch would be the mock itself
    // and call itself without end. It is bound because fetch needs window as its this.
    const realFetch = window.fetch.bind(window);
    const asked: URLSearchParams[] = [];
    // The user's posts come from a canned answer at the transport seam.
    vi.spyOn(window, 'fetch').mockImplementation(async (input, init) => {
      const url = new URL(String(input));
      if (!url.pathname.endsWith('/article/get_article_userid')) return realFetch(input, init);
      asked.push(url.searchParams);
      // Page 1 holds 8 posts with ids 100 to 107, a later page 2 posts; page 2 has ids 200 and
      // 201, so "帖子201" below can only come from the second request.
      const n = url.searchParams.get('page') === '1' ? 8 : 2;
      const data = Array.from({ length: n }, (_, i) => ({
        ...post,
        id: Number(url.searchParams.get('page')) * 100 + i,
        content: `帖子${Number(url.searchParams.get('page')) * 100 + i}`,
      }));
      return new Response(JSON.stringify({ code: 200, message: 'ok', data }), { status: 200 });
    });
    void Kit.toNamed('/ACreationPage');
    await expect.element(page.getByRole('tab', { name: '我的创作' })).toBeVisible();
    await expect.element(page.getByText('帖子100')).toBeVisible();
    // Scrolling to the end of the first page asks for the next.
    await vi.waitFor(
      async () => {
        // Narrowed to the route, as the home page has an ion-content of its own.
        const content = document.querySelector(
          '[data-route="/ACreationPage"] ion-content',
        ) as HTMLIonContentElement;
        // Scrolled anew on each retry, since a single scroll could come before the list is ready
        // to load more.
        await content.scrollToBottom(0);
        expect(asked.length).toBe(2);
      },
      { timeout: 5000 },
    );
    await vi.waitFor(() => expect(asked.map((q) => q.get('page'))).toEqual(['1', '2']), { timeout: 5000 });
    expect(asked.every((q) => q.get('userId') === '5')).toBe(true);
    await expect.element(page.getByText('帖子201')).toBeVisible();

    // Stubbed so that the tap is recorded but opens nothing; the creations page stays on top for
    // the comments tab below.
    const toNamed = vi.spyOn(Kit, 'toNamed').mockResolvedValue(undefined);
    await userEvent.click(page.getByText('帖子100'));
    expect(toNamed).toHaveBeenCalledWith('/article_detail', {
      arguments: expect.objectContaining({ id: 100 }),
    });
    toNamed.mockRestore();

    await userEvent.click(page.getByRole('tab', { name: '我的评论' }));
    await expect.element(page.getByText('没有任何数据')).toBeVisible();
    await expect.element(page.getByText('帖子100')).not.toBeVisible();
  });
});

describe('"/qrCodeMinePage"', () => {
  it('loads for a second, then shows "--" without a stored user, and the QR', async () => {
    await open();
    await signOut();
    void Kit.toNamed('/qrCodeMinePage');
    await expect.element(page.getByTestId('qr-mine-loading')).toBeVisible();
    await expect.element(page.getByText('用户ID:--')).toBeVisible();
    // Needs exact: a plain '--' would also match "用户ID:--" above, and the locator would find two
    // elements.
    await expect.element(page.getByText('--', { exact: true })).toBeVisible();
    await expect.element(page.getByRole('img', { name: 'qr code' })).toBeVisible();
    await expect.element(page.getByText('邀请用户一起来体验吧！')).toBeVisible();
  });
});
