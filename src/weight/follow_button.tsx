import { useRef, useState } from 'react';
import './widget_publisher.css';

export interface FollowButtonProps {
  followedText: string;
  followText: string;
  followed: boolean;
  /**
   * Tells the server of a press, given the state shown; answers the state after it, or
   * null when nothing changed. Without it a press only flips the pill.
   */
  onToggle?: (followed: boolean) => Promise<boolean | null>;
}

/** A two-text pill; it flips on a press, or on the server's answer when it has `onToggle`. */
export function FollowButton(props: FollowButtonProps) {
  const [given, setGiven] = useState(props.followed);
  const [followed, setFollowed] = useState(props.followed);
  const running = useRef(false);
  if (given !== props.followed) {
    // A new value from the owner wins; the same value again keeps the pill's own.
    setGiven(props.followed);
    setFollowed(props.followed);
  }
  return (
    <button
      type="button"
      className="follow-button"
      data-followed={followed}
      style={{ background: followed ? '#9E9E9E' : '#F44336' }}
      onClick={(e) => {
        e.stopPropagation();
        const { onToggle } = props;
        if (!onToggle) {
          setFollowed((f) => !f);
          return;
        }
        if (running.current) return;
        running.current = true;
        void onToggle(followed)
          .then((next) => {
            if (next !== null) setFollowed(next);
          })
          .finally(() => {
            running.current = false;
          });
      }}
    >
      {followed ? props.followedText : props.followText}
    </button>
  );
}
