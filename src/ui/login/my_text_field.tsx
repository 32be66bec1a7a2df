/*
 * Shows a text its parent owns: a change is filtered and cut, the kept text goes up through
 * onChanged, and the caret position worked out on the way waits in a ref until the redraw has put
 * the new value in the input. The code button awaits getCode, and a true answer starts a
 * one-second interval that drives the displayed seconds and the button's state. Unmounting clears
 * the interval and keeps a late answer from starting one.
 */
import { type ChangeEvent, type PointerEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { appTheme } from '../../theme/theme';
import { XToast } from '../../utils/toast';
import { MyButton } from '../../weight/my_button';
import { countdownAt, filterInput, type KeyboardKind } from './input_filter';
import './login.css';

// The underlined field of the account pages, with its clear icon, the password eye and
// the SMS code button with its 60-second countdown.

export interface MyTextFieldProps {
  value: string;
  /**
   * Receives text that is already filtered and cut. The parent must pass it back as value, or the
   * field falls back to the old text.
   */
  onChanged: (text: string) => void;
  /**
   * Applied by the filter and not as an attribute of the input, so refused characters do not use
   * up the length.
   */
  maxLength: number;
  keyboardType: KeyboardKind;
  hintText: string;
  isPassword?: boolean;
  /** Present: the field has a code button, which counts down after a true answer. */
  getCode?: () => Promise<boolean>;
}

/**
 * A hint for the on-screen keyboard; it restricts nothing, as a hardware keyboard or a paste can
 * still bring other characters to the filter.
 */
const INPUT_MODE: Record<KeyboardKind, 'text' | 'numeric' | 'tel'> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  visiblePassword: 'text',
};

/**
 * Both the first number shown and the count of one-second ticks, so the two cannot drift apart.
 */
const TICKS = 60;
const PRIMARY = appTheme.primary;

export function MyTextField(props: MyTextFieldProps) {
  const { value, onChanged, maxLength, keyboardType, hintText, isPassword = false, getCode } = props;
  const input = useRef<HTMLInputElement>(null);
  const [showPassword, setShowPassword] = useState(false);
  const [canRequestCode, setCanRequestCode] = useState(true);
  const [currentSecond, setCurrentSecond] = useState(0);
  const countdown = useRef<ReturnType<typeof setInterval> | null>(null);
  // A ref and not state, so that a second press made before any redraw already sees it.
  const asking = useRef(false);
  const mounted = useRef(true);
  const hasText = value !== '';

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // mounting; otherwise the ref would stay false and no countdown would start.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (countdown.current) clearInterval(countdown.current);
      countdown.current = null;
    };
  }, []);

  /** Where the caret goes once the filtered text is shown. */
  const caret = useRef<number | null>(null);

  // A filtered or cut keystroke keeps the caret where the kept characters put it.
  useLayoutEffect(() => {
    const el = input.current;
    // The caret is moved only if the parent really took the filtered text and the field still has
    // the focus; a position worked out for another text could be wrong.
    if (el && caret.current !== null && el.value === value && document.activeElement === el) {
      el.setSelectionRange(caret.current, caret.current);
    }
    // The effect runs after each render, so the position is used once. Otherwise the countdown's
    // redraws would keep pulling the caret back.
    caret.current = null;
  });

  const change = (e: ChangeEvent<HTMLInputElement>) => {
    const el = e.currentTarget;
    const typed = el.value;
    // A digit into a full number pushes the last one out: 13800000000 with 9 typed at position 2
    // becomes 13980000000.
    const next = filterInput(keyboardType, typed, maxLength);
    // The caret already stands after the typed character. For "a" typed at 2 in "13800" it is 3,
    // and the part before it, "13a", filters to "13", so the caret goes back to 2.
    const end = el.selectionEnd ?? typed.length;
    // The characters before the caret that the filter keeps; never past the kept text.
    const at = Math.min(
      filterInput(keyboardType, typed.slice(0, end), Number.MAX_SAFE_INTEGER).length,
      next.length,
    );
    caret.current = at;
    // The whole keystroke was refused. The parent is not told, so no render can be counted on to
    // correct the input.
    if (next === value) {
      // Nothing to redraw: put the kept text back here, with the caret.
      el.value = next;
      if (document.activeElement === el) el.setSelectionRange(at, at);
      caret.current = null;
      return;
    }
    onChanged(next);
  };

  const getVCode = async () => {
    if (!getCode || asking.current) return;
    asking.current = true;
    let sent: boolean;
    try {
      sent = await getCode();
    } finally {
      // Also runs when getCode rejects, so the button can be pressed again; the error then passes
      // on and no countdown starts.
      asking.current = false;
    }
    // The answer may arrive after the page was left, when nothing would be there to clear a new
    // interval.
    if (!sent || !mounted.current) return;
    XToast.show('验证码已发送');
    // Shown at once, since the first tick comes a second later and already brings 59.
    setCurrentSecond(TICKS);
    setCanRequestCode(false);
    let tick = 0;
    // Drops an earlier interval, so two can never count at the same time.
    if (countdown.current) clearInterval(countdown.current);
    countdown.current = setInterval(() => {
      const { second, canRequest } = countdownAt(tick);
      setCurrentSecond(second);
      setCanRequestCode(canRequest);
      tick += 1;
      // The tick numbered 59 is the sixtieth: it frees the button, raises the counter to 60 and
      // ends the interval here.
      if (tick >= TICKS && countdown.current) {
        clearInterval(countdown.current);
        countdown.current = null;
      }
    }, 1000);
  };

  const hidden = isPassword && !showPassword;
  return (
    <div className="my-text-field">
      <input
        ref={input}
        className="my-text-field-input"
        type={hidden ? 'password' : 'text'}
        inputMode={INPUT_MODE[keyboardType]}
        enterKeyHint="done"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        placeholder={hintText}
        aria-label={hintText}
        value={value}
        onChange={change}
        onPointerDown={(e: PointerEvent<HTMLInputElement>) => e.currentTarget.focus()}
      />
      <div className="my-text-field-trailing">
        {hasText && (
          <button
            type="button"
            className="my-text-field-icon"
            aria-label="清空"
            title="清空输入框"
            onClick={() => {
              // Clicking the icon takes the focus from the input, so it is given back and typing
              // can go on.
              onChanged('');
              input.current?.focus();
            }}
          >
            <img src="assets/images/login/icon_delete.png" alt="" width={18} height={18} />
          </button>
        )}
        {isPassword && (
          <button
            type="button"
            className="my-text-field-icon my-text-field-gap"
            aria-label="密码可见开关"
            title="密码是否可见"
            aria-pressed={showPassword}
            onClick={() => setShowPassword((shown) => !shown)}
          >
            <img
              src={
                showPassword ? 'assets/images/login/icon_display.png' : 'assets/images/login/icon_hide.png'
              }
              alt=""
              width={18}
              height={18}
            />
          </button>
        )}
        {getCode && (
          <span className="my-text-field-gap" data-testid="getVerificationCode">
            <MyButton
              text={canRequestCode ? '获取验证码' : `剩余(${currentSecond} s)`}
              fontSize={12}
              minWidth={76}
              minHeight={26}
              padding="0"
              textColor={PRIMARY}
              disabledTextColor="#999999"
              backgroundColor="transparent"
              disabledBackgroundColor="transparent"
              side={canRequestCode ? `1px solid ${PRIMARY}` : 'none'}
              style={{ width: 76, height: 26, whiteSpace: 'nowrap' }}
              onPressed={canRequestCode ? () => void getVCode() : undefined}
            />
          </span>
        )}
      </div>
    </div>
  );
}
