/*
 * Renders a labelled input whose text lives in the caller's TextEditingController. Each edit
 * passes through the rule of the keyboard type, if it has one, and the result goes to the
 * controller, whose change re-renders the field. The cursor position travels beside the text in a
 * ref and is used after that render.
 */
import { useLayoutEffect, useRef } from 'react';
import {
  type TextEditingValue,
  UsNumberTextInputFormatter,
} from '../utils/input_formatter/number_text_input_formatter';
import { type FocusNode, type TextEditingController, useControllerText } from './text_editing_controller';
import './components.css';

export type KeyboardType =
  'text' | 'number' | 'decimal' | 'signedNumber' | 'signedDecimal' | 'phone' | 'email' | 'url';

type Formatter = (oldValue: TextEditingValue, newValue: TextEditingValue) => TextEditingValue;

/** Lets digits through and drops everything else, keeping the cursor after the same digits. */
const digitsOnly: Formatter = (_old, next) => {
  const text = next.text.replace(/\D/g, '');
  // With "12a3" and the cursor at 3, the text becomes "123" and the cursor 2, since "12a" holds
  // two digits.
  const at = next.text.slice(0, next.selection.end).replace(/\D/g, '').length;
  return { text, selection: { start: at, end: at } };
};

/** The input rule of a keyboard type: money amounts, plain digits, or none. */
export function formatterFor(keyboardType: KeyboardType): Formatter | null {
  if (keyboardType === 'decimal') {
    const money = new UsNumberTextInputFormatter(2, 1000000);
    return (old, next) => money.formatEditUpdate(old, next);
  }
  if (keyboardType === 'number' || keyboardType === 'phone') return digitsOnly;
  // The signed types land here too, so their text is not filtered.
  return null;
}

/**
 * The signed types ask for the full keyboard, since a numeric keypad may have no minus key.
 */
const INPUT_MODE: Record<KeyboardType, React.HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  signedNumber: 'text',
  signedDecimal: 'text',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

export interface TextFieldItemProps {
  controller: TextEditingController;
  title: string;
  hintText?: string;
  keyboardType?: KeyboardType;
  focusNode?: FocusNode;
  maxLength?: number;
}

/** A form row: the label, then a borderless one-line field. */
export function TextFieldItem(props: TextFieldItemProps) {
  const { controller, title, hintText = '', keyboardType = 'text', focusNode, maxLength } = props;
  const text = useControllerText(controller);
  const input = useRef<HTMLInputElement>(null);
  const caret = useRef<number | null>(null);
  const formatter = formatterFor(keyboardType);

  // The cleanup empties the node, so after an unmount hasFocus is false and requestFocus does
  // nothing.
  useLayoutEffect(() => {
    if (focusNode) focusNode.element = input.current;
    return () => {
      if (focusNode) focusNode.element = null;
    };
  }, [focusNode]);

  // A formatted value puts the cursor where the formatter says, not at the end.
  useLayoutEffect(() => {
    const el = input.current;
    if (el && caret.current !== null && el.value === text && document.activeElement === el) {
      el.setSelectionRange(caret.current, caret.current);
    }
    // Used once: a later render with another cause must not move the cursor.
    caret.current = null;
  });

  const onChange = (e: React.ChangeEvent<HTMLInputElement>) => {
    const el = e.target;
    const end = el.selectionEnd ?? el.value.length;
    let next: TextEditingValue = { text: el.value, selection: { start: end, end } };
    if (formatter) {
      // The cursor before the edit is not tracked, so the rule is told it stood at the end of the
      // old text.
      const old: TextEditingValue = {
        text: controller.text,
        selection: { start: controller.text.length, end: controller.text.length },
      };
      next = formatter(old, next);
    }
    caret.current = next.selection.end;
    // When the rule undoes the edit, the controller's setter returns early and tells no listener,
    // so the element's text is put back directly.
    if (next.text === controller.text) el.value = next.text;
    controller.text = next.text;
  };

  return (
    <div className="text-field-item">
      <span className="text-field-item-title">{title}</span>
      <input
        ref={input}
        value={text}
        onChange={onChange}
        placeholder={hintText}
        aria-label={hintText !== '' ? hintText : `请输入${title}`}
        inputMode={INPUT_MODE[keyboardType]}
        type={keyboardType === 'email' ? 'email' : 'text'}
        maxLength={maxLength}
      />
    </div>
  );
}
