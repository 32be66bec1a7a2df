/*
 * Checks the comment detail bar on a small two-page app: its fixed title, the arrow's picture
 * while pressed, and the return to the page below. The press is made of single pointer events, so
 * the highlighted state lasts long enough to be read.
 */
import { IonContent, IonPage } from '@ionic/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Kit } from '../../platform/kit';
import { mountApp, unmountApp } from '../../test/render';
import { WdHeadWidget } from './wd_head';
import '@ionic/react/css/core.css';

afterEach(() => unmountApp());

/**
 * The bar is opened on top of another page, so that going back has a route to return to.
 */
async function openBar() {
  const below = {
    name: '/below',
    page: () => (
      <IonPage>
        <IonContent>下面一页</IonContent>
      </IonPage>
    ),
  };
  const bar = {
    name: '/bar',
    page: () => (
      <IonPage>
        <WdHeadWidget title="别的标题" />
      </IonPage>
    ),
  };
  mountApp([below, bar], '/below');
  await expect.element(page.getByText('下面一页')).toBeVisible();
  void Kit.toNamed('/bar');
  await expect.element(page.getByTestId('wd-head')).toBeVisible();
}

describe('WdHeadWidget', () => {
  it('always reads "评论详情", highlights the arrow while pressed and closes its page', async () => {
    await openBar();
    const head = page.getByTestId('wd-head');
    await expect.element(head.getByText('评论详情')).toBeVisible();
    await expect.element(head.getByText('别的标题')).not.toBeInTheDocument();
    const back = head.getByRole('button', { name: '返回' });
    // A function, so each poll reads the `src` of the image as it is at that moment.
    const arrow = () => back.element().querySelector('img')?.getAttribute('src') ?? '';
    expect(arrow()).toMatch(/icon_back\.png$/);
    // The event must bubble, because React handles it at the root. With no release after it, the
    // button stays pressed.
    back.element().dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1 }));
    await expect.poll(arrow).toMatch(/icon_back_highlighted\.png$/);
    // Ends the press without a click, so the bar's page is still open for the next step.
    back.element().dispatchEvent(new PointerEvent('pointercancel', { bubbles: true, pointerId: 1 }));
    await expect.poll(arrow).toMatch(/icon_back\.png$/);
    await userEvent.click(back);
    await expect.poll(() => Kit.currentRoute).toBe('/below');
  });
});
