/*
 * Shows one picture or one video as a full kit page and closes it on a tap. The address decides
 * which: a picture gets a stage that follows pointers itself, while a video goes to the player and
 * closes through click handlers. On the stage, refs hold the fingers, the pinch start and the
 * possible tap between renders, and state holds the sizes and the view that the transform is built
 * from. Nothing can be moved until the picture has loaded and its zoom range is known.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { type PointerEvent, useLayoutEffect, useRef, useState } from 'react';
import { assetImage } from '../component/assets';
import { Kit } from '../platform/kit';
import { IStrings } from '../utils/IStrings';
import { VideoView } from '../weight/video_view';
import { type Point, pinch, type Size, type View, zoomRange } from './image_zoom';
import './ImageZoomPage.css';

/**
 * How many pixels a finger may stray from where it went down and still count as a tap.
 */
const TAP_SLOP = 10;
/** The height of the player's control bar at the video's bottom edge, whose taps it keeps. */
export const CONTROL_BAR_PX = 48;
const TAP_MS = 500;

export interface ImageZoomPageProps {
  /** A picture or video address, or a local file path. */
  url: string;
  /** How the video view takes `url`: 1 a network address, anything else a local file. */
  kind: number;
}

/** One picture, zoomable and turnable with two fingers; a tap closes the page. */
function ZoomablePicture(props: { url: string }) {
  const stage = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState<Size>({ width: 0, height: 0 });
  const [picture, setPicture] = useState<Size | null>(null);
  const [failed, setFailed] = useState(false);
  // Null until the first drag or pinch. Until then the view follows from the zoom range, so a
  // resized page fits the picture anew.
  const [view, setView] = useState<View | null>(null);
  const pointers = useRef(new Map<number, Point>());
  // The view and finger positions at the start of a pinch. Each move is worked out from these, so
  // rounding doesn't pile up.
  const gesture = useRef<{ base: View; from: [Point, Point] } | null>(null);
  const tap = useRef<{ at: Point; time: number; moved: boolean } | null>(null);

  // Measures before the first paint, then again whenever the stage changes size.
  useLayoutEffect(() => {
    const el = stage.current;
    if (!el) return;
    const measure = () => setPage({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const range = picture ? zoomRange(picture, page) : null;
  const shown = view ?? (range ? { scale: range.initial, rotation: 0, x: 0, y: 0 } : null);

  const point = (e: PointerEvent): Point => ({ x: e.clientX, y: e.clientY });
  // Call only with two fingers down. A Map keeps a key's place when its value is replaced, so the
  // two points don't swap during a pinch.
  const two = (): [Point, Point] => {
    const [a, b] = [...pointers.current.values()];
    return [a, b];
  };

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the finger's moves and its release coming here even after it leaves the stage.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, point(e));
    // Only the first finger starts a tap. A second one marks it as moved, so lifting both after a
    // pinch doesn't close the page.
    if (pointers.current.size === 1) tap.current = { at: point(e), time: e.timeStamp, moved: false };
    else if (tap.current) tap.current.moved = true;
    if (pointers.current.size === 2 && shown) gesture.current = { base: shown, from: two() };
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(e.pointerId)) return;
    const last = pointers.current.get(e.pointerId) as Point;
    const now = point(e);
    pointers.current.set(e.pointerId, now);
    // Measured from the point of contact, not from the last move: going from (100, 200) to (106,
    // 208) is exactly 10 px and still a tap. Once set, the mark stays, even if the finger returns.
    if (tap.current && Math.hypot(now.x - tap.current.at.x, now.y - tap.current.at.y) > TAP_SLOP) {
      tap.current.moved = true;
    }
    if (!range || !shown) return;
    if (pointers.current.size === 2 && gesture.current) {
      setView(pinch(gesture.current.base, gesture.current.from, two(), range));
    } else if (pointers.current.size === 1 && tap.current?.moved) {
      // Adds only the step since the last event, so the distance covered within the tap limit is
      // not made up.
      setView({ ...shown, x: shown.x + now.x - last.x, y: shown.y + now.y - last.y });
    }
  };
  // Also handles cancelled pointers, which must clear the same state; the event type check stops
  // them from closing the page.
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) gesture.current = null;
    if (pointers.current.size === 0) {
      const t = tap.current;
      tap.current = null;
      if (t && !t.moved && e.timeStamp - t.time < TAP_MS && e.type === 'pointerup') Kit.back();
    }
  };

  return (
    <div
      ref={stage}
      className="zoom-stage"
      data-testid="zoom-picture"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      {!picture && !failed && <IonSpinner name="circular" className="zoom-spinner" />}
      <img
        src={failed ? assetImage('img_default.png') : props.url}
        alt=""
        draggable={false}
        className="zoom-picture"
        style={
          shown && picture && !failed
            ? {
                width: picture.width,
                height: picture.height,
                transform: `translate(${shown.x}px, ${shown.y}px) rotate(${shown.rotation}deg) scale(${shown.scale})`,
              }
            : failed
              ? undefined
              : { visibility: 'hidden' }
        }
        onLoad={(e) => {
          // The default picture loads through this same element, and its size must not be taken
          // for that of the failed one.
          if (failed) return;
          const img = e.currentTarget;
          setPicture({ width: img.naturalWidth, height: img.naturalHeight });
        }}
        onError={() => setFailed(true)}
      />
    </div>
  );
}

/**
 * One picture full screen (zoomable), or one video with its controls. A tap on the
 * picture or on the video closes the page; only taps on the video's control bar (its
 * bottom strip) are left to the controls.
 */
export function ImageZoomPage(props: ImageZoomPageProps) {
  const picture = IStrings.isPicture(props.url);
  return (
    <IonPage>
      <IonContent>
        <div
          className="image-zoom-page"
          data-testid="image-zoom-page"
          onClick={picture ? undefined : () => Kit.back()}
        >
          {picture ? (
            <ZoomablePicture url={props.url} />
          ) : (
            <div
              className="zoom-video"
              onClick={(e) => {
                const player = e.currentTarget.querySelector('video');
                const box = player?.getBoundingClientRect();
                // With the video's bottom at 600, clicks from 552 to 600 stop here and never reach
                // the page's closing handler; one at 551 goes on and closes it. With no player
                // there is no box, and every click closes.
                if (box && e.clientY >= box.bottom - CONTROL_BAR_PX && e.clientY <= box.bottom) {
                  e.stopPropagation();
                }
              }}
            >
              <VideoView url={props.url} sourceType={props.kind} showControls />
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Pushes the zoom page for `url` as a full page. */
export function openImageZoomPage(url: string, kind: number): void {
  void Kit.to(() => <ImageZoomPage url={url} kind={kind} />);
}
