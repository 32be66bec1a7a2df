/*
 * Draws one row of the ranking and lets the signed-in user vote with a change that shows at once.
 * voteAtOnce writes the new count and vote state onto the shop object and calls back with them,
 * first for the flip and again if the answer settles it differently. The row keeps the vote state
 * itself but reads the count from the shop at each render. A place without a shop shows the
 * placeholder name and 0 votes, and its buttons open and send nothing.
 */
import { IonIcon } from '@ionic/react';
import { addCircle, bagRemoveOutline, removeCircleOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { CachedImage } from '../../../component/cached_image';
import type { UserShop } from '../../../model/rank_model';
import { EMPTY_NAME, openOwner, rankPlaceholderUrl, signedIn, voteAtOnce, votedFor } from './shop_vote';
import './rank_widgets.css';

/** A place 4 to 20 of the ranking: number, logo, name, count and the plus or minus. */
export function ItemRank(props: { number: number; business: UserShop | null }) {
  const { number, business } = props;
  const [voted, setVoted] = useState(() => (business ? votedFor(business) : false));
  // The stored number is never read; setting it only asks for a render, which then takes the count
  // from the shop.
  const [, setCount] = useState(business?.voteUpCount ?? 0);
  // A ref changes at once, so a second tap is stopped even before React has rendered again.
  const busy = useRef(false);
  // Only null or undefined falls back to the placeholder; an empty address stays empty and shows
  // the bag icon instead of a picture.
  const address = business ? (business.logoImage ?? rankPlaceholderUrl()) : rankPlaceholderUrl();

  const vote = async () => {
    // One vote at a time, so the count and the state never part.
    if (!business || busy.current || !signedIn()) return;
    busy.current = true;
    try {
      await voteAtOnce(business, (shown) => {
        setVoted(shown.status);
        setCount(shown.count);
      });
    } finally {
      busy.current = false;
    }
  };

  return (
    <div className="item-rank" data-testid={`rank-place-${number}`}>
      <span className="item-rank-number">{number}</span>
      {address === '' ? (
        <IonIcon icon={bagRemoveOutline} className="item-rank-picture-icon" />
      ) : (
        <button
          type="button"
          className="item-rank-picture"
          aria-label="店铺主页"
          onClick={() => (business ? openOwner(business) : console.log('rank_userId_null'))}
        >
          <CachedImage url={address} fit="contain" height={36} />
        </button>
      )}
      <span className="item-rank-name">{business?.brandName ?? EMPTY_NAME}</span>
      <span className="item-rank-space" />
      <span className="item-rank-count">{business?.voteUpCount ?? 0}票</span>
      <button
        type="button"
        className={`item-rank-vote${voted ? ' voted' : ''}`}
        aria-label={voted ? '取消投票' : '投票'}
        onClick={() => void vote()}
      >
        <IonIcon icon={voted ? removeCircleOutline : addCircle} />
      </button>
    </div>
  );
}
