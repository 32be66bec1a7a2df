/*
 * Draws a fixed strip of four picture cards; the caller chooses only the button colour. The card
 * number also picks the image, so card 3 shows `ads_suggest_3.png`.
 */
import { assetImage } from '../../../component/assets';

/** Four "广告位推荐" cards; their buttons do nothing. */
export function SuggestStrip(props: { buttonColor: string }) {
  return (
    <div className="ads-suggest">
      {[1, 2, 3, 4].map((n) => (
        <div key={n} className="ads-suggest-card">
          <img src={assetImage(`ads_suggest_${n}.png`)} alt="" />
          <div className="ads-suggest-text">
            广告位推荐
            <button type="button" className="ads-pill" style={{ background: props.buttonColor }}>
              详情
            </button>
          </div>
        </div>
      ))}
    </div>
  );
}
