import { useRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { mount, unmountApp } from '../../test/render';
import { MySpecialTextSpanBuilder } from './emoji_text';
import { EmojiTextField, type EmojiTextFieldHandle } from './emoji_text_field';
import { EmojiWidget } from './emoji_widget';

afterEach(() => unmountApp());

const grin = String.fromCodePoint(0x1f600);
const builder = new MySpecialTextSpanBuilder();

let value = '';
function Composer(props: { initial: string }) {
  const [text, setText] = useState(props.initial);
  const field = useRef<EmojiTextFieldHandle>(null);
  value = text;
  return (
    <div>
      <EmojiTextField
        ref={field}
        value={text}
        onChange={setText}
        specialTextSpanBuilder={builder}
        maxLength={2000}
      />
      <EmojiWidget onEmojiTap={(cp) => field.current?.onEmojiTap(cp)} />
    </div>
  );
}

const area = () =>
  vi.waitFor(() => {
    const el = document.querySelector('textarea');
    if (!el) throw new Error('no field yet');
    return el;
  });
const cell = (key: number) =>
  document.querySelector<HTMLElement>(`.emoji-cell[data-key="${key}"]`) as HTMLElement;

describe('EmojiWidget', () => {
  it('has three pages of 20, 20 and 18 emoji, each with the delete key, which reports 0', async () => {
    const taps: number[] = [];
    mount(<EmojiWidget onEmojiTap={(cp) => taps.push(cp)} />);
    const pages = await vi.waitFor(() => {
      const found = document.querySelectorAll('.emoji-page');
      if (found.length !== 3) throw new Error('no pages yet');
      return [...found];
    });
    expect(pages.map((p) => p.querySelectorAll('.emoji-cell').length)).toEqual([21, 21, 19]);
    expect(pages.map((p) => p.querySelectorAll('img').length)).toEqual([1, 1, 1]);
    cell(1).click();
    for (const del of document.querySelectorAll<HTMLElement>('.emoji-cell[data-key="0"]')) del.click();
    expect(taps).toEqual([0x1f600, 0, 0, 0]);
  });

  it('moves the page dot with the page', async () => {
    mount(<EmojiWidget onEmojiTap={() => {}} />);
    const pager = await vi.waitFor(() => {
      const el = document.querySelector<HTMLElement>('[data-testid="emoji-pager"]');
      if (!el) throw new Error('no pager yet');
      return el;
    });
    pager.scrollLeft = pager.clientWidth * 2;
    await vi.waitFor(() =>
      expect(
        [...document.querySelectorAll<HTMLElement>('.circle-page-dot-box')].map((d) => d.dataset.selected),
      ).toEqual(['false', 'false', 'true']),
    );
    pager.scrollLeft = 0;
  });
});

describe('EmojiTextField', () => {
  it('shows codes as emoji and keeps the codes in its value', async () => {
    mount(<Composer initial="ab[/128512]cd" />);
    expect((await area()).value).toBe(`ab${grin}cd`);
    expect(value).toBe('ab[/128512]cd');
  });

  it('removes a whole emoji with one backspace', async () => {
    mount(<Composer initial="ab[/128512]" />);
    const field = await area();
    await userEvent.click(field);
    field.setSelectionRange(field.value.length, field.value.length);
    await userEvent.keyboard('{Backspace}');
    await vi.waitFor(() => expect(value).toBe('ab'));
    expect(field.value).toBe('ab');
  });

  it('puts a picked emoji in at the caret, and the delete key takes it out', async () => {
    mount(<Composer initial="你好" />);
    const field = await area();
    await userEvent.click(field);
    field.setSelectionRange(1, 1);
    cell(1).click();
    await vi.waitFor(() => expect(value).toBe('你[/128512]好'));
    expect(field.value).toBe(`你${grin}好`);
    (document.querySelector('.emoji-cell[data-key="0"]') as HTMLElement).click();
    await vi.waitFor(() => expect(value).toBe('你好'));
  });

  it('keeps typed text, markup-like text included, as text', async () => {
    mount(<Composer initial="" />);
    const field = await area();
    await userEvent.click(field);
    await userEvent.keyboard('<b>x</b>{Enter}#话题#');
    await vi.waitFor(() => expect(value).toBe('<b>x</b>\n#话题#'));
    expect(document.querySelector('b')).toBeNull();
  });
});
