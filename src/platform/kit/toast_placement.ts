// A toast in the middle of the screen must not land on the control whose tap raised it
// (a button in the middle of its page would disappear under its own answer): such a
// toast moves next to that control instead, on the side with room.

export type ToastPosition = 'top' | 'middle' | 'bottom';

export interface ToastPlacement {
  position: ToastPosition;
  /** The element a top or bottom toast is laid against (Ionic's positionAnchor). */
  positionAnchor?: HTMLElement;
}

/** Half the height a one- or two-line toast takes in the middle, with a little air. */
const MIDDLE_HALF_HEIGHT = 36;
/** Room a toast needs under a control to go there rather than above it. */
const TOAST_ROOM = 64;

const CONTROL =
  'button, a[href], input, select, textarea, label, [role="button"], [role="checkbox"], [role="tab"], ion-button, ion-item, ion-checkbox';

let lastActivated: WeakRef<HTMLElement> | null = null;

function remember(event: Event): void {
  const target = event.target;
  if (!(target instanceof Element)) return;
  const control = target.closest(CONTROL) ?? target;
  lastActivated = control instanceof HTMLElement ? new WeakRef(control) : null;
}

if (typeof document !== 'undefined') document.addEventListener('click', remember, true);

/** The control the user activated last, while it is still on screen and in reach. */
export function raisingControl(): HTMLElement | null {
  const el = lastActivated?.deref();
  if (!el?.isConnected || el.closest('[inert], [aria-hidden="true"]')) return null;
  if (getComputedStyle(el).visibility === 'hidden') return null;
  return el;
}

/**
 * Where a toast asked for at `position` goes: where it was asked for, unless it is the
 * middle and `control` lies across the middle of a screen `screenHeight` high; then
 * just under the control, or just above it when there is no room under it. A control
 * taller than a third of the screen is a surface, not a control, and is ignored.
 */
export function placeToast(
  position: ToastPosition,
  control: HTMLElement | null,
  screenHeight: number,
): ToastPlacement {
  if (position !== 'middle' || !control) return { position };
  const box = control.getBoundingClientRect();
  if (box.width === 0 || box.height === 0 || box.height > screenHeight / 3) return { position };
  const middle = screenHeight / 2;
  const crosses = box.top < middle + MIDDLE_HALF_HEIGHT && box.bottom > middle - MIDDLE_HALF_HEIGHT;
  if (!crosses) return { position };
  const roomBelow = screenHeight - box.bottom;
  return { position: roomBelow >= TOAST_ROOM ? 'top' : 'bottom', positionAnchor: control };
}
