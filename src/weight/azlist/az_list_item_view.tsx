import { Kit } from '../../platform/kit';
import '../../component/components.css';
import './azlist.css';

/** A brand row; a tap opens the owner's personal page. */
export function AzListItemView(props: { name: string; userId: number }) {
  return (
    <button
      type="button"
      className="az-list-item plain-tap"
      onClick={() => void Kit.toNamed('/personal', { arguments: props.userId })}
    >
      <span className="one-line">{props.name}</span>
    </button>
  );
}
