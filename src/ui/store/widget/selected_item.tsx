import type { CSSProperties } from 'react';
import { assetImage } from '../../../component/assets';
import './store_widgets.css';

export interface SelectedItemProps {
  onTap: () => void;
  title: string;
  value: string;
  textAlign?: CSSProperties['textAlign'];
}

/** A form row: the title, the chosen value (two lines at most) and an arrow; the owner decides the tap. */
export function SelectedItem(props: SelectedItemProps) {
  const { onTap, title, value, textAlign = 'start' } = props;
  return (
    <button type="button" className="selected-item" onClick={onTap}>
      <span className="selected-item-title">{title}</span>
      <span className="selected-item-value" style={{ textAlign }}>
        {value}
      </span>
      <img className="selected-item-arrow" src={assetImage('icon_right_arrow.png')} alt="" />
    </button>
  );
}
