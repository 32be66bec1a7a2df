import { NetPicture } from './net_picture';

/** A network picture scaled to fit inside its box without cropping. */
export function NetImage(props: { url: string }) {
  return <NetPicture url={props.url} fit="contain" tileFontSize={12} />;
}
