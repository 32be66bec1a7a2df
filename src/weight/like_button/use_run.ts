import { useCallback, useEffect, useRef, useState } from 'react';

export interface Run {
  /** Progress of the run, 0 at rest before the first start and 1 after it ended. */
  t: number;
  running: boolean;
  /** Whether it runs right now (for event handlers, which may run between renders). */
  isRunning(): boolean;
  /** Runs from 0 to 1 again. */
  start(): void;
  /** Back to 0 at rest. */
  reset(): void;
}

/** One animation run of `durationMs`, ticked by requestAnimationFrame. */
export function useRun(durationMs: number): Run {
  const [t, setT] = useState(0);
  const frame = useRef<number | null>(null);
  const running = useRef(false);

  const stop = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
    running.current = false;
  }, []);

  const start = useCallback(() => {
    stop();
    running.current = true;
    const began = performance.now();
    setT(0);
    const tick = (time: number) => {
      const progress = durationMs > 0 ? Math.min(1, Math.max(0, (time - began) / durationMs)) : 1;
      setT(progress);
      if (progress < 1) frame.current = requestAnimationFrame(tick);
      else {
        frame.current = null;
        running.current = false;
      }
    };
    frame.current = requestAnimationFrame(tick);
  }, [durationMs, stop]);

  const reset = useCallback(() => {
    stop();
    setT(0);
  }, [stop]);

  useEffect(() => stop, [stop]);

  const isRunning = useCallback(() => running.current, []);
  return { t, running: running.current, isRunning, start, reset };
}
