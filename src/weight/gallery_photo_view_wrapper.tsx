/*
 * Shows pictures side by side in a scrolling pager, each one fitted to the page and zoomable by
 * touch. A picture's load event gives its natural size, which together with the page size and its
 * index yields the zoom limits; those set the starting view, and touch gestures then replace that
 * view. Each page reports whether it is zoomed in, and the wrapper locks the pager accordingly.
 * Scrolling the pager drives the counter, and a tap goes back through `Kit`.
 */
import { IonPage } from '@ionic/react';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { assetImage, IMG_DEFAULT } from '../component/assets';
import { Kit } from '../platform/kit';
import { clamp, clampOffset, galleryZoomLimits, type Size } from './gallery_zoom';
import './gallery.css';

/** One gallery entry: its hero tag ("tag" + the address) and the picture's address. */
export interface GalleryExampleItem {
  id: string;
  resource: string;
}

/**
 * An address listed twice yields equal ids, so an id does not identify a page.
 */
export function galleryItemsOf(addresses: readonly string[]): GalleryExampleItem[] {
  return addresses.map((resource) => ({ id: `tag${resource}`, resource }));
}

/**
 * `scale` multiplies the picture's natural size; `x` and `y` shift its centre from the page's
 * centre in page pixels, so 0, 0 is centred.
 */
interface View {
  scale: number;
  x: number;
  y: number;
}

type Point = { x: number; y: number };

const mid = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
const dist = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const TAP_SLOP = 10;

