import { assetImage } from '../component/assets';
import { CacheUtil } from '../utils/cache_util';
import { sendFavourite, type ToggleOutcome } from './toggle_requests';
import { useToggle } from './use_toggle';
import './toggle_buttons.css';

export interface CollectButtonProps {
  status: boolean;
  /** The article, sent as "followableId". */
  id: number;
  followCount: number;
  /** The count shown at first; `followCount` when absent. */
  vCountShow?: number;
  /** Told the new state and count after a tap, and again if the server's answer changes them. */
  ontoggle?: (status: boolean, count: number) => void;
  /** Sends the toggle that asks for `wanted`, the count shown before it given; the plain favourite toggle when absent. */
  send?: (wanted: boolean, countBefore: number) => Promise<ToggleOutcome>;
}

/** The favourite button of an article with its count: flips at once, then tells the server. */
export function CollectButton(props: CollectButtonProps) {
  const { shown, tap } = useToggle({
    slot: `collect:${props.id}`,
    status: props.status,
    count: props.vCountShow ?? props.followCount,
    signedIn: () => CacheUtil.getUser() !== null,
    // Called at the tap, before the flip is drawn: `shown` is still what was shown.
    send: (wanted) => (props.send ? props.send(wanted, shown.count) : sendFavourite(props.id)),
    ontoggle: props.ontoggle,
  });
  console.log(`collect${shown.status}`);
  return (
    <span className="toggle-button" data-testid="collect-button" data-status={shown.status}>
      <img
        className="toggle-button-icon"
        src={assetImage(shown.status ? 'ic_favorited.png' : 'ic_favorit.png')}
        alt=""
        onClick={(e) => {
          e.stopPropagation();
          tap();
        }}
      />
      <span className="toggle-button-count" style={{ width: 30 }}>
        {shown.count}
      </span>
    </span>
  );
}
