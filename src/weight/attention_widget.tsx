/*
 * Renders a label without a tap handler; the `followed` prop picks its text and the one colour
 * shared by writing and border.
 */
import type { CSSProperties } from 'react';
import './widget_publisher.css';

const GREY = '#9E9E9E';
const GREEN_ACCENT = '#69F0AE';

/** A passive follow-state pill. */
export function AttentionWidget(props: { followed: boolean; padding?: CSSProperties['padding'] }) {
  const color = props.followed ? GREY : GREEN_ACCENT;
  return (
    <span className="attention-widget" style={{ color, borderColor: color, padding: props.padding }}>
      {props.followed ? '已关注' : '+ 关注'}
    </span>
  );
}
