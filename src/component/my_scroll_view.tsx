import type { CSSProperties, ReactNode } from 'react';
import './components.css';

export interface MyScrollViewProps {
  children?: ReactNode;
  /** CSS padding around the children. */
  padding?: CSSProperties['padding'];
  /** Stays fixed below the scrolling form, inside the safe area. */
  bottomButton?: ReactNode;
}

/** A scrolling form body; with `bottomButton`, the bottom element stays put while the form scrolls. */
export function MyScrollView(props: MyScrollViewProps) {
  const body = (
    <div className="my-scroll-view-body" style={{ padding: props.padding }}>
      {props.children}
    </div>
  );
  if (props.bottomButton === undefined || props.bottomButton === null) {
    return <div className="my-scroll-view">{body}</div>;
  }
  return (
    <div className="my-scroll-view">
      {body}
      <div className="my-scroll-view-bottom">{props.bottomButton}</div>
    </div>
  );
}
