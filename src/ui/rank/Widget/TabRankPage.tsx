/*
 * Lays out one trade range: the first three shops on the podium, with the first in the middle, and
 * the next seventeen as rows. All twenty places are drawn, however short the list is.
 */
import { Fragment } from 'react';
import type { UserShop } from '../../../model/rank_model';
import { ItemRank } from './ItemRank';
import { ItemRankVerticle } from './ItemRankVerticle';

/** The list's places, 4 to 20. */
const PLACES = Array.from({ length: 17 }, (_, i) => i + 4);

/** One range's twenty places: the podium (2, 1, 3) and the rows 4 to 20. */
export function CustomTabPage(props: { list: UserShop[] }) {
  const { list } = props;
  // Place n reads index n - 1. With 12 shops, places 13 to 20 get null and show as vacant.
  const at = (i: number) => list[i] ?? null;
  return (
    <div className="rank-tab-page">
      <div className="rank-podium">
        <ItemRankVerticle usershop={at(1)} place={2} />
        <ItemRankVerticle usershop={at(0)} place={1} />
        <ItemRankVerticle usershop={at(2)} place={3} />
      </div>
      <div className="rank-rows">
        {PLACES.map((place) => (
          <Fragment key={`place-${place}`}>
            {place > 4 && <div className="rank-divider" />}
            <ItemRank number={place} business={at(place - 1)} />
          </Fragment>
        ))}
      </div>
    </div>
  );
}
