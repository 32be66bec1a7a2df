import { format } from 'node:util';

// The stand-ins run inside the test runner and print as they go (the SMS codes, for
// one). Their lines are held here and shown only when a journey failed.

const KEY = Symbol.for('yqf.e2e.heldPrints');
type Held = { lines: string[]; restore: (() => void) | null };

function held(): Held {
  const scope = globalThis as { [KEY]?: Held };
  scope[KEY] ??= { lines: [], restore: null };
  return scope[KEY];
}

/** From now on the runner's console lines are held instead of printed. */
export function holdPrints(): void {
  const state = held();
  if (state.restore) return;
  const saved = { log: console.log, info: console.info, debug: console.debug };
  const keep = (...args: unknown[]) => {
    state.lines.push(format(...args));
  };
  console.log = keep;
  console.info = keep;
  console.debug = keep;
  state.restore = () => Object.assign(console, saved);
}

/** Prints go to the console again. */
export function releasePrints(): void {
  const state = held();
  state.restore?.();
  state.restore = null;
}

/** The lines held so far, emptied. */
export function takeHeldPrints(): string[] {
  return held().lines.splice(0);
}
