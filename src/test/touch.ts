import { cdp } from 'vitest/browser';

// Real touch gestures through the browser's input pipeline (a mouse drag does not
// start Ionic's pull-to-refresh, nor a touch scroll).

function frameOffset(): { x: number; y: number; scale: number } {
  const frame = window.frameElement as HTMLElement | null;
  if (!frame) return { x: 0, y: 0, scale: 1 };
  const rect = frame.getBoundingClientRect();
  return { x: rect.left, y: rect.top, scale: rect.width / frame.offsetWidth || 1 };
}

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

async function touches(type: TouchType, points: { x: number; y: number }[]): Promise<void> {
  const o = frameOffset();
  await cdp().send('Input.dispatchTouchEvent', {
    type,
    touchPoints:
      type === 'touchEnd'
        ? []
        : points.map((p, id) => ({ x: o.x + p.x * o.scale, y: o.y + p.y * o.scale, id })),
  });
}

const touch = (type: TouchType, x: number, y: number) => touches(type, [{ x, y }]);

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

/** A horizontal swipe at height y. */
export async function swipe(fromX: number, toX: number, y = 400, steps = 12): Promise<void> {
  await touch('touchStart', fromX, y);
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', fromX + ((toX - fromX) * i) / steps, y);
    await frame();
  }
  await touch('touchEnd', toX, y);
}

/** Two fingers around (cx, cy) moving from `fromDistance` to `toDistance` apart. */
export async function pinch(cx: number, cy: number, fromDistance: number, toDistance: number, steps = 10) {
  const at = (d: number) => [
    { x: cx - d / 2, y: cy },
    { x: cx + d / 2, y: cy },
  ];
  await touches('touchStart', at(fromDistance));
  for (let i = 1; i <= steps; i++) {
    await touches('touchMove', at(fromDistance + ((toDistance - fromDistance) * i) / steps));
    await frame();
  }
  await touches('touchEnd', []);
}

/** A quick tap. */
export async function tap(x: number, y: number): Promise<void> {
  await touch('touchStart', x, y);
  await touch('touchEnd', x, y);
}
