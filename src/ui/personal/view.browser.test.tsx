/*
 * Opens the personal page through the app's routes and checks what the route argument leads to:
 * nothing asked for a value that is no user id, a working follow pill for a user, a third tab for
 * an approved shop. Each test signs in first, because the page reads the signed-in user while it
 * renders, and each ends by unmounting the app.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Routes } from '../../common/routers';
import { Kit } from '../../platform/kit';
import { useTestAppServer } from '../../test/app_server';
import { mountApp, unmountApp } from '../../test/render';
import { signInAs, signInOnServer } from '../../test/signed_in';
import { SubscribeCache } from '../../utils/SubscribeCache';

// The personal page by its route name, against the run's stand-in.

beforeAll(() => {
  useTestAppServer();
});
afterEach(() => unmountApp());

/**
 * The friend page must be visible first, so that the app is up before `/personal` is pushed on top
 * of it.
 */
async function openPersonal(argument: unknown) {
  mountApp(Routes.getPages, '/friend');
  await expect.element(page.getByRole('button', { name: '拍照' })).toBeVisible();
  void Kit.toNamed('/personal', { arguments: argument });
  await expect.element(page.getByTestId('personal-page')).toBeVisible();
}

/**
 * The match is exact because the counts button in the same header also contains "关注". The
 * aria-label fixes the pill's name, so the tests read its state from the text.
 */
const pill = () => page.getByTestId('personal-header').getByRole('button', { name: '关注', exact: true });

describe('PersonalPage', () => {
  it.each([['12'], [null], [1.5]])(
    'an argument %j that is no user id: the visitor header, nothing asked',
    async (argument) => {
      await signInAs(5);
      const asked: string[] = [];
      // Resource entries show the requests the browser really made, whichever code sent them.
      const observer = new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          if (/get_appoint_by_id|get_shop_by_userid|get_article_userid/.test(e.name)) asked.push(e.name);
      });
      observer.observe({ type: 'resource', buffered: false });
      await openPersonal(argument);
      await expect.element(page.getByTestId('personal-header').getByText('游客')).toBeVisible();
      await expect.element(page.getByText('介绍一下自己吧~')).toBeVisible();
      await expect.element(page.getByText('0 关注 | 0 粉丝')).toBeVisible();
      // An absent request cannot be polled for, so the test gives a late one 300 ms to appear.
      await new Promise((r) => setTimeout(r, 300));
      observer.disconnect();
      expect(asked).toEqual([]);
    },
  );

  it('the title names the user once the record is in; a follow flips the pill both ways', async () => {
    await signInOnServer(4);
    await openPersonal(2);
    await expect.element(page.getByText('李晓梅的主页')).toBeVisible();
    await expect.element(pill()).toHaveTextContent('+ 关注');
    await userEvent.click(pill());
    await expect.element(pill()).toHaveTextContent('已关注');
    // Every other pill of the author hears of it.
    expect(SubscribeCache.instance.isCached(2)).toBe(true);
    await userEvent.click(pill());
    await expect.element(pill()).toHaveTextContent('+ 关注');
    expect(SubscribeCache.instance.isCached(2)).toBe(false);
  });

  it('an approved shop: three tabs and its remark as introduction', async () => {
    await signInAs(5);
    await openPersonal(6);
    await expect.element(page.getByText('指纹锁、人脸识别锁源头工厂。')).toBeVisible();
    // Polled, since the third tab comes only when the shop's answer is in.
    await expect.poll(() => page.getByRole('tab').elements().length).toBe(3);
    await userEvent.click(page.getByRole('tab', { name: '联系电话' }));
    await expect.poll(() => page.getByTestId('contact').elements().length).toBe(1);
  });
});
