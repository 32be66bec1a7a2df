import type { CSSProperties } from 'react';
import { assetImage, IMG_DEFAULT } from './assets';
import { useImageStatus } from './use_image_status';
import './images.css';

export type BoxFit = 'cover' | 'fill' | 'contain' | 'none' | 'scaleDown';
export type Alignment = 'center' | 'topCenter' | 'bottomCenter' | 'centerLeft' | 'centerRight';

const OBJECT_FIT: Record<BoxFit, CSSProperties['objectFit']> = {
  cover: 'cover',
  fill: 'fill',
  contain: 'contain',
  none: 'none',
  scaleDown: 'scale-down',
};

const OBJECT_POSITION: Record<Alignment, string> = {
  center: 'center',
  topCenter: 'top',
  bottomCenter: 'bottom',
  centerLeft: 'left',
  centerRight: 'right',
};

export interface CachedImageProps {
  url: string;
  alignment?: Alignment;
  fit?: BoxFit;
  width?: number;
  height?: number;
  /** Clipped to an oval (avatars). */
  oval?: boolean;
}

/**
 * A network picture. The WebView's HTTP cache keeps downloaded pictures, so this is
 * only the picture with its placeholder and the default picture for failures.
 */
export function CachedImage(props: CachedImageProps) {
  const { url, alignment = 'center', fit, width, height, oval = false } = props;
  const [status, events] = useImageStatus(url);
  const sized = width !== undefined || height !== undefined;
  const box: CSSProperties = { width, height };
  const imgStyle: CSSProperties = {
    objectFit: fit ? OBJECT_FIT[fit] : undefined,
    objectPosition: OBJECT_POSITION[alignment],
  };
  const showDefault = status === 'failed' || (oval && status === 'loading');
  if (!sized && status === 'loading' && !oval) {
    // While loading, an empty box of at most 20 x 20.
    box.width = 20;
    box.height = 20;
  }
  return (
    <span className={`cached-image${sized ? ' sized' : ''}${oval ? ' oval' : ''}`} style={box}>
      {showDefault && <img src={assetImage(IMG_DEFAULT)} alt="" style={imgStyle} data-state="default" />}
      {status !== 'failed' && (
        <img
          src={url}
          alt=""
          decoding="async"
          className={status === 'loaded' ? undefined : 'pending'}
          style={imgStyle}
          onLoad={events.onLoad}
          onError={events.onError}
          data-state={status}
        />
      )}
    </span>
  );
}
