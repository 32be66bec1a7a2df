import { IonIcon } from '@ionic/react';
import { chatbubbleOutline, eyeOutline, trashOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { CachedImage } from '../component/cached_image';
import type { ArticleListData } from '../model/article_response';
import { openAdvertisePage, placeholderPictureUrl } from '../ui/shared_helpers';
import { IStrings } from '../utils/IStrings';
import { PostVoteButton } from './article_toggles';
import './product_card.css';

// The product card of the product pages (management, browsing list, the picker) and
// the one rule for its picture.

export const FEATURE_LINE = '蓝牙门锁 | 指纹开关 | APP开锁';

/** The addresses of a product: its "files" (management and the picker read no other). */
export function productAddresses(product: ArticleListData): string[] {
  return product.files ? product.files.split(',') : [];
}

export interface PictureChoice {
  url: string | null;
  width: number;
  height: number;
}

/**
 * The browsing list's picture, from the imageList alone: the placeholder at 100 by 100
 * without an imageList, else the same choice as the card's at 100 by 130, where an empty
 * list has no picture to show either.
 */
export function listedProductPicture(product: ArticleListData): PictureChoice {
  if (!product.imageList) return { url: placeholderPictureUrl(), width: 100, height: 100 };
  const addresses = product.imageList.map((image) => image.imgUrl);
  return { url: productPicture(addresses) ?? placeholderPictureUrl(), width: 100, height: 130 };
}

/**
 * The card's picture: null (the default picture in a box rounded on its left) without
 * addresses; the first address when it or the second one is a picture; else the
 * placeholder. A first address that is no picture draws as the default picture ("").
 */
export function productPicture(addresses: readonly string[]): string | null {
  if (addresses.length === 0) return null;
  const [first, second] = addresses;
  if (IStrings.isPicture(first) || (second !== undefined && IStrings.isPicture(second)))
    // Only a picture is fetched: a video's bytes would load for nothing.
    return IStrings.isPicture(first) ? first : '';
  return placeholderPictureUrl();
}

export interface StatusLabel {
  text: string;
  colour: 'green' | 'orange' | 'red' | 'grey';
}

/** The audit status of a product as its label and colour. */
export function statusLabel(status: number | null | undefined): StatusLabel {
  if (status === null || status === undefined || status === 2) return { text: '审核通过', colour: 'green' };
  if (status === 1) return { text: '审核中', colour: 'orange' };
  if (status === 3) return { text: '未通过', colour: 'red' };
  if (status === 4) return { text: '已删除', colour: 'red' };
  return { text: '', colour: 'grey' };
}

export function ProductPicture(props: { addresses: readonly string[]; width: number; height: number }) {
  return <PictureBox url={productPicture(props.addresses)} width={props.width} height={props.height} />;
}

function PictureBox(props: PictureChoice) {
  const { url } = props;
  return (
    <span
      className={`product-picture${url === null ? ' none' : ''}`}
      style={{ width: props.width, height: props.height }}
      data-testid="product-picture"
      data-url={url ?? ''}
    >
      <CachedImage url={url ?? ''} width={props.width} height={props.height} fit="cover" />
    </span>
  );
}

export interface ProductCardProps {
  product: ArticleListData;
  /** The audit label (product management only). */
  showStatus?: boolean;
  /** The delete strip, while the page is in delete mode. */
  onDelete?: () => void;
  /** The browsing list draws its picture from the imageList. */
  pictureFromImageList?: boolean;
}

/** A product row: picture, title, the feature line, status, counters and the like. */
export function ProductCard(props: ProductCardProps) {
  const { product, onDelete } = props;
  const label = statusLabel(product.status);
  let strip: ReactNode = null;
  if (onDelete) {
    strip = (
      <button
        type="button"
        className="product-delete plain-tap"
        aria-label="删除"
        onClick={(e) => {
          e.stopPropagation();
          onDelete();
        }}
      >
        <IonIcon icon={trashOutline} />
      </button>
    );
  }
  return (
    <article
      className="product-card"
      data-testid="product-card"
      data-id={product.id}
      onClick={() => openAdvertisePage(product.id)}
    >
      {props.pictureFromImageList ? (
        <PictureBox {...listedProductPicture(product)} />
      ) : (
        <ProductPicture addresses={productAddresses(product)} width={100} height={130} />
      )}
      <div className="product-card-text">
        <div className="product-card-title">{`  ${product.title ?? ''}`}</div>
        <div className="product-card-features">{`  ${FEATURE_LINE}`}</div>
        <div className="product-card-gap" />
        {props.showStatus && (
          <div className={`product-card-status ${label.colour}`} data-testid="product-status">
            {`  ${label.text}`}
          </div>
        )}
        <div className="product-card-counters">
          <span>
            <IonIcon icon={eyeOutline} />
            {product.heat ?? 0}
          </span>
          <span>
            <IonIcon icon={chatbubbleOutline} />
            {product.commentCount ?? 0}
          </span>
          <PostVoteButton article={product} />
        </div>
      </div>
      {strip}
    </article>
  );
}
