/*
 * Opens the update dialog and the market notice over a one-page app in a browser and checks the
 * ways out of each. The text "首页" shows that the app is still running, "应用已退出" that it has ended.
 * Each test mounts the app through `start` before it opens anything.
 */
import { IonContent, IonPage } from '@ionic/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Kit } from '../../platform/kit';
import { mountApp, unmountApp } from '../../test/render';
import { openUpdateDialog, showMarketNotice } from './update_dialog';

/**
 * No test here agrees to the update, so these values are not used for a download.
 */
const offer = { downloadUrl: 'http://127.0.0.1/sylvane.apk', fileSize: 10, fileMd5: 'x' };

function start() {
  mountApp(
    [
      {
        name: '/home',
        page: () => (
          <IonPage>
            <IonContent>首页</IonContent>
          </IonPage>
        ),
      },
    ],
    '/home',
  );
}

afterEach(() => unmountApp());

describe('UpdateDialog', () => {
  it('stays open on the back key and a tap outside; "拒绝" of an optional update only closes it', async () => {
    start();
    let closed = false;
    // Not awaited, because the promise settles only once the dialog closes; the flag shows when
    // that happens.
    void openUpdateDialog('修复问题', false, offer).then(() => {
      closed = true;
    });
    const dialog = page.getByRole('dialog', { name: '新版本更新' });
    await expect.element(dialog).toBeVisible();
    await expect.element(dialog.getByText('修复问题')).toBeVisible();
    await Kit.handleBackButton();
    // The point 5,5 lies in the page's corner, outside the dialog.
    await userEvent.click(document.body, { position: { x: 5, y: 5 } });
    await expect.element(dialog).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: '拒绝' }));
    await expect.poll(() => closed).toBe(true);
    await expect.element(page.getByText('首页')).toBeVisible();
  });

  it('ends the app on "拒绝" of a forced update', async () => {
    start();
    void openUpdateDialog('修复问题_', true, offer);
    await userEvent.click(page.getByRole('button', { name: '拒绝' }));
    await expect.element(page.getByText('应用已退出')).toBeVisible();
  });
});

describe('the market notice', () => {
  // The flag alone decides what "确认" does: close the notice, or end the app.
  it.each([
    [false, '首页'],
    [true, '应用已退出'],
  ])('with endsApp %s: "确认" leads to %s', async (endsApp, after) => {
    start();
    showMarketNotice(endsApp);
    const notice = page.getByRole('alertdialog', { name: '新版本提示' });
    await expect.element(notice.getByText('发现新版本，请前往华为应用市场进行更新')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: '确认' }));
    await expect.element(page.getByText(after)).toBeVisible();
  });
});
