/*
 * Draws a window of five pages around a fractional, unbounded position and wraps each page number
 * onto an item, so turning never reaches an end. A timer and a horizontal drag both move that
 * position; the drag stops the timer while it lasts. Placement and size follow from the position
 * and the measured width, and a CSS transition smooths the steps that are not under the finger.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { CssCurves } from '../component/curves';
import './carousel.css';

export interface CarouselProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  height: number;
  /** Share of the width each page takes. */
  viewportFraction?: number;
  /** The centre page full size, the others smaller. */
  enlargeCenterPage?: boolean;
  /** 0 turns the pages by hand only. */
  autoPlayIntervalMs?: number;
  autoPlayAnimationMs?: number;
  onTap?: (index: number) => void;
  /** Told the index of the item that comes to the centre. */
  onPageChanged?: (index: number) => void;
}

const SIDE_SCALE = 0.7;
/**
 * JavaScript's % keeps the sign of its left side, so the second step brings it into 0 to m - 1:
 * for n = -1 and m = 5, -1 becomes 4.
 */
const mod = (n: number, m: number) => ((n % m) + m) % m;

/** An endless carousel: pages turn by themselves and follow a horizontal drag. */
export function Carousel(props: CarouselProps) {
  const {
    itemCount,
    itemBuilder,
    height,
    viewportFraction = 0.8,
    enlargeCenterPage = false,
    autoPlayIntervalMs = 4000,
    autoPlayAnimationMs = 800,
    onTap,
    onPageChanged,
  } = props;
  const box = useRef<HTMLDivElement>(null);
  // Zero until measured, and no pages are drawn while it is zero.
  const [width, setWidth] = useState(0);
  // The page at the centre, unbounded: page k shows item k mod itemCount.
  const [position, setPosition] = useState(0);
  const [animating, setAnimating] = useState(false);
  // Holds where the drag began, both pointer and page position, so each move is computed from the
  // start and errors do not add up.
  const drag = useRef<{ x: number; position: number; moved: boolean; id: number } | null>(null);
  const [dragging, setDragging] = useState(false);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const endless = itemCount > 1;
  useEffect(() => {
    // Dragging is a dependency, so the timer is cleared when a drag begins and a full interval
    // starts anew after release.
    if (!endless || autoPlayIntervalMs <= 0 || dragging) return;
    const timer = setInterval(() => {
      setAnimating(true);
      setPosition((p) => Math.round(p) + 1);
    }, autoPlayIntervalMs);
    return () => clearInterval(timer);
  }, [endless, autoPlayIntervalMs, dragging]);

  const shown = itemCount > 0 ? mod(Math.round(position), itemCount) : 0;
  // Holds the latest callback, so the effect below depends on the shown item alone and a new
  // function from the parent does not trigger it.
  const pageChanged = useRef(onPageChanged);
  pageChanged.current = onPageChanged;
  // Starting at 0 means the first item is not reported on mount.
  const told = useRef(0);
  useEffect(() => {
    if (told.current === shown) return;
    told.current = shown;
    pageChanged.current?.(shown);
  }, [shown]);

  const pageWidth = width * viewportFraction;
  const onPointerDown = (e: React.PointerEvent) => {
    if (!endless) return;
    drag.current = { x: e.clientX, position, moved: false, id: e.pointerId };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId || pageWidth === 0) return;
    const dx = e.clientX - d.x;
    // Up to 8px counts as a tap. Beyond that the transition is switched off so the page follows
    // the finger directly, and the pointer is captured so moves outside the box still arrive.
    if (!d.moved && Math.abs(dx) > 8) {
      d.moved = true;
      setDragging(true);
      setAnimating(false);
      (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId);
    }
    // Moving left raises the position: with pages 180px wide, dx = -90 adds half a page.
    if (d.moved) setPosition(d.position - dx / pageWidth);
  };
  const onPointerUp = (e: React.PointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (!d?.moved) return;
    const dx = e.clientX - d.x;
    // More than a fifth of a page turns one page from the start, however long the drag: at 180px
    // the limit is 36px, so dx = -40 from page 2 goes to 3. Shorter drags settle on the nearest
    // page.
    const target = Math.abs(dx) > pageWidth * 0.2 ? d.position - Math.sign(dx) : Math.round(position);
    setAnimating(true);
    setPosition(Math.round(target));
    setDragging(false);
  };

  // Comes after the hooks, whose order must not change between renders. It returns the same kind
  // of div in the same place, so React keeps the element the observer watches when items arrive
  // later.
  if (itemCount <= 0) return <div ref={box} className="carousel" style={{ height }} />;

  const centre = Math.round(position);
  const pages: ReactNode[] = [];
  // The key is the unbounded page number, so a page keeps its element while the centre moves and
  // its transform can animate.
  for (let k = centre - 2; k <= centre + 2; k++) {
    if (!endless && k !== 0) continue;
    const distance = Math.min(1, Math.abs(k - position));
    // The scale falls evenly over one page of distance: 1 at the centre, 0.85 half a page away,
    // 0.7 from one page on.
    const scale = enlargeCenterPage ? 1 - (1 - SIDE_SCALE) * distance : 1;
    // Centres the current page and sets the others one page width apart. With a width of 300 and
    // pages of 180, the centre page sits at 60 and the next at 240.
    const x = (width - pageWidth) / 2 + (k - position) * pageWidth;
    const index = mod(k, itemCount);
    pages.push(
      <div
        key={k}
        className="carousel-page"
        style={{
          width: pageWidth,
          transform: `translateX(${x}px) scale(${scale})`,
          transition: animating ? `transform ${autoPlayAnimationMs}ms ${CssCurves.fastOutSlowIn}` : undefined,
        }}
        onClick={() => {
          if (!dragging) onTap?.(index);
        }}
        data-index={index}
      >
        {itemBuilder(index)}
      </div>,
    );
  }
  return (
    <div
      ref={box}
      className="carousel"
      style={{ height }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onTransitionEnd={() => setAnimating(false)}
    >
      {width > 0 && pages}
    </div>
  );
}
