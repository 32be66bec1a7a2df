/*
 * Draws a row of dots, one per item, and fills the one whose zero-based index equals the page held
 * by the notifier. The page is read through useRx, so the owner moves the highlight by writing to
 * the notifier instead of passing a new prop.
 */
import { type Rx, useRx } from '../../platform/kit';
import './message_emoji.css';

export interface CirclePageIndicatorProps {
  currentPageNotifier: Rx<number>;
  itemCount: number;
  size?: number;
  spacing?: number;
  dotColor?: string;
  selectedDotColor?: string;
}

/** A centred row of page dots, the current page's in the selected colour. */
export function CirclePageIndicator(props: CirclePageIndicatorProps) {
  const page = useRx(props.currentPageNotifier);
  // Each dot sits in a box of size + spacing, so the defaults give an 8 px dot in a 16 px box.
  const size = props.size ?? 8;
  const spacing = props.spacing ?? 8;
  return (
    <div className="circle-page-indicator">
      {Array.from({ length: props.itemCount }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page, in page order
          key={i}
          className="circle-page-dot-box"
          style={{ width: size + spacing }}
          data-selected={i === page}
          onClick={() => {}}
        >
          <span
            className="circle-page-dot"
            style={{
              width: size,
              height: size,
              background:
                i === page
                  ? (props.selectedDotColor ?? '#9E9E9E')
                  : (props.dotColor ?? 'rgba(158, 158, 158, 0.3137)'),
            }}
          />
        </span>
      ))}
    </div>
  );
}
