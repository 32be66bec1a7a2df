import { useRef } from 'react';
import { flip, type Shown, settle, type ToggleOutcome } from './toggle_requests';
import { useRowRef, useRowState } from './widgets/loadrefreshlist/row_state';

/**
 * The state of a control that flips at once and settles on the server's answer.
 * The shown state follows the owner's values only when those values change, so a
 * parent re-render with the same values keeps what the control shows. A tap while
 * the previous request runs, or with nobody signed in, does nothing. In a long list the
 * state stays with the row under `slot`: a row that scrolls away while its request runs
 * and comes back shows the answer and takes no second tap before it.
 */
export function useToggle(options: {
  /** What the control toggles, unique within its row ("vote:article:12"). */
  slot: string;
  status: boolean;
  count: number;
  signedIn: () => boolean;
  /** Sends the toggle; `wanted` is the state the tap asks for. */
  send: (wanted: boolean) => Promise<ToggleOutcome>;
  ontoggle?: (status: boolean, count: number) => void;
}): { shown: Shown; busy: boolean; tap: () => void } {
  const { status, count, slot } = options;
  const [kept, setKept, cell] = useRowState<{ given: Shown; shown: Shown; busy: boolean }>(slot, () => ({
    given: { status, count },
    shown: { status, count },
    busy: false,
  }));
  const running = useRowRef(`${slot}:running`, false);
  const latest = useRef(options);
  latest.current = options;

  let current = kept;
  if (kept.given.status !== status || kept.given.count !== count) {
    // New values from the owner: they win over the control's own.
    current = { ...kept, given: { status, count }, shown: { status, count } };
    cell.adopt(current);
  }
  const { shown, busy } = current;
  const setShown = (next: Shown) => setKept((old) => ({ ...old, shown: next }));
  const setBusy = (next: boolean) => setKept((old) => ({ ...old, busy: next }));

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
