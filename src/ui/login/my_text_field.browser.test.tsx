/*
 * Mounts MyTextField in a browser under a small stateful parent and works it as a user would, by
 * typing, clicking and placing the caret. The checks read the input's value, type and selection
 * and the state of its buttons. The countdown tests replace just the interval functions and move
 * time by hand.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { mount, unmountApp } from '../../test/render';
import type { KeyboardKind } from './input_filter';
import { MyTextField } from './my_text_field';

/**
 * MyTextField shows the value it is given, so this parent keeps the text and hands it back;
 * without that, typed text would not stay. The defaults make a phone field of eleven characters.
 */
function Field(props: {
  kind?: KeyboardKind;
  isPassword?: boolean;
  getCode?: () => Promise<boolean>;
  max?: number;
  initial?: string;
}) {
  const [value, setValue] = useState(props.initial ?? '');
  return (
    <MyTextField
      value={value}
      onChanged={setValue}
      maxLength={props.max ?? 11}
      keyboardType={props.kind ?? 'phone'}
      hintText="请输入"
      isPassword={props.isPassword}
      getCode={props.getCode}
    />
  );
}

// Done here and not at the end of a test, so that a test failing halfway does not leave fake
// timers or a mounted field behind.
afterEach(() => {
  vi.useRealTimers();
  unmountApp();
});

describe('MyTextField', () => {
  it('filters what is typed, and the clear icon shows only with text and empties the field', async () => {
    mount(<Field />);
    const input = page.getByPlaceholder('请输入');
    await expect.element(page.getByRole('button', { name: '清空' })).not.toBeInTheDocument();
    // The letter and the dash are dropped first, leaving fourteen digits, and the cut to eleven
    // gives 13800000000. Cutting before filtering would lose two more digits.
    await userEvent.type(input, '13a8-00000000199');
    await expect.element(input).toHaveValue('13800000000');
    await userEvent.click(page.getByRole('button', { name: '清空' }));
    await expect.element(input).toHaveValue('');
    await expect.element(page.getByRole('button', { name: '清空' })).not.toBeInTheDocument();
  });

  it('the eye shows and hides a password', async () => {
    mount(<Field kind="visiblePassword" isPassword max={16} />);
    const input = page.getByPlaceholder('请输入');
    await userEvent.type(input, 'ab中1');
    await expect.element(input).toHaveValue('ab1');
    await expect.element(input).toHaveAttribute('type', 'password');
    await userEvent.click(page.getByRole('button', { name: '密码可见开关' }));
    await expect.element(input).toHaveAttribute('type', 'text');
    // The picture follows the state it shows, not the action: with the text visible it is the
    // display icon.
    const eye = page.getByRole('button', { name: '密码可见开关' }).element().querySelector('img');
    expect(eye?.getAttribute('src')).toBe('assets/images/login/icon_display.png');
  });

  it('the code button counts down 60 seconds after a true answer, and not after a false one', async () => {
    const getCode = vi.fn(async () => false);
    mount(<Field getCode={getCode} />);
    const button = page.getByTestId('getVerificationCode').getByRole('button');
    await userEvent.click(button);
    expect(getCode).toHaveBeenCalledTimes(1);
    await expect.element(button).toHaveTextContent('获取验证码');
    await expect.element(button).toBeEnabled();

    getCode.mockResolvedValue(true);
    // Faked before the click that creates the interval. setTimeout stays real, because the awaited
    // expectations poll with it and would hang otherwise.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await userEvent.click(button);
    await expect.element(button).toHaveTextContent('剩余(60 s)');
    await expect.element(button).toBeDisabled();
    // One tick shows 59, 58 more show 1, and the sixtieth frees the button. The timer count of 0
    // proves that the interval was also cleared.
    vi.advanceTimersByTime(1000);
    await expect.element(button).toHaveTextContent('剩余(59 s)');
    vi.advanceTimersByTime(58_000);
    await expect.element(button).toHaveTextContent('剩余(1 s)');
    vi.advanceTimersByTime(1000);
    await expect.element(button).toHaveTextContent('获取验证码');
    await expect.element(button).toBeEnabled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaving the page stops the countdown', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    mount(<Field getCode={async () => true} />);
    await userEvent.click(page.getByTestId('getVerificationCode').getByRole('button'));
    await expect.element(page.getByTestId('getVerificationCode')).toHaveTextContent('剩余(60 s)');
    // The count of 1 shows that an interval was running, so the 0 after unmounting is the
    // cleanup's work.
    expect(vi.getTimerCount()).toBe(1);
    unmountApp();
    expect(vi.getTimerCount()).toBe(0);
  });

  // Each case: the field, its text, the caret, what is typed, then the text and the caret.
  it.each<[string, KeyboardKind, number, string, number, string, string, number]>([
    ['a refused letter, then a digit', 'phone', 11, '13800', 2, 'a9', '139800', 3],
    ['a refused letter alone', 'phone', 11, '13800', 2, 'a', '13800', 2],
    ['a digit into a full number', 'phone', 11, '13800000000', 2, '9', '13980000000', 3],
    ['a refused ideograph in a password', 'visiblePassword', 16, 'abcd', 2, '中x', 'abxcd', 3],
    ['a letter into a full text', 'text', 5, 'abcde', 1, 'z', 'azbcd', 2],
    ['backspace in the middle', 'phone', 11, '13800', 3, '{Backspace}', '1300', 2],
  ])('caret: %s', async (_, kind, max, initial, at, keys, expected, caret) => {
    mount(<Field kind={kind} max={max} initial={initial} isPassword={kind === 'visiblePassword'} />);
    const input = page.getByPlaceholder('请输入');
    await userEvent.click(input);
    const el = input.element() as HTMLInputElement;
    // Set after the click, because the click places the caret itself.
    el.setSelectionRange(at, at);
    await userEvent.keyboard(keys);
    await expect.element(input).toHaveValue(expected);
    // Both ends are compared, so a selected range would fail too. In the first case "a" is refused
    // and the caret stays at 2, then "9" goes in there and moves it to 3.
    expect([el.selectionStart, el.selectionEnd]).toEqual([caret, caret]);
  });
});
