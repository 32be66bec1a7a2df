/*
 * Checks the back and dialog helpers on a mounted app, and the picture scaler on pictures drawn in
 * the browser. The navigation cases start from the stack /a, /b, so a wrongly closed route shows
 * up in Kit.stackNames(). The size cases draw a blob with picture, scale it and decode the result
 * with sizeOf to read its real pixels.
 */
import { IonContent, IonPage } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Kit } from '../platform/kit';
import { scaleToWidth } from '../platform/picker/scale';
import { mountApp, unmountApp } from '../test/render';
import { goBack, popDialog } from './shared_helpers';

function Page(props: { title: string }) {
  return (
    <IonPage>
      <IonContent>{props.title}</IonContent>
    </IonPage>
  );
}

async function picture(width: number, height: number, type = 'image/png'): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  g.fillStyle = '#3366cc';
  g.fillRect(0, 0, width, height);
  return canvas.convertToBlob({ type });
}

async function sizeOf(blob: Blob): Promise<[number, number]> {
  const bitmap = await createImageBitmap(blob);
  return [bitmap.width, bitmap.height];
}

describe('goBack and popDialog', () => {
  beforeEach(async () => {
    mountApp(
      [
        { name: '/a', page: () => <Page title="A" /> },
        { name: '/b', page: () => <Page title="B" /> },
      ],
      '/a',
    );
    await vi.waitFor(() => expect(Kit.stackNames()).toEqual(['/a']));
    void Kit.toNamed('/b');
    await vi.waitFor(() => expect(Kit.stackNames()).toEqual(['/a', '/b']));
  });
  afterEach(() => unmountApp());

  it('goBack closes an open snackbar first, then the route', async () => {
    // Ten seconds outlast the test, so the snackbar does not run out before goBack closes it.
    Kit.snackbar({ message: '新文章', durationMs: 10000 });
    expect(Kit.isSnackbarOpen).toBe(true);
    goBack();
    expect(Kit.isSnackbarOpen).toBe(false);
    expect(Kit.stackNames()).toEqual(['/a', '/b']);
    goBack();
    await vi.waitFor(() => expect(Kit.stackNames()).toEqual(['/a']));
  });

  it('popDialog closes the dialog and never a route', async () => {
    void Kit.dialog(() => <p>对话框</p>);
    await vi.waitFor(() => expect(Kit.isDialogOpen).toBe(true));
    popDialog();
    await vi.waitFor(() => expect(Kit.isDialogOpen).toBe(false));
    // With no dialog open, popDialog does not reach Kit.back(), so /b stays on top.
    popDialog();
    expect(Kit.stackNames()).toEqual(['/a', '/b']);
  });
});

describe('scaleToWidth', () => {
  // The limit is 800 wide and the height follows the same factor: 1600×1200 halves to 800×600, and
  // 1000×250 times 0.8 gives 800×200. 640 is already narrower and is not enlarged.
  it.each([
    [1600, 1200, 'image/png', [800, 600]],
    [1000, 250, 'image/jpeg', [800, 200]],
    [640, 480, 'image/png', [640, 480]],
  ] as const)('%i×%i %s arrives as %j', async (w, h, type, expected) => {
    const scaled = await scaleToWidth(await picture(w, h, type), 800);
    expect(await sizeOf(scaled)).toEqual(expected);
    expect(scaled.type).toBe(type);
  });

  it('keeps what it cannot draw', async () => {
    // Three bytes are no decodable PNG, whatever the type says; toBe demands the very same Blob
    // object back, not an equal copy.
    const bytes = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });
    expect(await scaleToWidth(bytes, 800)).toBe(bytes);
  });
});
