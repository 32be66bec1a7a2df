import { NetPicture } from './net_picture';

/** A 20 by 20 round picture; `url` may be any value, its text form is the address. */
export function RoundNetImage(props: { url: unknown }) {
  return (
    <NetPicture
      url={String(props.url ?? '')}
      fit="cover"
      tileFontSize={20}
      style={{ width: 20, height: 20, borderRadius: 10 }}
    />
  );
}
