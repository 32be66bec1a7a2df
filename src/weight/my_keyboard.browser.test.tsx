/*
 * Mounts the keypad in a browser page and checks it from outside: its labels, its layout and the
 * events that clicks send. A mock given as onKey collects the events, whose keys are then compared
 * in click order. The hook unmounts after each test, so keypads do not pile up on the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { mount, unmountApp } from '../test/render';
import type { KeyBtnEvent } from './key_btn_event';
import { MyKeyboard } from './my_keyboard';

afterEach(() => unmountApp());

describe('MyKeyboard', () => {
  it.each([
    [true, '充值'],
    [false, '提现'],
  ])('with isRecharge %s its last key reads %s and sends "commit"', async (isRecharge, label) => {
    const onKey = vi.fn<(e: KeyBtnEvent) => void>();
    mount(<MyKeyboard onKey={onKey} isRecharge={isRecharge} />);
    await userEvent.click(page.getByRole('button', { name: label }));
    expect(onKey.mock.calls.map(([e]) => e.key)).toEqual(['commit']);
  });

  it('lays out the keys in four rows of three and reports each press once', async () => {
    const onKey = vi.fn<(e: KeyBtnEvent) => void>();
    mount(
      <div style={{ width: 390 }}>
        <MyKeyboard onKey={onKey} isRecharge />
      </div>,
    );
    // Waits for the first render; the DOM queries below run once and do not retry.
    await expect.element(page.getByText('下滑隐藏')).toBeVisible();
    const rows = [...document.querySelectorAll('.my-keyboard-row')].map((r) =>
      [...r.querySelectorAll('button')].map((b) => b.textContent),
    );
    expect(rows).toEqual([
      ['1', '2', '3'],
      ['4', '5', '6'],
      ['7', '8', '9'],
      ['删除', '0', '充值'],
    ]);
    const keypad = document.querySelector('.my-keyboard') as HTMLElement;
    expect(keypad.getBoundingClientRect().height).toBe(250);
    const seven = page.getByRole('button', { name: '7' });
    // Three keys share the 390 pixel wrapper, so 390 / 3 = 130, give or take half a pixel.
    expect(seven.element().getBoundingClientRect().width).toBeCloseTo(130, 0);
    await userEvent.click(seven);
    await userEvent.click(seven);
    await userEvent.click(page.getByRole('button', { name: '0' }));
    await userEvent.click(page.getByRole('button', { name: '删除' }));
    expect(onKey.mock.calls.map(([e]) => e.key)).toEqual(['7', '7', '0', 'del']);
    // Two presses of 7 give two separate objects, because the event is built inside the click
    // callback.
    expect(onKey.mock.calls[0][0]).not.toBe(onKey.mock.calls[1][0]);
  });
});
