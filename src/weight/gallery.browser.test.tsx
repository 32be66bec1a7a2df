/*
 * Drives the gallery in a browser page with simulated touches: each test mounts a small post page,
 * pushes the gallery over it, and reads the counter text and the scale each picture publishes. The
 * expected scales are worked out from the 240 x 240 pictures and the 390 x 844 page.
 */
import { IonContent, IonPage } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { Kit } from '../platform/kit';
import { mountApp, unmountApp } from '../test/render';
import { pinch, swipe, tap } from '../test/touch';
import { openGallery } from './gallery_photo_view_wrapper';

// Pictures of 240 x 240: on a 390 x 844 page they fit at 390 / 240.
const FITTED = 390 / 240;
const picture = (n: number) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240"><rect width="240" height="240" fill="#cfe"/><text x="20" y="40">${n}</text></svg>`,
  )}`;
const pictures = Array.from({ length: 7 }, (_, i) => picture(i));

function Post() {
  return (
    <IonPage>
      <IonContent>帖子</IonContent>
    </IonPage>
  );
}

/**
 * Waits for the post page before pushing, then for a second stack entry, so that gestures start
 * with the gallery on top.
 */
async function open(index: number, count = 5) {
  mountApp([{ name: '/post', page: () => <Post /> }], '/post');
  await vi.waitFor(() => expect(Kit.stackNames()).toEqual(['/post']));
  const closed = openGallery(pictures.slice(0, count), index);
  await vi.waitFor(() => expect(Kit.stackNames()).toHaveLength(2));
  await new Promise((r) => setTimeout(r, 400));
  // Wrapped: an async function returning the promise would wait for the gallery to close.
  return { closed };
}

const counter = () => document.querySelector('.gallery-counter')?.textContent;
function scaleOf(index: number): number {
  const img = document.querySelectorAll<HTMLImageElement>('.gallery-photo')[index];
  // The attribute is empty until the picture has been measured, and `Number('')` is 0, so callers
  // poll for the fitted scale before they touch anything. It carries four decimals, hence the
  // comparisons to three digits.
  return Number(img.dataset.scale);
}

afterEach(() => unmountApp());

describe('GalleryPhotoViewWrapper', () => {
  it('opens on the third of five pictures with the counter 3/5 and goes back to 2/5 on a swipe', async () => {
    await open(2);
    expect(counter()).toBe('3/5 ');
    const pager = document.querySelector('.gallery-pager') as HTMLElement;
    // The third picture has index 2, so the pager starts 780 pixels in.
    expect(pager.scrollLeft).toBe(2 * 390);
    await vi.waitFor(() => expect(scaleOf(2)).toBeCloseTo(FITTED, 3));
    await swipe(80, 360);
    await vi.waitFor(() => expect(counter()).toBe('2/5 '), { timeout: 3000 });
  });

  it('lets the first picture zoom out to half its fitted size, and no further', async () => {
    await open(0);
    await vi.waitFor(() => expect(scaleOf(0)).toBeCloseTo(FITTED, 3));
    // Fingers closing from 300 to 60 ask for a fifth of 1.625, which is 0.325; the floor for the
    // first picture is 0.8125, so the result shows the limit and not the gesture.
    await pinch(195, 420, 300, 60);
    await vi.waitFor(() => expect(scaleOf(0)).toBeCloseTo(FITTED * 0.5, 3));
  });

  it.each([5, 6])('keeps picture %i from going below its fitted size', async (index) => {
    await open(index, 7);
    await vi.waitFor(() => expect(scaleOf(index)).toBeCloseTo(FITTED, 3));
    await pinch(195, 420, 300, 60);
    // A fixed pause, because the expected scale is already there before the pinch: polling would
    // succeed at once and prove nothing.
    await new Promise((r) => setTimeout(r, 200));
    expect(scaleOf(index)).toBeCloseTo(FITTED, 3);
  });

  it('zooms in up to 4.1 times the covered size, and a tap closes the gallery', async () => {
    const { closed } = await open(1);
    await vi.waitFor(() => expect(scaleOf(1)).toBeCloseTo(FITTED, 3));
    await pinch(195, 420, 40, 380);
    await pinch(195, 420, 40, 380);
    await pinch(195, 420, 40, 380);
    // Height needs the larger factor to cover the page: 844 / 240 is about 3.517, and 4.1 times
    // that is about 14.42.
    const covered = 844 / 240;
    await vi.waitFor(() => expect(scaleOf(1)).toBeCloseTo(covered * 4.1, 3));
    // Zoomed in, the pager stays put under a drag.
    await swipe(300, 60);
    expect(counter()).toBe('2/5 ');
    await tap(195, 420);
    // Resolves when the gallery has been closed, so the stack is read after the tap took effect.
    await closed;
    expect(Kit.stackNames()).toEqual(['/post']);
    await expect.element(page.getByText('帖子')).toBeVisible();
  });
});
