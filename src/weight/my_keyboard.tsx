import { CustomKeyboardBtn } from './custom_keyboard_btn';
import { KeyBtnEvent } from './key_btn_event';
import './my_keyboard.css';

export interface MyKeyboardProps {
  onKey: (event: KeyBtnEvent) => void;
  /** The last key reads "充值" when set, "提现" otherwise; it sends "commit" either way. */
  isRecharge: boolean;
}

/** The amount keypad. It keeps no text: it only reports each press. */
export function MyKeyboard(props: MyKeyboardProps) {
  const { onKey, isRecharge } = props;
  const press = (key: string) => () => onKey(new KeyBtnEvent(key));
  const digit = (d: string) => <CustomKeyboardBtn key={d} text={d} callback={press(d)} />;
  return (
    <fieldset className="my-keyboard" aria-label="数字键盘">
      <div className="my-keyboard-hint">下滑隐藏</div>
      <div className="my-keyboard-row">{['1', '2', '3'].map(digit)}</div>
      <div className="my-keyboard-row">{['4', '5', '6'].map(digit)}</div>
      <div className="my-keyboard-row">{['7', '8', '9'].map(digit)}</div>
      <div className="my-keyboard-row">
        <CustomKeyboardBtn text="删除" callback={press('del')} />
        {digit('0')}
        <CustomKeyboardBtn text={isRecharge ? '充值' : '提现'} callback={press('commit')} />
      </div>
    </fieldset>
  );
}
