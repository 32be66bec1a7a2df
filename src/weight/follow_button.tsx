import { useRowState } from './widgets/loadrefreshlist/row_state';
import './widget_publisher.css';

export interface FollowButtonProps {
  followedText: string;
  followText: string;
  followed: boolean;
}

/** A pill that only flips its own state; callers tell the server themselves. */
export function FollowButton(props: FollowButtonProps) {
  // Kept with the row, so the pill's own state survives a scroll in a long list.
  const [kept, setKept, cell] = useRowState('follow-button', () => ({
    given: props.followed,
    followed: props.followed,
  }));
  let { followed } = kept;
  if (kept.given !== props.followed) {
    // A new value from the owner wins; the same value again keeps the pill's own.
    followed = props.followed;
    cell.adopt({ given: props.followed, followed });
  }
  const setFollowed = (flip: (f: boolean) => boolean) =>
    setKept((old) => ({ ...old, followed: flip(old.followed) }));
  return (
    <button
      type="button"
      className="follow-button"
      data-followed={followed}
      style={{ background: followed ? '#9E9E9E' : '#F44336' }}
      onClick={(e) => {
        e.stopPropagation();
        setFollowed((f) => !f);
      }}
    >
      {followed ? props.followedText : props.followText}
    </button>
  );
}
