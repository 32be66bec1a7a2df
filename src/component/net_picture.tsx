/*
 * Shows one picture through the states that useImageStatus derives from the img element's own load
 * and error events. While loading, the img is already mounted, but invisible and out of the
 * layout, because without it neither event would fire. A failure removes it and leaves the tile
 * alone.
 */
import type { CSSProperties } from 'react';
import { ImgError } from './img_error';
import { ImgPlaceHolder } from './img_palceholder';
import { useImageStatus } from './use_image_status';
import './components.css';

/** A picture filling its box, with the placeholder tile while it loads and the error tile after a failure. */
export function NetPicture(props: {
  url: string;
  fit: CSSProperties['objectFit'];
  tileFontSize: number;
  style?: CSSProperties;
}) {
  const { url, fit, tileFontSize, style } = props;
  // An empty `url` is failed from the first render, so no img is mounted.
  const [status, events] = useImageStatus(url);
  return (
    <div className="net-image" style={style}>
      {status === 'loading' && <ImgPlaceHolder fontSize={tileFontSize} />}
      {status === 'failed' && <ImgError fontSize={tileFontSize} />}
      {status !== 'failed' && (
        <img
          src={url}
          alt=""
          decoding="async"
          style={{
            objectFit: fit,
            ...(status === 'loaded' ? {} : { position: 'absolute', inset: 0, opacity: 0 }),
          }}
          onLoad={events.onLoad}
          onError={events.onError}
        />
      )}
    </div>
  );
}
