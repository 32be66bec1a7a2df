import { useRef, useState } from 'react';
import { flip, type Shown, settle, type ToggleOutcome } from './toggle_requests';

/**
 * The state of a control that flips at once and settles on the server's answer.
 * The shown state follows the owner's values only when those values change, so a
 * parent re-render with the same values keeps what the control shows. A tap while
 * the previous request runs, or with nobody signed in, does nothing.
 */
export function useToggle(options: {
  status: boolean;
  count: number;
  signedIn: () => boolean;
  /** Sends the toggle; `wanted` is the state the tap asks for. */
  send: (wanted: boolean) => Promise<ToggleOutcome>;
  ontoggle?: (status: boolean, count: number) => void;
}): { shown: Shown; busy: boolean; tap: () => void } {
  const { status, count } = options;
  const [given, setGiven] = useState<Shown>({ status, count });
  const [shown, setShown] = useState<Shown>(given);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const latest = useRef(options);
  latest.current = options;

  if (given.status !== status || given.count !== count) {
    // New values from the owner: they win over the control's own.
    setGiven({ status, count });
    setShown({ status, count });
  }

  const tap = () => {
    if (running.current || !latest.current.signedIn()) return;
    const before = shown;
    const flipped = flip(before);
    running.current = true;
    setBusy(true);
    setShown(flipped);
    latest.current.ontoggle?.(flipped.status, flipped.count);
    void latest.current
      .send(flipped.status)
      .catch((): ToggleOutcome => ({ kind: 'unknown', message: '' }))
      .then((outcome) => {
        running.current = false;
        setBusy(false);
        const settled = settle(before, flipped, outcome);
        if (!settled) return;
        setShown(settled);
        // The owner keeps its record right even when the control is gone by now.
        latest.current.ontoggle?.(settled.status, settled.count);
      });
  };

  return { shown, busy, tap };
}
