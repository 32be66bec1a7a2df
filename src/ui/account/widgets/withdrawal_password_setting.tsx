/*
 * Shows a keypad whose presses run through one pure function that maps the old pad state to the
 * new one. The component holds that state and draws the masked cells from it, so the key rules
 * live apart from the drawing. Digit keys also trigger a short vibration, which has no bearing on
 * the state.
 */
import { IonRippleEffect } from '@ionic/react';
import { useState } from 'react';
import { assetImage } from '../../../component/assets';
import { platform } from '../../../platform';
import { goBack } from '../../shared_helpers';
import './withdrawal_password_setting.css';

// "设置提现密码": a six-digit pad. The digits stay in this widget: a complete entry
// is masked, then dropped; it is never shown, kept, logged or sent.

const LENGTH = 6;
/** Key positions 1 to 12: digits, the blank key (10), "0" (11) and delete (12). */
const KEY_LABELS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 0, 0, 0];
const BLANK = 10;
const DELETE = 12;

/**
 * The first `count` entries of `digits` are filled and the others are ''. Between presses `count`
 * runs from 0 to 5, because the sixth digit resets the pad.
 */
export interface PadState {
  digits: readonly string[];
  count: number;
}

/**
 * A function rather than a shared constant, so each reset gets its own array; it also serves as
 * the initializer of useState.
 */
export const emptyPad = (): PadState => ({ digits: Array(LENGTH).fill(''), count: 0 });

/** One key press at `position` (1 to 12); returns the same state when nothing changes. */
export function pressKey(state: PadState, position: number): PadState {
  if (position === BLANK) return state;
  if (position === DELETE) {
    // Delete on an empty pad hands back the same object, which lets React skip the update.
    if (state.count === 0) return state;
    const digits = [...state.digits];
    digits[state.count - 1] = '';
    return { digits, count: state.count - 1 };
  }
  // Copied before the write, so the previous state stays untouched. With count 2, position 11
  // reads KEY_LABELS[10], writes '0' into the third cell and makes the count 3.
  const digits = [...state.digits];
  digits[state.count] = String(KEY_LABELS[position - 1]);
  const count = state.count + 1;
  // The sixth digit takes count from 5 to 6 and yields an empty pad in the same step, so six
  // filled cells are never drawn.
  return count === LENGTH ? emptyPad() : { digits, count };
}

/**
 * Fire and forget: the device is asked for a vibrator first, and a failure of either call is
 * swallowed so that it cannot disturb typing.
 */
function vibrate(): void {
  void platform.haptics
    .hasVibrator()
    .then((has) => (has ? platform.haptics.vibrate(10) : undefined))
    .catch(() => {});
}

export function WithdrawalPasswordSetting() {
  const [pad, setPad] = useState(emptyPad);

  const tap = (position: number) => {
    // The updater form makes quick taps build on one another instead of on the state of the last
    // render.
    setPad((state) => pressKey(state, position));
    if (position !== BLANK && position !== DELETE) vibrate();
  };

  const buildButton = (position: number) => {
    // The blank key stays a real button with a label and a ripple; pressKey is what makes it do
    // nothing.
    const muted = position === BLANK || position === DELETE;
    const label =
      position === BLANK ? '无效' : position === DELETE ? '删除' : String(KEY_LABELS[position - 1]);
    return (
      <button
        key={position}
        type="button"
        className={`password-key plain-tap ion-activatable${muted ? ' muted' : ''}`}
        aria-label={label}
        onClick={() => tap(position)}
      >
        {position === DELETE ? (
          <img src={assetImage('account/del.png')} width={32} alt="" />
        ) : position === BLANK ? null : (
          label
        )}
        <IonRippleEffect />
      </button>
    );
  };

  return (
    <div className="password-pad">
      <div className="password-pad-header">
        设置提现密码
        <button type="button" className="password-pad-close plain-tap" aria-label="关闭" onClick={goBack}>
          <img src={assetImage('account/icon_dialog_close.png')} width={16} height={16} alt="" />
        </button>
      </div>
      <div className="password-pad-middle">
        <div className="password-cells" data-count={pad.count}>
          {pad.digits.map((digit, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the six cells never move
            <div key={i} className="password-cell" data-filled={digit !== ''}>
              {digit !== '' ? '●' : ''}
            </div>
          ))}
        </div>
        <div className="password-hint">提现密码不可为连续、重复的数字。</div>
      </div>
      <div className="password-divider" />
      <div className="password-keys">{KEY_LABELS.map((_, i) => buildButton(i + 1))}</div>
    </div>
  );
}
