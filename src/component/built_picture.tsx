import type { CSSProperties, ReactNode } from 'react';
import { useImageStatus } from './use_image_status';

export interface BuiltPictureProps {
  url: string;
  /** Shown until the picture has loaded. */
  loading?: ReactNode;
  /** Shown in place of a picture that failed (or an empty address). */
  error?: ReactNode;
  fit?: CSSProperties['objectFit'];
  className?: string;
  style?: CSSProperties;
}

/** A network picture whose loading and failure views are the caller's. */
export function BuiltPicture(props: BuiltPictureProps) {
  const { url, loading = null, error = null, fit = 'cover', className, style } = props;
  const [status, events] = useImageStatus(url);
  if (status === 'failed') return <>{error}</>;
  return (
    <>
      {status === 'loading' && loading}
      <img
        src={url}
        alt=""
        decoding="async"
        className={className}
        style={{
          objectFit: fit,
          ...style,
          ...(status === 'loaded' ? {} : { position: 'absolute', width: 0, height: 0, opacity: 0 }),
        }}
        onLoad={events.onLoad}
        onError={events.onError}
      />
    </>
  );
}
