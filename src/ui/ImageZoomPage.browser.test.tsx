/*
 * Drives the zoom page in a real browser, pushed over a plain "/t" page, with media from the test
 * app server. Most cases open an address, wait for the picture or the video to be there, then tap
 * and read the kit's stack to see whether the page closed. Pictures are tapped with pointer events
 * and videos with clicks, because the page listens for different events in the two cases.
 */
import { IonContent, IonPage } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Kit } from '../platform/kit';
import { useTestAppServer } from '../test/app_server';
import { mountApp, unmountApp } from '../test/render';
import { CONTROL_BAR_PX, openImageZoomPage } from './ImageZoomPage';

let base = '';
beforeAll(() => {
  base = useTestAppServer();
});
afterEach(() => unmountApp());

async function start() {
  mountApp(
    [
      {
        name: '/t',
        page: () => (
          <IonPage>
            <IonContent>home</IonContent>
          </IonPage>
        ),
      },
    ],
    '/t',
  );
  // Rendering is not done when mountApp returns, so the zoom page is pushed only once "/t" is the
  // current route.
  await vi.waitFor(() => expect(Kit.currentRoute).toBe('/t'));
}

/**
 * Throwing makes waitFor try again until the pushed page is in the document.
 */
const zoom = () =>
  vi.waitFor(() => {
    const el = document.querySelector<HTMLElement>('[data-testid="image-zoom-page"]');
    if (!el) throw new Error('no zoom page yet');
    return el;
  });

/**
 * Down and up come back to back at one point, so neither the distance nor the time limit of a tap
 * is passed. They must bubble to reach React's handlers.
 */
function tap(el: Element) {
  const at = { clientX: 100, clientY: 200, pointerId: 1, bubbles: true, pointerType: 'touch' };
  el.dispatchEvent(new PointerEvent('pointerdown', at));
  el.dispatchEvent(new PointerEvent('pointerup', at));
}

describe('ImageZoomPage', () => {
  it('shows a picture whole and closes on a tap', async () => {
    await start();
    openImageZoomPage(`${base}/media/pic_2.png`, 1);
    const page = await zoom();
    const img = page.querySelector('img') as HTMLImageElement;
    // The transform is missing until the picture has loaded and its natural size is known.
    await vi.waitFor(() => expect(img.style.transform).toContain('scale('));
    // 360 x 270 fits a 390-wide page at 390 / 360.
    expect(Number(/scale\(([\d.]+)\)/.exec(img.style.transform)?.[1])).toBeCloseTo(390 / 360, 2);
    tap(page.querySelector('[data-testid="zoom-picture"]') as Element);
    await vi.waitFor(() => expect(Kit.stackNames()).toEqual(['/t']));
  });

  it('shows the default picture for one that fails, and none of it once a page covers the zoom', async () => {
    await start();
    openImageZoomPage(`${base}/media/missing_picture.png`, 1);
    const page = await zoom();
    const img = page.querySelector('img') as HTMLImageElement;
    await vi.waitFor(() => expect(img.src).toContain('img_default'));
    expect(getComputedStyle(img).visibility).toBe('visible');
    void Kit.to(() => (
      <IonPage>
        <IonContent>cover</IonContent>
      </IonPage>
    ));
    await vi.waitFor(() => expect(page.closest('.kit-route')?.getAttribute('aria-hidden')).toBe('true'));
    // The failed picture carries no inline visibility, so it can take the hidden state from the
    // covered route.
    await vi.waitFor(() => expect(getComputedStyle(img).visibility).toBe('hidden'));
  });

  it.each([
    ['mp4', 'video', '/media/demo_clip.mp4'],
    ['jpeg', 'picture', '/media/photo.jpeg'],
    ['JPG', 'picture', '/media/photo.JPG'],
    ['webp', 'picture', '/media/photo.webp'],
  ])('takes an address ending in %s for a %s', async (_, kind, path) => {
    await start();
    openImageZoomPage(`${base}${path}`, 1);
    const page = await zoom();
    // The view's mere presence shows which kind was chosen; whether the file loads plays no part.
    await vi.waitFor(() =>
      expect(
        page.querySelector(kind === 'video' ? '[data-testid="video-view"]' : '[data-testid="zoom-picture"]'),
      ).not.toBeNull(),
    );
  });

  const clickAt = (el: Element, clientX: number, clientY: number) =>
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX, clientY }));

  // The second point lies 40 px below the video, past its control bar, so the click still reaches
  // the page's closing handler.
  it.each([
    ['on the video', (box: DOMRect) => box.top + box.height / 2],
    ['beside the video', (box: DOMRect) => box.bottom + 40],
  ])('plays a video with its controls, and a tap %s closes the page', async (_, y) => {
    await start();
    openImageZoomPage(`${base}/media/demo_clip.mp4`, 1);
    const page = await zoom();
    const view = await vi.waitFor(() => {
      const el = page.querySelector<HTMLElement>('[data-testid="video-view"]');
      if (el?.dataset.phase !== 'ready') throw new Error('not ready yet');
      return el;
    }, 10_000);
    const video = view.querySelector('video') as HTMLVideoElement;
    expect(video.controls).toBe(true);
    const box = video.getBoundingClientRect();
    // Picks the element a real click would hit at that point; a point outside the viewport gives
    // null, and the page stands in.
    const target = document.elementFromPoint(box.left + box.width / 2, y(box)) ?? page;
    clickAt(target, box.left + box.width / 2, y(box));
    await vi.waitFor(() => expect(Kit.stackNames()).toEqual(['/t']));
  });

  it('leaves taps on the control bar to the controls', async () => {
    await start();
    openImageZoomPage(`${base}/media/demo_clip.mp4`, 1);
    const page = await zoom();
    const video = await vi.waitFor(() => {
      const el = page.querySelector<HTMLElement>('[data-testid="video-view"]');
      if (el?.dataset.phase !== 'ready') throw new Error('not ready yet');
      return el.querySelector('video') as HTMLVideoElement;
    }, 10_000);
    const box = video.getBoundingClientRect();
    // Half the bar's 48 px is 24 px above the bottom edge, well inside the strip.
    clickAt(video, box.left + box.width / 2, box.bottom - CONTROL_BAR_PX / 2);
    // A page that stays open gives no event to wait for, so the test allows 200 ms for a wrong
    // close to show.
    await new Promise((r) => setTimeout(r, 200));
    expect(Kit.stackNames()).toHaveLength(2);
  });
});
