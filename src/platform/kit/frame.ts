/** Calls `fn` after the next frame; in Node (tests) after a timer of one frame. */
export function afterFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => fn());
  } else {
    setTimeout(fn, 16);
  }
}
