import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { APP_LIMITS } from '../../net/transport';
import { useRowRef, useRowState } from '../widgets/loadrefreshlist/row_state';
import { countChange, slideOffsets } from './count';
import { burst } from './curves';
import {
  type BubblesColor,
  bubbleDots,
  type CircleColor,
  circleStroke,
  cssColor,
  MATERIAL_DEEP_ORANGE,
  MATERIAL_ORANGE,
} from './painters';
import { useRun } from './use_run';
import './like_button.css';

export type { BubblesColor, CircleColor } from './painters';

export enum LikeCountAnimationType {
  none = 'none',
  part = 'part',
  all = 'all',
}

export enum CountPostion {
  left = 'left',
  right = 'right',
  top = 'top',
  bottom = 'bottom',
}

export const defaultBubblesColor: BubblesColor = {
  dotPrimaryColor: MATERIAL_ORANGE,
  dotSecondaryColor: MATERIAL_DEEP_ORANGE,
};

export const defaultCircleColor: CircleColor = { start: MATERIAL_ORANGE, end: MATERIAL_DEEP_ORANGE };

/**
 * The longest a tap waits for its answer before the button takes taps again: the HTTP
 * client's own limits, after which its request has failed in any case.
 */
export const LIKE_ANSWER_LIMIT_MS = APP_LIMITS.connectMs + APP_LIMITS.receiveMs;

export interface LikeButtonProps {
  /** Side of the icon box. */
  size?: number;
  /** Side of the bubbles square; 2 x size when absent. */
  bubblesSize?: number;
  /** Side of the ring square; 0.8 x size when absent. */
  circleSize?: number;
  bubblesColor?: BubblesColor;
  circleColor?: CircleColor;
  /** The burst, in milliseconds. */
  animationDuration?: number;
  /** The count slide, in milliseconds. */
  likeCountAnimationDuration?: number;
  likeCountAnimationType?: LikeCountAnimationType;
  /** Left padding of the count. */
  likeCountPadding?: number;
  countPostion?: CountPostion;
  isLiked: boolean;
  likeCount: number;
  likeBuilder: (liked: boolean) => ReactNode;
  countBuilder?: (count: number, liked: boolean, text: string) => ReactNode;
  /** Asked on a tap with the shown state; completes with the new state (nothing: no change). */
  onTap: (liked: boolean) => Promise<boolean | null | undefined>;
  /**
   * What the button likes, unique within its row ("like:12"): in a long list the shown
   * state and a tap waiting for its answer stay with the row while it is away.
   */
  slot?: string;
}

/** The count text of every like button: 13 pt, orange when liked, nothing for 0. */
export function likeCountText(count: number, liked: boolean, text: string): ReactNode {
  return (
    <span className="like-count-text" style={{ color: liked ? '#FF9800' : '#000000' }}>
      {count === 0 ? '' : text}
    </span>
  );
}

interface Counts {
  liked: boolean;
  count: number;
  previous: number;
}

/** A canvas of `side` CSS pixels that `paint` draws on whenever `deps` change. */
function Painter(props: { side: number; offset: number; paint: (g: CanvasRenderingContext2D) => void }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const { side, paint } = props;
  useLayoutEffect(() => {
    const el = canvas.current;
    const g = el?.getContext('2d');
    if (!el || !g) return;
    const ratio = window.devicePixelRatio || 1;
    const pixels = Math.max(1, Math.round(side * ratio));
    if (el.width !== pixels) el.width = pixels;
    if (el.height !== pixels) el.height = pixels;
    g.setTransform(ratio, 0, 0, ratio, 0, 0);
    g.clearRect(0, 0, side, side);
    paint(g);
  });
  const style: CSSProperties = { width: side, height: side, left: props.offset, top: props.offset };
  return <canvas ref={canvas} className="like-painter" style={style} />;
}

/**
 * The animated like control: a tap asks `onTap`; a changed answer moves the count by
 * one with a slide, and a like plays the burst (ring, bubbles, icon pop).
 */
