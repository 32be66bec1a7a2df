import { type CSSProperties, useEffect, useState } from 'react';
import { riseAt, twoDecimals } from './rise_number';

export interface RiseNumberTextProps {
  value: number;
  style?: CSSProperties;
  /** Milliseconds one count lasts. */
  duration: number;
}

interface Count {
  start: number;
  end: number;
}

/**
 * A number with two decimals that counts linearly up (or down) to `value`. A new
 * value counts from the previous target, not from the number on screen.
 */
export function RiseNumberText(props: RiseNumberTextProps) {
  const { value, style, duration } = props;
  const [count, setCount] = useState<Count>({ start: 0, end: value });
  const [shown, setShown] = useState(0);
  if (!Object.is(count.end, value)) setCount({ start: count.end, end: value });

  useEffect(() => {
    let frame = 0;
    const began = performance.now();
    setShown(count.start);
    const tick = (now: number) => {
      const t = duration > 0 ? Math.min(1, Math.max(0, (now - began) / duration)) : 1;
      setShown(riseAt(count.start, count.end, t));
      if (t < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [count, duration]);

  return <span style={style}>{twoDecimals(shown)}</span>;
}
