/*
 * Runs the picker and the field in a real browser, where focus, selection, scrolling and input
 * events behave as they do for a user. Composer joins the two the way an owner would, and mirrors
 * its state into a module variable so that a test can compare the stored text with what the
 * textarea shows. Edits reach that variable only after a render, so the tests poll for it before
 * they look at the caret.
 */
import { useRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { mount, unmountApp } from '../../test/render';
import { MySpecialTextSpanBuilder } from './emoji_text';
import { EmojiTextField, type EmojiTextFieldHandle } from './emoji_text_field';
import { EmojiWidget } from './emoji_widget';

afterEach(() => unmountApp());

const grin = String.fromCodePoint(0x1f600);
/**
 * One builder for all renders: the field memoises its segments on the builder's identity, and a
 * new one per render would force a rescan each time.
 */
const builder = new MySpecialTextSpanBuilder();

/**
 * Set on each render of Composer, so it holds the text with its codes, not the shown text.
 */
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

/**
 * Polls until the textarea is in the document; the throw is what makes waitFor try again.
 */
const area = () =>
  vi.waitFor(() => {
    const el = document.querySelector('textarea');
    if (!el) throw new Error('no field yet');
    return el;
  });
/**
 * Keys 1 to 58 occur once, but key 0 is on each page, so asking for 0 gives the delete key of the
 * first page.
 */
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
    // All three delete keys are pressed, hence three zeros after the one face.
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
    // Two widths along is the third page. The scroll event that follows updates the dots, which is
    // why the check polls.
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
    // The click puts the caret wherever the pointer lands, so it is set explicitly afterwards. The
    // end is 4 here, as the face counts as two units.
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
    // A scripted click does not move focus, so the field is still focused and the picker uses its
    // live selection. The code goes in at 1, which leaves the caret at 10 in the value and 3 in
    // the shown text.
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
    // The typed tags must stay characters in the textarea and create no element.
    expect(document.querySelector('b')).toBeNull();
  });

  // Each case: the value, the selection of the shown text, what is typed, then the value
  // and the caret (in the shown text) after it. Runs of equal characters are where
  // comparing old and new text cannot tell where the edit was.
  it.each<[string, string, [number, number], string, string, number]>([
    ['typing inside a run', 'hello', [2, 2], 'lX', 'helXllo', 4],
    ['typing 哈 into 哈哈', '哈哈', [1, 1], '哈', '哈哈哈', 2],
    ['typing 6 into 666', '666', [1, 1], '6', '6666', 2],
    ['backspace inside a run', 'xaab', [2, 2], '{Backspace}', 'xab', 1],
    ['delete inside a run', 'aab', [0, 0], '{Delete}', 'ab', 0],
    ['replacing a selection inside a run', 'aaaa', [1, 3], 'a', 'aaa', 2],
    ['typing after an emoji', 'a[/128512]a', [3, 3], 'a', 'a[/128512]aa', 4],
    ['typing before an emoji', 'a[/128512]a', [1, 1], 'a', 'aa[/128512]a', 2],
    ['backspace after an emoji', 'aa[/128512]a', [4, 4], '{Backspace}', 'aaa', 2],
  ])('caret: %s', async (_, initial, [start, end], keys, expected, caret) => {
    mount(<Composer initial={initial} />);
    const field = await area();
    await userEvent.click(field);
    // The field reads this selection when beforeinput fires, and takes the place of the edit from
    // it. For "hello" with the caret at 2, typing "l" must leave the caret at 3; comparing "hello"
    // with "helllo" would find the change at 4 and put the caret at 5.
    field.setSelectionRange(start, end);
    await userEvent.keyboard(keys);
    await vi.waitFor(() => expect(value).toBe(expected));
    // Caret positions are in the shown text, so after an emoji they count its two units: "a", the
    // face and one typed "a" end at 4.
    expect([field.selectionStart, field.selectionEnd]).toEqual([caret, caret]);
  });

  it('caret: a paste inside a run lands at the caret', async () => {
    mount(
      <div>
        <input data-testid="source" defaultValue="aa" />
        <Composer initial="aaa" />
      </div>,
    );
    const field = await area();
    const source = document.querySelector('[data-testid="source"]') as HTMLInputElement;
    await userEvent.click(source);
    // The clipboard is filled from a separate input, so copying does not touch the field's own
    // selection.
    source.select();
    await userEvent.copy();
    await userEvent.click(field);
    // Pasting "aa" at 1 should leave the caret at 3. A comparison of "aaa" with "aaaaa" would see
    // the change at the end and leave it at 5.
    field.setSelectionRange(1, 1);
    await userEvent.paste();
    await vi.waitFor(() => expect(value).toBe('aaaaa'));
    expect([field.selectionStart, field.selectionEnd]).toEqual([3, 3]);
    // The pasted letters equal their neighbours, so the value alone cannot show where they went;
    // the "X" makes the caret's place visible in the text.
    await userEvent.keyboard('X');
    await vi.waitFor(() => expect(value).toBe('aaaXaa'));
  });
});
