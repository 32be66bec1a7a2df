import { type PointerEvent, useRef } from 'react';
import type { KeyBtnEvent } from '../../../weight/key_btn_event';
import { MyKeyboard } from '../../../weight/my_keyboard';

/** How far a finger must pull the sheet down to close it. */
const SWIPE_CLOSE_PX = 40;

export interface KeypadSheetProps {
  open: boolean;
  onClose: () => void;
  isRecharge: boolean;
  onKey: (event: KeyBtnEvent) => void;
}

/**
 * The amount keypad as a sheet attached to the page's bottom. It is not modal: the
 * page above stays usable. A swipe down closes it, as its label says.
 */
export function KeypadSheet(props: KeypadSheetProps) {
  const { open, onClose, isRecharge, onKey } = props;
  const startY = useRef<number | null>(null);
  if (!open) return null;
  const down = (e: PointerEvent) => {
    startY.current = e.clientY;
  };
  const move = (e: PointerEvent) => {
    if (startY.current !== null && e.clientY - startY.current > SWIPE_CLOSE_PX) {
      startY.current = null;
      onClose();
    }
  };
  const up = () => {
    startY.current = null;
  };
  return (
    <section
      className="keypad-sheet"
      aria-label="金额键盘"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      <MyKeyboard onKey={onKey} isRecharge={isRecharge} />
    </section>
  );
}
