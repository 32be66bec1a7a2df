import { NetPicture } from './net_picture';

/** A picture cropped to cover, its top corners rounded, on light grey. */
export function TopRoundNetImage(props: { url: unknown }) {
  return (
    <NetPicture
      url={String(props.url ?? '')}
      fit="cover"
      tileFontSize={23}
      style={{ borderRadius: '6px 6px 0 0', background: '#F2F4F9' }}
    />
  );
}
