/*
 * Mounts a small three-page app in a browser and drives the picture slot and the dialog that leads
 * to one of two forms. A scripted picker takes the gallery's place, and its results come back to
 * the tests by two ways: the `onChanged` calls gathered in `seen`, and the handle kept in `slot`.
 * Both are module variables, so they are emptied before every mount.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { platform, setPlatformLayers } from '../../../platform';
import { Kit } from '../../../platform/kit';
import { createTestPicker, samplePicture, type TestPicker } from '../../../platform/picker/test_picker';
import type { PickedFile } from '../../../platform/picker/types';
import { mountApp, unmountApp } from '../../../test/render';
import { showChooseDialog } from '../../shared_helpers';
import { SelectedImage, type SelectedImageState } from './selected_image';
import { SelectedItem } from './selected_item';

/**
 * Copied at load, before a test swaps the picker, so the teardown has the first layers to put
 * back.
 */
const original = { ...platform };
let picker: TestPicker;

function Page(props: { title: string; children?: React.ReactNode }) {
  return (
    <IonPage>
      <IonContent>
        <h1>{props.title}</h1>
        {props.children}
      </IonContent>
    </IonPage>
  );
}

const seen: (PickedFile | null)[] = [];
let slot: SelectedImageState | null = null;

function SlotPage() {
  const ref = useRef<SelectedImageState>(null);
  return (
    <Page title="表单">
      <SelectedImage
        ref={(state) => {
          // React passes the handle on attach and null on detach. The slot makes a new handle
          // whenever its file changes, so tests read `slot?.file` afresh and keep no handle.
          ref.current = state;
          slot = state;
        }}
        size={120}
        onChanged={(file) => seen.push(file)}
      />
      <SelectedItem title="主营范围" value="" onTap={() => seen.push(null)} />
    </Page>
  );
}

beforeEach(async () => {
  picker = createTestPicker();
  setPlatformLayers({ picker });
  seen.length = 0;
  slot = null;
  mountApp(
    [
      { name: '/form', page: () => <SlotPage /> },
      { name: '/storeAudit', page: () => <Page title="商贸公司表单" /> },
      { name: '/factoryAudit', page: () => <Page title="源头工厂表单" /> },
    ],
    '/form',
  );
  await vi.waitFor(() => expect(Kit.stackNames()).toEqual(['/form']));
});

afterEach(() => {
  setPlatformLayers(original);
  unmountApp();
});

const slotButton = () => page.getByRole('button', { name: '选择图片' });

describe('SelectedImage', () => {
  it('shows a pick at 80 by 80, asks for 800 wide at most; a cancelled pick empties it and tells the owner', async () => {
    const file = samplePicture('licence.jpg');
    // The results are used up in order: the first click gets the file, the second a cancelled
    // pick.
    picker.script({ file }, { cancel: true });
    const box = slotButton().element().getBoundingClientRect();
    // The page passes size 120, but the component does not read that prop.
    expect([box.width, box.height]).toEqual([80, 80]);

    await userEvent.click(slotButton());
    await vi.waitFor(() => expect(seen).toEqual([file]));
    // Both branches render an img in the same place, so React keeps the node and changes its
    // data-state; the node fetched once here can be waited on.
    await expect
      .element(slotButton().element().querySelector('img') as HTMLElement)
      .toHaveAttribute('data-state', 'picked');
    expect(slot?.file).toBe(file);
    expect(picker.calls).toEqual([{ kind: 'gallery', imageQuality: undefined, maxWidth: 800 }]);

    await userEvent.click(slotButton());
    await vi.waitFor(() => expect(seen).toEqual([file, null]));
    await vi.waitFor(() => expect(slot?.file).toBeNull());
    expect(slotButton().element().querySelector('img')?.getAttribute('data-state')).toBe('empty');
  });

  it('a gallery that cannot be opened toasts and keeps the picture shown', async () => {
    const file = samplePicture('logo.jpg');
    picker.script({ file }, { error: 'photo_access_denied' });
    await userEvent.click(slotButton());
    await vi.waitFor(() => expect(slot?.file).toBe(file));
    // pickImage rejects before any state is set, so the picture and handle stay and `onChanged` is
    // not called.
    await userEvent.click(slotButton());
    await expect.element(page.getByText('没有权限，无法打开相册！')).toBeVisible();
    expect(seen).toEqual([file]);
    expect(slot?.file).toBe(file);
  });
});

describe('CustomDialog', () => {
  it.each([
    ['商贸公司', '/storeAudit', '商贸公司表单'],
    ['源头工厂', '/factoryAudit', '源头工厂表单'],
  ])('"%s" closes the dialog, then opens %s', async (button, route, title) => {
    showChooseDialog();
    await expect.element(page.getByText('选择入驻主体')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: button }));
    // `choose` goes back only while a dialog is open; a second step back would take /form off the
    // stack.
    await vi.waitFor(() => expect(Kit.stackNames()).toEqual(['/form', route]));
    await expect.element(page.getByRole('heading', { name: title })).toBeVisible();
    await vi.waitFor(() => expect(Kit.isDialogOpen).toBe(false));
  });
});
