/*
 * Taps a button at four heights and compares the rectangle of the toast it raises with its own.
 * The two must not overlap, and the toast must be either centred on the screen or close to the
 * button.
 */
import { IonPage } from '@ionic/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { mountApp, unmountApp } from '../../test/render';
import { XToast } from '../../utils/toast';

// A short toast shows in the middle of the screen, except over the control whose tap
// raised it: there it would hide the control and be hidden by it.

function PageWithButton(props: { top: string }) {
  return (
    <IonPage>
      <button
        type="button"
        style={{ position: 'absolute', left: 10, right: 10, top: props.top, height: 44 }}
        onClick={() => setTimeout(() => XToast.show('签到成功'), 50)}
      >
        签到
      </button>
    </IonPage>
  );
}

/**
 * Gives null while the toast or its shadow root is absent, so a poll can keep asking.
 */
const toastWrapper = () =>
  document.querySelector('ion-toast')?.shadowRoot?.querySelector('.toast-wrapper') ?? null;

async function shownToast(): Promise<DOMRect> {
  await expect
    .poll(() => {
      const wrapper = toastWrapper();
      return wrapper !== null && getComputedStyle(wrapper).opacity === '1';
    })
    .toBe(true);
  // The slide of a top or bottom toast ends after its fade.
  await new Promise((r) => setTimeout(r, 450));
  // Looked up again because the toast may have left during the wait.
  const wrapper = toastWrapper();
  if (!wrapper) throw new Error('the toast is gone');
  return wrapper.getBoundingClientRect();
}

/**
 * Shared area in square pixels. Each side is clamped at 0 first: rectangles 10 px apart vertically
 * and 20 px horizontally would otherwise give -10 * -20 = 200.
 */
const overlap = (a: DOMRect, b: DOMRect) =>
  Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top)) *
  Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left));

afterEach(() => unmountApp());

describe('a short toast and the control that raised it', () => {
  // The button is 44 px high, so an offset of 22 px centres it exactly. At 60 px it ends 16 px
  // above the middle, where a centred toast more than 32 px high would still reach it.
  it.each([
    { where: 'in the middle of the screen', top: 'calc(50% - 22px)', expected: 'beside it' },
    { where: 'just above the middle', top: 'calc(50% - 60px)', expected: 'beside it' },
    { where: 'at the top of the screen', top: '80px', expected: 'in the middle' },
    { where: 'at the bottom of the screen', top: 'calc(100% - 64px)', expected: 'in the middle' },
  ])('a button $where: the toast shows $expected', async ({ top, expected }) => {
    mountApp([{ name: '/page', page: () => <PageWithButton top={top} /> }], '/page');
    const button = page.getByRole('button', { name: '签到' });
    await userEvent.click(button);
    const toast = await shownToast();
    const control = (button.element() as HTMLElement).getBoundingClientRect();
    expect(overlap(toast, control)).toBe(0);
    const middle = window.innerHeight / 2;
    if (expected === 'in the middle') {
      expect(Math.abs((toast.top + toast.bottom) / 2 - middle)).toBeLessThan(2);
    } else {
      // Next to the control, not somewhere far off.
      const gap = Math.min(Math.abs(toast.top - control.bottom), Math.abs(control.top - toast.bottom));
      // The gap is the smaller of two edge distances, so the toast may sit above or below the
      // button.
      expect(gap).toBeLessThan(20);
    }
  });
});
