/*
 * Mounts a one-page app in a real browser, raises toasts and a dialog through Kit, and waits for
 * their Ionic elements to leave the document. A window listener gathers uncaught errors meanwhile,
 * and each case ends by requiring that list to be empty.
 */
import { IonContent, IonPage } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page as browserPage } from 'vitest/browser';
import { mountApp, unmountApp } from '../../test/render';
import { Kit } from '.';

// Overlays that leave on their own must not take the app down with them: removing an
// Ionic overlay inside its own didDismiss handler made React remove its node twice.

const Home = () => (
  <IonPage>
    <IonContent>
      <div>home</div>
    </IonContent>
  </IonPage>
);

const errors: string[] = [];
/**
 * Kept as one named function because removeEventListener needs the same reference that was added.
 */
const record = (e: ErrorEvent) => errors.push(e.message);
beforeEach(() => {
  errors.length = 0;
  window.addEventListener('error', record);
  mountApp([{ name: '/home', page: () => <Home /> }], '/home');
});
afterEach(() => {
  window.removeEventListener('error', record);
  unmountApp();
});

const settle = (ms: number) => new Promise((done) => setTimeout(done, ms));

describe('overlays that are dismissed', () => {
  it('a toast that times out', async () => {
    Kit.toast('once', 'middle', 1500);
    await expect.element(browserPage.getByText('once')).toBeVisible();
    await expect.poll(() => document.querySelector('ion-toast')).toBeNull();
    // An error raised just after the node has gone would miss an immediate check, so wait a little
    // first.
    await settle(100);
    expect(errors).toEqual([]);
    await expect.element(browserPage.getByText('home')).toBeVisible();
  });

  it.each([
    ['each replacing the last', 50],
    ['each after the last has shown', 400],
  ])('six toasts, %s, leave no node behind', async (_, gap) => {
    // Both gaps are shorter than the 600 ms duration, so toasts 0 to 4 are replaced before they
    // run out. Only toast 5, at the bottom because 5 is odd, is left to expire.
    for (let i = 0; i < 6; i++) {
      Kit.toast(`toast ${i}`, i % 2 ? 'bottom' : 'middle', 600);
      await settle(gap);
    }
    await expect.element(browserPage.getByText('toast 5')).toBeVisible();
    await expect.poll(() => document.querySelectorAll('ion-toast').length, { timeout: 8000 }).toBe(0);
    await settle(100);
    expect(errors).toEqual([]);
  });

  it('a dialog closed after it was shown', async () => {
    const dialog = Kit.openDialog(() => <div>waiting</div>);
    await expect.element(browserPage.getByText('waiting')).toBeVisible();
    await settle(300);
    // Closing only marks the dialog as not open; its element stays until the leave animation ends,
    // hence the poll.
    dialog.close();
    await expect.poll(() => document.querySelector('ion-modal')).toBeNull();
    await settle(100);
    expect(errors).toEqual([]);
    await expect.element(browserPage.getByText('home')).toBeVisible();
  });
});
