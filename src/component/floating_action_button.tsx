import type { ReactElement } from 'react';
import { assetImage } from './assets';
import { Curves } from './curves';
import type { ScrollController } from './scroll_controller';
import './components.css';

/** The back-to-top button: a tap scrolls `controller` to the top over 1.5 s. */
export function floatingAB(controller: ScrollController): ReactElement {
  return (
    <button
      type="button"
      className="floating-ab plain-tap"
      aria-label="回到顶部"
      onClick={() => void controller.animateTo(0, { durationMs: 1500, curve: Curves.ease })}
    >
      <img src={assetImage('arrow_up.png')} width={12} height={12} alt="" />
    </button>
  );
}
