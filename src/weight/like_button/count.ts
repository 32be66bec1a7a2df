// How the like count changes on screen: the digits that stay and the ones that slide.

export interface CountChange {
  /** The changed count as shown (new) and before (old). */
  current: string;
  previous: string;
  /** No change at all: just the count. */
  same: boolean;
  /** The common head that cross-fades in place ("" when every digit slides). */
  head: string;
  currentTail: string;
  previousTail: string;
  /** The new number comes from below (count went up) or from above (went down). */
  direction: 'up' | 'down';
}

export function countChange(count: number, previousCount: number): CountChange {
  const current = String(count);
  const previous = String(previousCount);
  let d = 0;
  if (current.length === previous.length) {
    d = current.length;
    for (let i = 0; i < current.length; i++) {
      if (current[i] !== previous[i]) {
        d = i;
        break;
      }
    }
  }
  const head = current.slice(0, d);
  return {
    current,
    previous,
    same: count === previousCount,
    head,
    currentTail: current.slice(d),
    previousTail: previous.slice(d),
    direction: count < previousCount ? 'down' : 'up',
  };
}

/**
 * The vertical offsets (fractions of the text height) of the new and the old text at
 * progress t of the count run: going up, the new rises from below and the old rises
 * out at the top; going down, both drop.
 */
export function slideOffsets(t: number, direction: 'up' | 'down'): { current: number; previous: number } {
  const current = -1 + t;
  const previous = t;
  return direction === 'down' ? { current, previous } : { current: -current, previous: -previous };
}
