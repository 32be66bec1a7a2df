import { IonRippleEffect } from '@ionic/react';
import { assetImage } from './assets';
import './components.css';

export interface ClickItemProps {
  onTap?: () => void;
  title: string;
  content?: string;
}

/** A settings row: the title, the content at the right end and an arrow shown only with a tap action. */
export function ClickItem(props: ClickItemProps) {
  const { onTap, title, content = '' } = props;
  return (
    <button type="button" className="click-item plain-tap ion-activatable" onClick={onTap}>
      <span>{title}</span>
      <span style={{ flex: 1 }} />
      <span className="click-item-content one-line">{content}</span>
      <img
        src={assetImage('icon_right_arrow.png')}
        width={16}
        height={16}
        alt=""
        style={{ opacity: onTap ? 1 : 0 }}
        data-testid="click-item-arrow"
      />
      <IonRippleEffect />
    </button>
  );
}
