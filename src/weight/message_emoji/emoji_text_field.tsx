import {
  type ChangeEvent,
  type CSSProperties,
  type Ref,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
} from 'react';
import {
  applyShownEdit,
  deleteBackward,
  displayText,
  emojiCode,
  insertText,
  type MySpecialTextSpanBuilder,
  type ShownSelection,
  scanSegments,
  type TextEdit,
  toShownOffset,
  toTextOffset,
} from './emoji_text';
import { EMOJI_DELETE } from './emoji_util';
import './message_emoji.css';

/** What the owner of a field can do to it, e.g. from the emoji panel. */
export interface EmojiTextFieldHandle {
  /** Puts the emoji of `codePoint` in at the caret; the delete key's 0 deletes backwards. */
  onEmojiTap(codePoint: number): void;
  insertText(text: string): void;
  deleteBackward(): void;
  focus(): void;
}

export interface EmojiTextFieldProps {
  /** The text with its emoji codes, as stored and sent. */
  value: string;
  onChange: (value: string) => void;
  specialTextSpanBuilder: MySpecialTextSpanBuilder;
  placeholder?: string;
  /** Most characters of the text (codes counted as written). */
  maxLength?: number;
  /** Lines shown before it scrolls. */
  maxLines?: number;
  minHeight?: number;
  className?: string;
  style?: CSSProperties;
  ref?: Ref<EmojiTextFieldHandle>;
}

/**
 * A multi-line field that shows every complete emoji code as its character and
 * deletes it as a whole, while its value keeps the codes. Only text goes in and out:
 * nothing typed is ever read as markup of the page.
 */
export function EmojiTextField(props: EmojiTextFieldProps) {
  const { value, onChange, maxLength } = props;
  const area = useRef<HTMLTextAreaElement>(null);
  const segments = useMemo(
    () => scanSegments(value, props.specialTextSpanBuilder),
    [value, props.specialTextSpanBuilder],
  );
  const shown = displayText(segments);
  /** The caret as a position in the value, kept while the field is not focused. */
  const caret = useRef<number | null>(null);
  const placeCaret = useRef(false);
  /** The selection of the shown text just before the browser's edit. */
  const selectionBefore = useRef<ShownSelection | null>(null);

  // The edit's place comes from the selection the browser had before it, read when the
  // edit is announced (React has no beforeinput of its own for deletions).
  useEffect(() => {
    const el = area.current;
    if (!el) return;
    const remember = () => {
      selectionBefore.current = { start: el.selectionStart, end: el.selectionEnd };
    };
    el.addEventListener('beforeinput', remember);
    return () => el.removeEventListener('beforeinput', remember);
  }, []);

  const commit = (edit: TextEdit) => {
    caret.current = edit.caret;
    placeCaret.current = true;
    if (edit.text !== value) {
      onChange(edit.text);
      return;
    }
    // Nothing changed (a refused keystroke): no redraw follows, so undo the browser's
    // edit here and keep the caret where the edit put it.
    const el = area.current;
    if (el && el.value !== shown) {
      el.value = shown;
      const at = toShownOffset(segments, edit.caret);
      el.setSelectionRange(at, at);
    }
  };

  const onInput = (e: ChangeEvent<HTMLTextAreaElement>) => {
    const el = e.target;
    const before = selectionBefore.current;
    selectionBefore.current = null;
    commit(
      applyShownEdit(
        value,
        el.value,
        maxLength,
        before ? { before, caretAfter: el.selectionEnd } : undefined,
      ),
    );
  };

  const caretNow = () => {
    const el = area.current;
    if (el && document.activeElement === el) return toTextOffset(segments, el.selectionEnd, 'after');
    return caret.current ?? value.length;
  };

  useLayoutEffect(() => {
    const el = area.current;
    if (!el || !placeCaret.current || caret.current === null) return;
    placeCaret.current = false;
    const at = toShownOffset(segments, caret.current);
    if (document.activeElement === el) el.setSelectionRange(at, at);
  });

  useImperativeHandle(props.ref, () => ({
    onEmojiTap(codePoint: number) {
      const at = caretNow();
      commit(
        codePoint === EMOJI_DELETE
          ? deleteBackward(value, at)
          : insertText(value, at, emojiCode(codePoint), maxLength),
      );
    },
    insertText(text: string) {
      commit(insertText(value, caretNow(), text, maxLength));
    },
    deleteBackward() {
      commit(deleteBackward(value, caretNow()));
    },
    focus() {
      area.current?.focus();
    },
  }));

  const lineHeight = 1.5;
  const style: CSSProperties = {
    minHeight: props.minHeight,
    maxHeight: props.maxLines ? `${props.maxLines * lineHeight}em` : undefined,
    ...props.style,
  };
  return (
    <textarea
      ref={area}
      className={`emoji-text-field ${props.className ?? ''}`}
      style={style}
      value={shown}
      placeholder={props.placeholder}
      rows={1}
      onChange={onInput}
      onSelect={(e) => {
        caret.current = toTextOffset(segments, e.currentTarget.selectionEnd, 'after');
      }}
    />
  );
}
