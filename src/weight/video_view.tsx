import { Capacitor } from '@capacitor/core';
import { IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { platform } from '../platform';
import { useRowRef } from './widgets/loadrefreshlist/row_state';
import './video_view.css';

export interface VideoViewProps {
  /** A network address, or the path of a local file. */
  url: string;
  /** 1: `url` is a network address; anything else: a local file path. */
  sourceType: number;
  /** Shows the player's control bar. */
  showControls: boolean;
}

type Phase = 'loading' | 'ready' | 'error';

/** What the player loads: a network address as it is, a local path through the WebView's file bridge. */
export function videoSource(url: string, sourceType: number): string {
  return sourceType === 1 ? url : Capacitor.convertFileSrc(url);
}

/**
 * Whether the element is out of the user's reach although it is laid out: pages below
 * the top and hidden tabs are `visibility: hidden` and `inert`, which geometry does not tell.
 */
export function hiddenFromUser(el: Element): boolean {
  return el.closest('[inert]') !== null || getComputedStyle(el).visibility === 'hidden';
}

/**
 * The app's one embedded player. It never starts by itself; it pauses when it is
 * scrolled fully out of sight, when its tab or page is hidden (under another page, on
 * a tab not shown) or the app goes to the background, and it is never resumed by
 * itself; it lets go of the video when it is removed. A video that cannot be loaded
 * shows an error.
 */
export function VideoView(props: VideoViewProps) {
  const { url, sourceType, showControls } = props;
  const box = useRef<HTMLDivElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  const [phase, setPhase] = useState<Phase>('loading');
  const src = videoSource(url, sourceType);
  // In a long list the row may be let go while away: where the video stood stays with
  // the row, and a view built again starts there, paused.
  const position = useRowRef(`video:${src}`, 0);
  const kept = useRef(position);
  kept.current = position;

  // A new address starts over from loading.
  const [loaded, setLoaded] = useState(src);
  if (loaded !== src) {
    setLoaded(src);
    setPhase('loading');
  }

  useEffect(() => {
    const el = video.current;
    const area = box.current;
    if (!el || !area) return;
    const pause = () => {
      if (!el.paused) el.pause();
    };
    const seen = new IntersectionObserver((entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting || entry.intersectionRatio === 0) pause();
      }
    });
    seen.observe(area);
    // Hiding happens on an ancestor (its style or inert changes): watch each of them.
    const hidden = new MutationObserver(() => {
      if (hiddenFromUser(el)) pause();
    });
    for (let node = area.parentElement; node; node = node.parentElement) {
      hidden.observe(node, { attributes: true, attributeFilter: ['inert', 'style', 'class', 'hidden'] });
    }
    const onPlay = () => {
      // A play started while hidden (a script, a media key) does not go on unseen.
      if (hiddenFromUser(el)) pause();
    };
    el.addEventListener('play', onPlay);
    const stopWatching = platform.system.onAppActive((active) => {
      if (!active) pause();
    });
    return () => {
      seen.disconnect();
      hidden.disconnect();
      el.removeEventListener('play', onPlay);
      stopWatching();
      pause();
      if (el.getAttribute('src') !== null) kept.current.current = el.currentTime;
      // Lets the browser drop the decoder and the buffered media at once.
      el.removeAttribute('src');
      el.load();
    };
  }, []);

  useEffect(() => {
    const el = video.current;
    if (!el) return;
    if (el.getAttribute('src') !== src) {
      el.setAttribute('src', src);
      el.load();
    }
  }, [src]);

  return (
    <div ref={box} className="video-view" data-testid="video-view" data-phase={phase}>
      <video
        ref={video}
        className={phase === 'ready' ? 'video-view-player' : 'video-view-player video-view-hidden'}
        controls={showControls && phase === 'ready'}
        preload="auto"
        playsInline
        onLoadedMetadata={(e) => {
          if (position.current > 0) e.currentTarget.currentTime = position.current;
        }}
        onLoadedData={() => setPhase('ready')}
        onError={(e) => {
          // A source that was just taken away on removal is no failure.
          if (!e.currentTarget.getAttribute('src')) return;
          console.log(`video ${url}: ${e.currentTarget.error?.message ?? 'cannot be played'}`);
          setPhase('error');
        }}
      />
      {phase === 'loading' && (
        <div className="video-view-loading">
          <IonSpinner name="circular" color="primary" />
        </div>
      )}
      {phase === 'error' && (
        <div className="video-view-error" role="alert">
          视频加载失败
        </div>
      )}
    </div>
  );
}
