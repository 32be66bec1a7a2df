/*
 * Shows one variant of the slot catalogue as a paged list of cards. The route arguments choose the
 * variant, the list asks the logic for each page of slots, and a card's button opens the details
 * route with its slot.
 */
import { IonPage } from '@ionic/react';
import { TopAppBar } from '../../../component/app_bar';
import { CachedImage } from '../../../component/cached_image';
import type { Data as SlotType } from '../../../model/advertisement_all_type';
import { Kit, useRouteArguments } from '../../../platform/kit';
import { KvlSliverList } from '../../../weight/widgets/loadrefreshlist/my_refresh_load_sliverlist';
import type { BuyAdsLogic } from './logic';
import '../ads.css';

/**
 * The whole slot travels as the route arguments, so the details route gets the name and id without
 * another request. A slot with residue 0 keeps its button.
 */
function cardItem(slot: SlotType) {
  return (
    <div className="ads-card ads-slot-row" key={slot.id}>
      <CachedImage url={slot.imageUrl} width={40} height={40} fit="cover" />
      <div className="ads-slot-text">
        <span className="ads-slot-name">{slot.advName}</span>
        <span className="ads-small">{`当前剩余量:${slot.residue}`}</span>
      </div>
      <span className="ads-spacer" />
      <div className="ads-price-col">
        <span>{`${slot.price}/天 起`}</span>
        <button
          type="button"
          className="ads-pill"
          aria-label={`${slot.advName} 详情`}
          onClick={() => void Kit.toNamed('/BuyAdsDetails', { arguments: slot })}
        >
          详情
        </button>
      </div>
    </div>
  );
}

/** The slot catalogue: "站内推广" or "头版头条" by the route's "isMarketing". */
export function BuyAdsPage(props: { logic: BuyAdsLogic }) {
  const args = useRouteArguments<{ isMarketing?: unknown } | null>();
  // Only the boolean true selects on-site promotion; missing arguments or the string "true" give
  // the headline variant.
  const isMarketing = args?.isMarketing === true;
  return (
    <IonPage className="ads-page">
      <TopAppBar title={isMarketing ? '站内推广' : '头版头条'} showBack backgroundColor="#FFFFFF" />
      <KvlSliverList
        pageRequest={(page) => props.logic.getAdvertisementAllType(isMarketing, page)}
        itemBuilder={(slot: SlotType) => cardItem(slot)}
      />
    </IonPage>
  );
}
