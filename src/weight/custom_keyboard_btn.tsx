import '../component/components.css';
import './my_keyboard.css';

/** One key of the keypad: an outlined square button with its label. */
export function CustomKeyboardBtn(props: { text: string; callback: (value: string) => void }) {
  return (
    <button type="button" className="keyboard-btn plain-tap" onClick={() => props.callback(props.text)}>
      {props.text}
    </button>
  );
}
