import type { RecommendItemViewModel } from './az_list_models';
import './azlist.css';

/** A recommended tile: its picture and title. */
export function RecommendItem(props: { model: RecommendItemViewModel; onTap?: () => void }) {
  return (
    <div className="recommend-item" onClick={props.onTap}>
      {props.model.image}
      <span>{props.model.title}</span>
    </div>
  );
}
