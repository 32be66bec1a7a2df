/*
 * Draws a fixed bar whose back button closes the current page through `Kit.back()`. The one piece
 * of state is whether the button is pressed, and it only chooses between two arrow pictures.
 */
import { useState } from 'react';
import { assetImage } from '../../component/assets';
import { Kit } from '../../platform/kit';
import './personal.css';

export interface WdHeadWidgetProps {
  /** Kept for callers; the bar always reads "评论详情". */
  title?: string;
}

/** The comment detail page's bar: back (highlighted while pressed), the title, a more icon. */
export function WdHeadWidget(_props: WdHeadWidgetProps) {
  // Set by pointer down and cleared by up, cancel and leave alike. Without the last two, a press
  // that slides off the button or is taken over by a scroll would leave the arrow highlighted.
  const [pressed, setPressed] = useState(false);
  return (
    <header className="wd-head" data-testid="wd-head">
      <button
        type="button"
        className="wd-head-back plain-tap"
        aria-label="返回"
        onPointerDown={() => setPressed(true)}
        onPointerUp={() => setPressed(false)}
        onPointerCancel={() => setPressed(false)}
        onPointerLeave={() => setPressed(false)}
        onClick={() => Kit.back()}
      >
        <img
          src={assetImage(pressed ? 'icon_back_highlighted.png' : 'icon_back.png')}
          alt=""
          width={23}
          height={23}
        />
      </button>
      <span className="wd-head-title">评论详情</span>
      <img className="wd-head-more" src={assetImage('icon_more.png')} alt="" width={23} height={23} />
    </header>
  );
}
