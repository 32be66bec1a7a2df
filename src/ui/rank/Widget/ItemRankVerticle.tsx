/*
 * Draws one of the top three places, whose vote shows only after the server has answered.
 * voteOnAnswer updates the shop object and calls back when the vote state really changed; a
 * failure or an unchanged state leaves the place as it was. The count is read from the shop
 * object, so it outlives this component.
 */
import { useRef, useState } from 'react';
import { CachedImage } from '../../../component/cached_image';
import type { UserShop } from '../../../model/rank_model';
import { EMPTY_NAME, openOwner, rankPlaceholderUrl, signedIn, votedFor, voteOnAnswer } from './shop_vote';
import './rank_widgets.css';

/** A podium place: the round logo, the name, the count and "投票" or "已投票". */
export function ItemRankVerticle(props: { usershop: UserShop | null; place: number }) {
  const { usershop, place } = props;
  // Null stands for a place without a shop and is drawn like "not voted".
  const [voted, setVoted] = useState<boolean | null>(() => (usershop ? votedFor(usershop) : null));
  // The vote changes the shop object in place, which React does not notice, so this counter asks
  // for the new render.
  const [, rebuild] = useState(0);
  const busy = useRef(false);
  // Taken from the shop at every build.
  const voteCount = usershop?.voteUpCount ?? 0;
  // Tries the logo, then the owner's avatar, then the placeholder; the rows further down skip the
  // avatar.
  const address = usershop
    ? (usershop.logoImage ?? usershop.avatarUrl ?? rankPlaceholderUrl())
    : rankPlaceholderUrl();

  const openShop = () => {
    console.log(`hahahahah---${usershop?.userId ?? null}`);
    if (usershop) openOwner(usershop);
    else console.log(`hahahahah---${null}`);
  };

  const vote = async () => {
    if (!usershop || busy.current || !signedIn()) return;
    busy.current = true;
    try {
      // A new vote turns 7 into 8 and a withdrawn one 8 into 7, never below 0.
      await voteOnAnswer(usershop, (shown) => {
        setVoted(shown.status);
        rebuild((n) => n + 1);
      });
    } finally {
      busy.current = false;
    }
  };

  return (
    <div className={`item-rank-verticle place-${place}`} data-testid={`rank-place-${place}`}>
      <button type="button" className="item-rank-verticle-picture" aria-label="店铺主页" onClick={openShop}>
        <CachedImage url={address} oval width={56} height={56} fit="cover" />
      </button>
      <span className="item-rank-verticle-name">{usershop?.brandName ?? EMPTY_NAME}</span>
      <span className="item-rank-verticle-count">{voteCount}票</span>
      <button
        type="button"
        className={`item-rank-verticle-vote${voted ? ' voted' : ''}`}
        onClick={() => void vote()}
      >
        {voted ? '已投票' : '投票'}
      </button>
    </div>
  );
}
