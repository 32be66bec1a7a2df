import { type CSSProperties, useState } from 'react';
import { assetImage, IMG_DEFAULT } from './assets';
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
 * While it loads, the plain form is an empty box (a picture not yet decoded draws
 * nothing and, unsized, takes no room) and the oval form shows the default picture
 * behind it; neither needs a redraw when the picture arrives, which keeps long
 * lists smooth.
 */
export function CachedImage(props: CachedImageProps) {
  const { url, alignment = 'center', fit, width, height, oval = false } = props;
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const failed = url === '' || failedUrl === url;
  const sized = width !== undefined || height !== undefined;
  const imgStyle: CSSProperties = {
    objectFit: fit ? OBJECT_FIT[fit] : undefined,
    objectPosition: OBJECT_POSITION[alignment],
  };
  const box: CSSProperties = { width, height };
  if (oval && !failed) {
    box.backgroundImage = `url(${assetImage(IMG_DEFAULT)})`;
    box.backgroundSize = 'cover';
  }
  return (
    <span className={`cached-image${sized ? ' sized' : ''}${oval ? ' oval' : ''}`} style={box}>
      {failed ? (
        <img src={assetImage(IMG_DEFAULT)} alt="" style={imgStyle} data-state="default" />
      ) : (
        <img
          key={url}
          src={url}
          alt=""
          decoding="async"
          loading="lazy"
          style={imgStyle}
          onLoad={
            oval
              ? (e) => {
                  const parent = e.currentTarget.parentElement;
                  if (parent) parent.style.backgroundImage = 'none';
                }
              : undefined
          }
          onError={() => setFailedUrl(url)}
          data-state="network"
        />
      )}
    </span>
  );
}
