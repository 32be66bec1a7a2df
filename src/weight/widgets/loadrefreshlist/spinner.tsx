import type { CSSProperties } from 'react';

/** A circular progress indicator of a given size and stroke width. */
export function CircularSpinner(props: {
  size: number;
  strokeWidth: number;
  color?: string;
  label?: string;
}) {
  const style: CSSProperties = {
    width: props.size,
    height: props.size,
    borderWidth: props.strokeWidth,
    ...(props.color ? { borderColor: props.color, borderRightColor: 'transparent' } : {}),
  };
  return (
    <span className="kvl-spinner" role="progressbar" aria-label={props.label ?? '加载中'} style={style} />
  );
}