export function LikeButton(props: LikeButtonProps) {
  const size = props.size ?? 30;
  const bubblesSize = props.bubblesSize ?? size * 2;
  const circleSize = props.circleSize ?? size * 0.8;
  const bubblesColor = props.bubblesColor ?? defaultBubblesColor;
  const circleColor = props.circleColor ?? defaultCircleColor;
  const countBuilder = props.countBuilder ?? likeCountText;
  const type = props.likeCountAnimationType ?? LikeCountAnimationType.part;
  const position = props.countPostion ?? CountPostion.right;

  const main = useRun(props.animationDuration ?? 1000);
  const slide = useRun(props.likeCountAnimationDuration ?? 500);

  const slot = props.slot ?? 'like';
  const [kept, setKept, cell] = useRowState(slot, () => ({
    given: { liked: props.isLiked, count: props.likeCount },
    counts: { liked: props.isLiked, count: props.likeCount, previous: props.likeCount } as Counts,
  }));
  let counts = kept.counts;
  if (kept.given.liked !== props.isLiked || kept.given.count !== props.likeCount) {
    const given = { liked: props.isLiked, count: props.likeCount };
    if (counts.liked === given.liked && counts.count === given.count) {
      // The owner now holds what the button shows (its own answer): let it play on.
      if (!slide.isRunning()) counts = { ...counts, previous: counts.count };
      cell.adopt({ given, counts });
    } else {
      // The owner's values changed: take them and stop whatever runs.
      counts = { ...given, previous: given.count };
      cell.adopt({ given, counts });
      main.reset();
      slide.reset();
    }
  }

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  /** The tap whose answer is awaited; null while none is. */
  const asking = useRowRef<number | null>(`${slot}:asking`, null);
  const taps = useRowRef(`${slot}:taps`, 0);

  const onTap = () => {
    if (main.isRunning() || slide.isRunning() || asking.current !== null) return;
    const tap = ++taps.current;
    asking.current = tap;
    const release = () => {
      if (asking.current === tap) asking.current = null;
    };
    // An answer that never comes must not lock the button for good.
    const limit = setTimeout(release, LIKE_ANSWER_LIMIT_MS);
    const shown = cell.get().counts.liked;
    let answer: Promise<boolean | null | undefined>;
    try {
      answer = Promise.resolve(props.onTap(shown));
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.then(
      (value) => {
        clearTimeout(limit);
        // A later tap has taken over: this answer is stale.
        if (taps.current !== tap) return;
        release();
        if (typeof value !== 'boolean' || value === shown) return;
        const before = cell.get().counts;
        // The owner may show the answer already (a state shared by several controls).
        if (before.liked !== value) {
          const next = {
            liked: value,
            count: Math.max(0, before.count + (value ? 1 : -1)),
            previous: before.count,
          };
          // Kept with the row: a button built again after its row was away shows it.
          setKept((old) => ({ ...old, counts: next }));
        }
        if (!mounted.current) return;
        if (value) main.start();
        slide.start();
      },
      () => {
        clearTimeout(limit);
        release();
      },
    );
  };

  const t = main.t;
  const scale = counts.liked && main.running ? burst.scale(t) : 1;
  const burstBox = (
    <span className="like-burst" style={{ width: size, height: size }}>
      <Painter
        side={bubblesSize}
        offset={(size - bubblesSize) / 2}
        paint={(g) => {
          for (const dot of bubbleDots(bubblesSize, burst.bubbles(t), bubblesColor)) {
            if (dot.radius <= 0) continue;
            g.fillStyle = cssColor(dot.color);
            g.beginPath();
            g.arc(dot.x, dot.y, dot.radius, 0, Math.PI * 2);
            g.fill();
          }
        }}
      />
      <Painter
        side={circleSize}
        offset={(size - circleSize) / 2}
        paint={(g) => {
          const ring = circleStroke(circleSize, burst.outerCircle(t), burst.innerCircle(t), circleColor);
          if (!ring) return;
          g.strokeStyle = cssColor(ring.color);
          g.lineWidth = ring.width;
          g.beginPath();
          g.arc(ring.cx, ring.cy, ring.radius, 0, Math.PI * 2);
          g.stroke();
        }}
      />
      <span className="like-icon" style={{ width: size, height: size, transform: `scale(${scale})` }}>
        {props.likeBuilder(counts.liked)}
      </span>
    </span>
  );

  const countBox = (
    <span
      className="like-count"
      style={{ paddingLeft: props.likeCountPadding ?? 3 }}
      data-testid="like-count"
    >
      {countView(counts, slide.t, type, countBuilder)}
    </span>
  );

  return (
    <span
      className={`like-button like-count-${position}`}
      data-testid="like-button"
      data-liked={counts.liked}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {burstBox}
      {countBox}
    </span>
  );
}

function countView(
  counts: Counts,
  t: number,
  type: LikeCountAnimationType,
  countBuilder: NonNullable<LikeButtonProps['countBuilder']>,
): ReactNode {
  const change = countChange(counts.count, counts.previous);
  if (change.same || type === LikeCountAnimationType.none) {
    return countBuilder(counts.count, counts.liked, change.current);
  }
  const offsets = slideOffsets(t, change.direction);
  const slid = (text: string, previousText: string) => (
    <span className="like-stack">
      <span style={{ transform: `translateY(${offsets.current * 100}%)` }}>
        {countBuilder(counts.count, counts.liked, text)}
      </span>
      <span style={{ transform: `translateY(${offsets.previous * 100}%)` }}>
        {countBuilder(counts.previous, !counts.liked, previousText)}
      </span>
    </span>
  );
  if (change.head === '' || type === LikeCountAnimationType.all) return slid(change.current, change.previous);
  return (
    <span className="like-row">
      <span className="like-stack">
        <span style={{ opacity: t }}>{countBuilder(counts.count, counts.liked, change.head)}</span>
        <span style={{ opacity: 1 - t }}>{countBuilder(counts.previous, !counts.liked, change.head)}</span>
      </span>
      {slid(change.currentTail, change.previousTail)}
    </span>
  );
}
