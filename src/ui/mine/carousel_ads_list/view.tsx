/*
 * Lists the user's products in pages, each row with a picture, a title, a date and a checkbox, and
 * returns the ticked one to whoever opened the page. The list view asks the logic for each page of
 * data and draws a row for each product. A tick goes to the logic, whose state holds the chosen id
 * and title; the confirm button reads that same state and closes the route with a BackResult.
 */
import { IonPage } from '@ionic/react';
import { TopAppBar } from '../../../component/app_bar';
import { useImageStatus } from '../../../component/use_image_status';
import type { GetArticleUseridData } from '../../../model/get_article_userid';
import { useCloseRoute, useController } from '../../../platform/kit';
import { imageErrorIcon, imageLoadingPlaceholder } from '../../shared_helpers';
import { BackResult } from '../carousel_ads_service/back_result';
import { RadioKvlListView } from './BaseRefreshWidget';
import { type CarouselAdsListLogic, rowPicture } from './logic';
import '../ads.css';

/** The row's picture: the shared loading and failure views around it. */
function RowPicture(props: { url: string }) {
  // The image element is mounted while still loading, only hidden, because its own load and error
  // events are what move the status on. After a failure it is removed and the error icon takes its
  // place.
  const [status, events] = useImageStatus(props.url);
  return (
    <div className="ads-row-picture">
      {status === 'loading' && imageLoadingPlaceholder()}
      {status === 'failed' && imageErrorIcon()}
      {status !== 'failed' && (
        <img
          src={props.url}
          alt=""
          style={status === 'loaded' ? undefined : { position: 'absolute', opacity: 0 }}
          onLoad={events.onLoad}
          onError={events.onError}
        />
      )}
    </div>
  );
}

function ProductRow(props: { logic: CarouselAdsListLogic; product: GetArticleUseridData }) {
  const { logic, product } = props;
  // The set of chosen ids is one fixed object that can only change in place, which React does not
  // notice by itself, so the row relies on this hook to be drawn again.
  useController(logic);
  const ticked = logic.state.chosenIds.has(product.id);
  return (
    <div className="ads-card ads-slot-row">
      <RowPicture url={rowPicture(product.files)} />
      <div className="ads-slot-text">
        <span className="ads-slot-name">{product.title}</span>
        <span className="ads-small">{product.createDate}</span>
      </div>
      <span className="ads-spacer" />
      <input
        type="checkbox"
        aria-label={product.title}
        checked={ticked}
        onClick={(e) => e.stopPropagation()}
        onChange={(e) => logic.tick(product, e.target.checked)}
      />
    </div>
  );
}

/** The user's products to link an ad to; "确定" hands the ticked one back. */
export function CarouselAdsListPage(props: { logic: CarouselAdsListLogic }) {
  const { logic } = props;
  const closeRoute = useCloseRoute();
  const confirm = () => {
    // The title doubles as the sign that something is picked: while it is null the button does
    // nothing and the page stays open.
    const title = logic.state.chosenTitle;
    if (title === null) return;
    closeRoute(new BackResult(logic.state.chosenIds, title));
  };
  return (
    <IonPage className="ads-page">
      <TopAppBar title="首页轮播广告位" showBack backgroundColor="#FFFFFF" />
      <RadioKvlListView
        pageRequest={(page) => logic.getListData(page)}
        itemBuilder={(product: GetArticleUseridData) => <ProductRow logic={logic} product={product} />}
      />
      <button type="button" className="ads-float-button" onClick={confirm}>
        确定
      </button>
    </IonPage>
  );
}