/** One page: the picture, zoomable between its limits by pinching, movable while zoomed in. */
function GalleryPhoto(props: {
  item: GalleryExampleItem;
  index: number;
  onTap: () => void;
  onZoomed: (zoomed: boolean) => void;
}) {
  const { item, index, onTap, onZoomed } = props;
  const slide = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState<Size>({ width: 0, height: 0 });
  const [picture, setPicture] = useState<Size | null>(null);
  // After a failed load the default image takes over as the source, and its own load event then
  // supplies the size.
  const [failed, setFailed] = useState(false);
  const [view, setView] = useState<View | null>(null);
  // The touch listeners stay attached while the view changes, so they read the latest view here;
  // the one in their closure would be stale.
  const viewRef = useRef<View | null>(null);
  viewRef.current = view;

  useLayoutEffect(() => {
    const el = slide.current;
    if (!el) return;
    // Returning the old object for an unchanged size avoids a render and keeps the memoised
    // limits.
    const measure = () =>
      setPage((p) =>
        p.width === el.clientWidth && p.height === el.clientHeight
          ? p
          : { width: el.clientWidth, height: el.clientHeight },
      );
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const limits = useMemo(
    () => (picture ? galleryZoomLimits(index, picture, page) : null),
    [index, picture, page],
  );
  // The 0.1 percent margin keeps a scale that is a rounding error above the fitted one from
  // locking the pager.
  const zoomed = view !== null && limits !== null && view.scale > limits.initial * 1.001;

  // The picture starts whole on the page, and again after the page changes size.
  const initial = limits?.initial;
  // Keyed on the number: a 240 x 240 picture on a 390 wide page starts at 1.625 whether the page
  // is 844 or 800 high, so that change keeps the current view.
  useEffect(() => {
    if (initial !== undefined) setView({ scale: initial, x: 0, y: 0 });
  }, [initial]);

  useEffect(() => onZoomed(zoomed), [zoomed, onZoomed]);

  // Native listeners: a pinch or a pan of a zoomed picture must not scroll the pager.
  useEffect(() => {
    const el = slide.current;
    if (!el || !picture || !limits) return;
    const rect = () => el.getBoundingClientRect();
    const local = (t: Touch): Point => {
      const r = rect();
      // Measured from the centre of the page, the same origin as the view's offsets, so the two
      // can be added directly.
      return { x: t.clientX - r.left - r.width / 2, y: t.clientY - r.top - r.height / 2 };
    };
    // Null between gestures. These variables belong to one run of the effect, so a new page size
    // or picture drops a gesture in progress.
    let start: { view: View; a: Point; b?: Point } | null = null;
    let moved = false;
    let startedAt = 0;

    // Anchors the gesture at the fingers now down; a tap is one finger that never moved.
    const anchor = (e: TouchEvent) => {
      const v = viewRef.current;
      if (!v) return;
      const a = local(e.touches[0]);
      const b = e.touches[1] ? local(e.touches[1]) : undefined;
      start = { view: v, a, b };
    };
    const begin = (e: TouchEvent) => {
      // A second finger arrives with `start` already set, so it neither restarts the clock nor
      // clears `moved`.
      if (start === null) {
        moved = false;
        startedAt = e.timeStamp;
      }
      if (e.touches.length > 1) moved = true;
      anchor(e);
    };
    const move = (e: TouchEvent) => {
      if (!start) return;
      // Each move is computed from the anchored view, not from the previous move, so clamped steps
      // do not add up.
      const v0 = start.view;
      const a = local(e.touches[0]);
      if (Math.abs(a.x - start.a.x) > TAP_SLOP || Math.abs(a.y - start.a.y) > TAP_SLOP) moved = true;
      if (e.touches.length >= 2 && start.b) {
        e.preventDefault();
        const b = local(e.touches[1]);
        // Fingers going from 100 to 200 apart double the anchored scale, within the limits. The
        // lower bound of 1 avoids dividing by zero when both touches start on one point.
        const scale = clamp(
          (v0.scale * dist(a, b)) / Math.max(1, dist(start.a, start.b)),
          limits.min,
          limits.max,
        );
        const m0 = mid(start.a, start.b);
        const m = mid(a, b);
        // The point under the fingers stays under them.
        const x = m.x - ((m0.x - v0.x) * scale) / v0.scale;
        // With no offset at first, fingers held around a midpoint 100 below the centre and a
        // doubled scale give 100 - 100 * 2 = -100: the picture moves up as it grows.
        const y = m.y - ((m0.y - v0.y) * scale) / v0.scale;
        setView({ scale, ...clampOffset({ x, y }, picture, scale, page) });
      } else if (v0.scale > limits.initial * 1.001) {
        // Reached by a zoomed-in picture; at the fitted scale or below, a one-finger drag is left
        // to the browser and scrolls the pager.
        e.preventDefault();
        const x = v0.x + a.x - start.a.x;
        const y = v0.y + a.y - start.a.y;
        setView({ scale: v0.scale, ...clampOffset({ x, y }, picture, v0.scale, page) });
      }
    };
    const end = (e: TouchEvent) => {
      // Lifting one of two fingers re-anchors at the one still down; otherwise the next move would
      // be measured from the old pinch and make the picture jump.
      if (e.touches.length > 0) {
        anchor(e);
        return;
      }
      if (!moved && e.timeStamp - startedAt < 500) onTap();
      start = null;
    };
    el.addEventListener('touchstart', begin, { passive: true });
    // `move` calls `preventDefault`, which a passive listener is not allowed to do.
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end);
    const cancel = () => {
      start = null;
    };
    el.addEventListener('touchcancel', cancel);
    return () => {
      el.removeEventListener('touchstart', begin);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', cancel);
    };
  }, [picture, limits, page, onTap]);

  const v = view;
  // The translation is the top-left corner of the scaled picture, which relies on scaling from
  // that corner: 240 wide at 1.625 on a 390 page gives 195 - 195 = 0. Until a view exists the
  // image is transparent but still loads.
  const style =
    picture && v
      ? {
          width: picture.width,
          height: picture.height,
          transform: `translate(${page.width / 2 - (picture.width * v.scale) / 2 + v.x}px, ${
            page.height / 2 - (picture.height * v.scale) / 2 + v.y
          }px) scale(${v.scale})`,
        }
      : { opacity: 0 };
  return (
    <div
      ref={slide}
      className={`gallery-slide${zoomed ? ' zoomed' : ''}`}
      data-hero={item.id}
      // A mouse click is a tap too (touch taps are told apart from drags above).
      onClick={(e) => {
        // A touch tap also produces a click, which would otherwise go back a second time.
        if ((e.nativeEvent as PointerEvent).pointerType !== 'touch') onTap();
      }}
    >
      <img
        className="gallery-photo"
        src={failed || !item.resource ? assetImage(IMG_DEFAULT) : item.resource}
        alt=""
        draggable={false}
        style={style}
        data-scale={v ? v.scale.toFixed(4) : ''}
        onLoad={(e) =>
          setPicture({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })
        }
        onError={() => setFailed(true)}
      />
    </div>
  );
}

export interface GalleryPhotoViewWrapperProps {
  galleryItems: readonly GalleryExampleItem[];
  initialIndex: number;
}

/** The full-screen gallery: one zoomable page per picture, a counter, a tap closes it. */
export function GalleryPhotoViewWrapper(props: GalleryPhotoViewWrapperProps) {
  const { galleryItems, initialIndex } = props;
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const [locked, setLocked] = useState(false);
  const pager = useRef<HTMLDivElement>(null);

  // Runs before the browser paints, so the first picture does not flash when another one was asked
  // for.
  useLayoutEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = initialIndex * el.clientWidth;
  }, [initialIndex]);

  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    // The counter changes halfway between pages: on a 390 wide pager, 584 still gives index 1 and
    // 585 gives 2.
    const index = Math.round(el.scrollLeft / el.clientWidth);
    if (index !== currentIndex && index >= 0 && index < galleryItems.length) setCurrentIndex(index);
  };

  // Both callbacks keep one identity for the life of the gallery. A new `onTap` on each render
  // would reattach the touch listeners and lose the gesture under way, for instance when zooming
  // locks the pager.
  const close = useRef(() => Kit.back()).current;
  const onZoomed = useRef((zoomed: boolean) => setLocked(zoomed)).current;

  return (
    <IonPage className="gallery-page">
      <div ref={pager} className={`gallery-pager${locked ? ' locked' : ''}`} onScroll={onScroll}>
        {galleryItems.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a post may show the same picture twice
          <GalleryPhoto key={i} item={item} index={i} onTap={close} onZoomed={onZoomed} />
        ))}
      </div>
      <div className="gallery-counter" aria-live="polite">
        {`${currentIndex + 1}/${galleryItems.length} `}
      </div>
    </IonPage>
  );
}

/** Pushes the gallery as a full page, starting at `initialIndex`. */
export function openGallery(addresses: readonly string[], initialIndex: number): Promise<unknown> {
  const galleryItems = galleryItemsOf(addresses);
  return Kit.to(() => <GalleryPhotoViewWrapper galleryItems={galleryItems} initialIndex={initialIndex} />);
}
