import { type RefObject, useEffect, useState } from 'react';

// Where the screen is over a long list: the part of the list's box that its scroll box
// shows, in pixels from the box's top. The long lists draw only what lies near it.

export interface ViewWindow {
  top: number;
  bottom: number;
}

/** Before the first measure: one screen from the top of the list. */
function firstGuess(): ViewWindow {
  return { top: 0, bottom: typeof window === 'undefined' ? 800 : window.innerHeight };
}

/** The scroll box of the element: its IonContent's, else the nearest scrolling ancestor's; null for the page. */
export async function scrollBoxOf(el: HTMLElement): Promise<HTMLElement | null> {
  const content = el.closest('ion-content');
  if (content) return content.getScrollElement();
  for (let node = el.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/**
 * The visible part of `ref`'s element, in its own coordinates. A change smaller than
 * `step` (a share of the screen's height) is not reported, so scrolling redraws the
 * list every few frames instead of every frame; callers draw a margin wider than that.
 * While the list is not laid out (a container with `display: none`) the last window
 * stays, so the rows it showed stay too.
 */
export function useViewWindow(ref: RefObject<HTMLElement | null>, step = 0.25): ViewWindow {
  const [view, setView] = useState(firstGuess);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let box: HTMLElement | null = null;
    let live = true;

    // Chromium sends scroll events once per frame, before it draws it.
    const measure = () => {
      if (!live || !el.isConnected) return;
      const own = el.getBoundingClientRect();
      // The part of the scroll box on the screen: a box not laid out yet (a page still
      // being set up) can be as tall as its content.
      let viewTop = 0;
      let viewBottom = window.innerHeight;
      if (box) {
        const boxTop = box.getBoundingClientRect().top;
        viewTop = Math.max(viewTop, boxTop);
        viewBottom = Math.min(viewBottom, boxTop + box.clientHeight);
      }
      const height = viewBottom - viewTop;
      if (height <= 0 || own.width === 0) return;
      const top = viewTop - own.top;
      const bottom = viewBottom - own.top;
      const least = height * step;
      setView((old) =>
        Math.abs(old.top - top) < least && Math.abs(old.bottom - bottom) < least ? old : { top, bottom },
      );
    };
    const resized = new ResizeObserver(measure);
    const target: HTMLElement | Window = window;
    void scrollBoxOf(el).then((found) => {
      if (!live) return;
      box = found;
      (box ?? target).addEventListener('scroll', measure, { passive: true });
      if (box) resized.observe(box);
      // What lies above the list (a header whose pictures arrive) moves it.
      if (el.parentElement) resized.observe(el.parentElement);
      measure();
    });
    window.addEventListener('resize', measure);
    return () => {
      live = false;
      (box ?? target).removeEventListener('scroll', measure);
      window.removeEventListener('resize', measure);
      resized.disconnect();
    };
  }, [ref, step]);

  return view;
}
