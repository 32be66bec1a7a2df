/*
 * Mounts a bare splash route, opens PrivacyPolicyDialog over it through Kit.dialog and follows
 * both of its answers in a real browser. Each case passes an onAgree that counts its calls, so
 * agreeing and refusing can be told apart.
 */
import { IonContent, IonPage } from '@ionic/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Kit } from '../platform/kit';
import { mountApp, unmountApp } from '../test/render';
import { PrivacyPolicyDialog } from './splash_page';

function open(onAgree: () => Promise<void>) {
  mountApp(
    [
      {
        name: '/splash',
        page: () => (
          <IonPage>
            <IonContent>splash</IonContent>
          </IonPage>
        ),
      },
    ],
    '/splash',
  );
  // Both options are off so that neither a tap beside the dialog nor the back key dismisses it,
  // which leaves the answer to its buttons.
  void Kit.dialog((close) => <PrivacyPolicyDialog onAgree={onAgree} close={() => close()} />, {
    barrierDismissible: false,
    closesOnBack: false,
  });
  return page.getByRole('alertdialog', { name: '悦栖坊用户协议与隐私政策' });
}

afterEach(() => unmountApp());

describe('PrivacyPolicyDialog', () => {
  it('shows the agreements; the back key leaves it open; "同意" runs the callback and closes it', async () => {
    let agreed = 0;
    const dialog = open(async () => {
      agreed++;
    });
    await expect.element(dialog.getByText(/我们非常重视您的个人信息和隐私保护/)).toBeVisible();
    await expect.element(dialog.getByRole('button', { name: '《悦栖坊用户协议》' })).toBeVisible();
    await Kit.handleBackButton();
    await expect.element(dialog).toBeVisible();
    // Names match by substring by default, so without exact the name 同意 would also find the 不同意
    // button.
    await userEvent.click(dialog.getByRole('button', { name: '同意', exact: true }));
    expect(agreed).toBe(1);
    await expect.element(dialog).not.toBeInTheDocument();
    await expect.element(page.getByText('splash')).toBeVisible();
  });

  it('ends the app on "不同意" without agreeing', async () => {
    let agreed = 0;
    const dialog = open(async () => {
      agreed++;
    });
    await userEvent.click(dialog.getByRole('button', { name: '不同意' }));
    await expect.element(page.getByText('应用已退出')).toBeVisible();
    expect(agreed).toBe(0);
  });
});
