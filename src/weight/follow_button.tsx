import { useState } from 'react';
import './widget_publisher.css';

export interface FollowButtonProps {
  followedText: string;
  followText: string;
  followed: boolean;
}

/** A pill that only flips its own state; callers tell the server themselves. */
export function FollowButton(props: FollowButtonProps) {
  const [given, setGiven] = useState(props.followed);
  const [followed, setFollowed] = useState(props.followed);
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
        setFollowed((f) => !f);
      }}
    >
      {followed ? props.followedText : props.followText}
    </button>
  );
}
