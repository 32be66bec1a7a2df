import type { CSSProperties } from 'react';

// TODO(merge): stand-ins for pieces that others are building; each goes once its
// piece has landed on main.

/** TODO(merge): assetImage of src/component/assets.ts. */
export function assetImage(name: string): string {
  return `${import.meta.env.BASE_URL}assets/images/${name}`;
}

/** TODO(merge): CachedImage of src/component/cached_image.tsx. */
export function CachedImage(props: {
  url: string;
  fit?: 'cover' | 'fill';
  width?: number;
  height?: number;
  oval?: boolean;
}) {
  const style: CSSProperties = {
    width: props.width,
    height: props.height,
    objectFit: props.fit === 'fill' ? 'fill' : 'cover',
    borderRadius: props.oval ? '50%' : undefined,
    display: 'block',
  };
  return (
    <img
      src={props.url || assetImage('img_default.png')}
      alt=""
      style={style}
      onError={(e) => {
        const img = e.currentTarget;
        const fallback = assetImage('img_default.png');
        if (!img.src.endsWith(fallback)) img.src = fallback;
      }}
    />
  );
}

/**
 * TODO(merge): push GalleryPhotoViewWrapper (src/weight/gallery_photo_view_wrapper.tsx)
 * with galleryItemsOf(addresses) at `index`; until it lands, the tapped picture opens alone.
 */
export function openGalleryPage(
  addresses: readonly string[],
  index: number,
  openOne: (url: string) => void,
): void {
  const address = addresses[index];
  if (address !== undefined) openOne(address);
}
