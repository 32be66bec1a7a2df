/*
 * Lets the user complete an ad slot already ordered: pick a picture, choose where the ad leads,
 * and save both. The slot and its dates come in as route arguments, and the slot's name decides
 * the picture limits and whether the user's own page is offered as a target. A picked picture is
 * checked before it is kept, and a product is chosen on a second page that answers with a
 * BackResult. Submitting passes everything to the logic, whose saving flag disables the button
 * meanwhile; the page closes only on success.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { TopAppBar } from '../../../component/app_bar';
import { platform } from '../../../platform';
import { Kit, useCloseRoute, useRouteArguments, useRx } from '../../../platform/kit';
import type { PickedFile } from '../../../platform/picker/types';
import { CacheUtil } from '../../../utils/cache_util';
import { XToast } from '../../../utils/toast';
import { BackResult } from './back_result';
import { isFileSizeGreaterThan2M, limitsOf, pictureRefusal } from './limits';
import type { CarouselAdsServiceLogic } from './logic';
import '../ads.css';
import './carousel_ads_service.css';

/**
 * What the opening route has to pass. The id is the order's, and advName is both the title shown
 * and the key into the table of limits, so it must match a key there exactly or the general limits
 * apply.
 */
export interface CarouselAdsServiceArguments {
  id: number;
  advName: string;
  startDate: string;
  endDate: string;
}

/**
 * Five characters repeated 72 times, 360 in all, shown as the text at the bottom of the page.
 */
const FILLER = '广告位介绍'.repeat(72);

/** The picture's size in pixels; null when it does not decode. */
async function getImageSize(blob: Blob): Promise<{ width: number; height: number } | null> {
  // createImageBitmap rejects data it cannot decode. The catch turns that into null, which
  // pictureRefusal answers with a request for a suitable picture.
  try {
    const bitmap = await createImageBitmap(blob);
    // Copied out before close, because a closed bitmap reports a width and height of 0.
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return null;
  }
}

/**
 * Three forms of one picture, set together so that they agree: the file gives the upload its name,
 * the blob is what is sent, and the url feeds the preview.
 */
interface Chosen {
  file: PickedFile;
  blob: Blob;
  url: string;
}

/** The creative of a bought slot: its picture and where a tap on it leads. */
export function CarouselAdsServicePage(props: { logic: CarouselAdsServiceLogic }) {
  const { logic } = props;
  const args = useRouteArguments<CarouselAdsServiceArguments>();
  const closeRoute = useCloseRoute();
  const limits = limitsOf(args.advName);
  const [chosen, setChosen] = useState<Chosen | null>(null);
  const [productId, setProductId] = useState<number | null>(null);
  const [linkText, setLinkText] = useState('点击选择链接到的产品');
  const [toMyPage, setToMyPage] = useState(false);
  const saving = useRx(logic.saving);

  // The cleanup holds the choice it was made for, so it releases the old preview url when another
  // picture replaces it and the last one when the page goes. Without it the browser would keep
  // those blobs in memory.
  useEffect(
    () => () => {
      if (chosen) URL.revokeObjectURL(chosen.url);
    },
    [chosen],
  );

  // The choice is replaced only after every check has passed, so a cancelled, failed or refused
  // pick leaves the earlier picture in place.
  const pickPicture = async () => {
    let file: PickedFile | null = null;
    try {
      file = await platform.picker.pickImage({ imageQuality: 50 });
    } catch (error) {
      console.log(`pick failed: ${String(error)}`);
    }
    if (!file) return;
    const blob = await file.blob();
    // A file over the size limit is not decoded at all. The null this leaves does not cause the
    // wrong message, since pictureRefusal looks at the bytes before the dimensions.
    const size = isFileSizeGreaterThan2M(blob.size) ? null : await getImageSize(blob);
    // For a slot limited to 300 by 300, a small file of 301 by 300 is refused with a toast ending
    // in 301.0x300.0, while 300 by 300 gives null and goes on.
    const refusal = pictureRefusal(blob.size, size, limits);
    if (refusal) {
      XToast.show(refusal);
      return;
    }
    setChosen({ file, blob, url: URL.createObjectURL(blob) });
  };

  const pickLink = async () => {
    const result = await Kit.toNamed<BackResult>('/CarouselAdsList');
    // Leaving the list without confirming brings no BackResult, and the link chosen earlier then
    // stays.
    if (!(result instanceof BackResult)) return;
    // The set holds one id at most, so its first entry is the whole choice; an empty set yields
    // undefined.
    const [first] = result.ids;
    if (first === undefined) return;
    setProductId(first);
    setLinkText(result.title);
  };

  const submit = async () => {
    if (!chosen) {
      XToast.show('请上传一个合适的图片');
      return;
    }
    // Resolves to false when either step fails or another save is still running. The logic shows
    // the message for a failed step, so nothing is toasted here and the page stays open for
    // another try.
    const done = await logic.save({
      orderId: args.id,
      slotName: args.advName,
      startDate: args.startDate,
      endDate: args.endDate,
      shopId: toMyPage ? (CacheUtil.getUser()?.id ?? null) : null,
      articleId: toMyPage ? null : productId,
      picture: chosen.blob,
      pictureName: chosen.file.name,
    });
    // The page may have been left while the save was running, and then there is no route of its
    // own to close.
    if (!done || logic.isClosed) return;
    closeRoute();
    XToast.show('成功');
  };

  return (
    <IonPage className="ads-page">
      <TopAppBar title="我的订单" showBack backgroundColor="#FFFFFF" />
      <div className="ads-body creative-body">
        <span className="ads-slot-name" style={{ fontSize: 18 }}>
          {args.advName}
        </span>
        <span className="creative-dates">{`${args.startDate} 至 ${args.endDate}`}</span>
        <div className="creative-upload-row">
          <span style={{ fontSize: 17 }}>上传图片</span>
          <span className="creative-label">{limits.label}</span>
        </div>
        <button
          type="button"
          className="creative-picture plain-tap"
          aria-label="选择图片"
          onClick={() => void pickPicture()}
        >
          {chosen ? (
            <img src={chosen.url} alt="广告图片" />
          ) : (
            <IonIcon icon={add} style={{ fontSize: 40, color: '#000' }} />
          )}
        </button>
        <span className="ads-section-title" style={{ marginTop: 16 }}>
          广告链接
        </span>
        {limits.linkToMyPage && (
          <label className="creative-link-row">
            <span className="creative-marker" />
            <span style={{ fontSize: 16, color: '#000' }}>广告链接到个人主页</span>
            <span className="ads-spacer" />
            <input
              type="checkbox"
              checked={toMyPage}
              onChange={(e) => {
                setToMyPage(e.target.checked);
                if (e.target.checked) setProductId(null);
              }}
            />
          </label>
        )}
        {!toMyPage && (
          <div className="creative-link-row" style={{ marginTop: 16 }}>
            <span className="creative-marker" />
            <button type="button" className="creative-link-box plain-tap" onClick={() => void pickLink()}>
              {linkText}
            </button>
          </div>
        )}
        <div className="ads-filler" style={{ padding: '14px 0 80px' }}>
          {FILLER}
        </div>
      </div>
      <button type="button" className="ads-float-button" disabled={saving} onClick={() => void submit()}>
        确定
      </button>
    </IonPage>
  );
}
