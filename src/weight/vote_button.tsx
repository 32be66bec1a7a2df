import { assetImage } from '../component/assets';
import { CacheUtil } from '../utils/cache_util';
import { sendVote } from './toggle_requests';
import { useToggle } from './use_toggle';
import './toggle_buttons.css';

export interface VoteButtonProps {
  /** "article" (also products and advertised items), "comment" or "reply". */
  voteType: string;
  status: boolean;
  /** The voted item, sent as "voteId". */
  id: number;
  voteCount: number;
  /** The count shown at first; `voteCount` when absent. */
  vCountShow?: number;
  /** A comment's article, where its state is read back when an answer is lost. */
  articleId?: number;
  /** Told the new state and count after a tap, and again if the server's answer changes them. */
  ontoggle?: (status: boolean, count: number) => void;
}

/** The thumbs-up of an item with its count: flips at once, then tells the server. */
export function VoteButton(props: VoteButtonProps) {
  const { shown, tap } = useToggle({
    slot: `vote:${props.voteType}:${props.id}`,
    status: props.status,
    count: props.vCountShow ?? props.voteCount,
    signedIn: () => CacheUtil.getUser() !== null,
    send: (wanted) =>
      sendVote(
        props.voteType,
        props.id,
        wanted,
        props.articleId === undefined ? undefined : { articleId: props.articleId },
      ),
    ontoggle: props.ontoggle,
  });
  return (
    <span className="toggle-button" data-testid="vote-button" data-status={shown.status}>
      <img
        className="toggle-button-icon"
        src={assetImage(shown.status ? 'ic_like_selected.png' : 'ic_like.png')}
        alt=""
        onClick={(e) => {
          e.stopPropagation();
          tap();
        }}
      />
      <span className="toggle-button-count" style={{ width: 40 }}>
        {shown.count}
      </span>
    </span>
  );
}
