import { cdp } from 'vitest/browser';

// Real touch gestures through the browser's input pipeline (a mouse drag does not
// start Ionic's pull-to-refresh, nor a touch scroll).

function frameOffset(): { x: number; y: number; scale: number } {
  const frame = window.frameElement as HTMLElement | null;
  if (!frame) return { x: 0, y: 0, scale: 1 };
  const rect = frame.getBoundingClientRect();
  return { x: rect.left, y: rect.top, scale: rect.width / frame.offsetWidth || 1 };
}

async function touch(type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number): Promise<void> {
  const o = frameOffset();
  const point = { x: o.x + x * o.scale, y: o.y + y * o.scale };
  await cdp().send('Input.dispatchTouchEvent', {
    type,
    touchPoints: type === 'touchEnd' ? [] : [point],
  });
}

const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));

/** Drags one finger from (x, fromY) to (x, toY) in `steps` moves, one per frame. */
export async function drag(x: number, fromY: number, toY: number, steps = 12): Promise<void> {
  await touch('touchStart', x, fromY);
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', x, fromY + ((toY - fromY) * i) / steps);
    await frame();
  }
  await touch('touchEnd', x, toY);
}

/** A pull-to-refresh: a slow drag down from near the top. */
export function pullDown(x = 195, fromY = 150, distance = 320): Promise<void> {
  return drag(x, fromY, fromY + distance, 20);
}
