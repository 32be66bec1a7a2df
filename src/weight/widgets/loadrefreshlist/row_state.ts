import { createContext, useContext, useState, useSyncExternalStore } from 'react';

// The long lists keep only the rows near the screen mounted. What a row must keep while
// it is away (a like waiting for its answer, a picture's size, a local pill state) lives
// here, in a store that the list keeps per row, so a row mounted again finds it as it
// was. Outside a list each component keeps its own store, as plain component state.

type Listener = () => void;

/** One value of a row, with the components that draw it. */
export class RowCell<T> {
  private readonly listeners = new Set<Listener>();

  constructor(private value: T) {}

  readonly get = (): T => this.value;

  /** Sets the value and redraws whoever draws it (a row that is away is drawn when it comes back). */
  readonly set = (next: T | ((old: T) => T)): void => {
    const value = typeof next === 'function' ? (next as (old: T) => T)(this.value) : next;
    if (Object.is(value, this.value)) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  };

  /**
   * Takes a value during the render that already shows it (an owner's new values), so
   * nobody needs redrawing for it.
   */
  adopt(value: T): void {
    this.value = value;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** What one row keeps while it is not mounted. */
export class RowState {
  private readonly cells = new Map<string, RowCell<unknown>>();
  private readonly refs = new Map<string, { current: unknown }>();
  /** The row's height when it was last laid out; null until it was. */
  height: number | null = null;
  /** The column a grid's tile keeps once it was seen; null while it may go to either. */
  column: number | null = null;

  cell<T>(slot: string, initial: T | (() => T)): RowCell<T> {
    let cell = this.cells.get(slot) as RowCell<T> | undefined;
    if (!cell) {
      cell = new RowCell(typeof initial === 'function' ? (initial as () => T)() : initial);
      this.cells.set(slot, cell as RowCell<unknown>);
    }
    return cell;
  }

  ref<T>(slot: string, initial: T): { current: T } {
    let ref = this.refs.get(slot) as { current: T } | undefined;
    if (!ref) {
      ref = { current: initial };
      this.refs.set(slot, ref as { current: unknown });
    }
    return ref;
  }
}

/** The rows' states of one list, by row (the row's record); rows no longer listed are dropped. */
export class RowStates {
  private readonly rows = new Map<unknown, RowState>();

  of(row: unknown): RowState {
    let state = this.rows.get(row);
    if (!state) {
      state = new RowState();
      this.rows.set(row, state);
    }
    return state;
  }

  /** Keeps the states of `rows` only (after a refresh, the old records' states go). */
  keepOnly(rows: readonly unknown[]): void {
    if (this.rows.size === 0) return;
    const listed = new Set(rows);
    for (const row of [...this.rows.keys()]) if (!listed.has(row)) this.rows.delete(row);
  }
}

/** The state of the row a component is drawn in; null outside the long lists. */
export const RowStateContext = createContext<RowState | null>(null);

function useRowStore(): RowState {
  const row = useContext(RowStateContext);
  const [own] = useState(() => new RowState());
  return row ?? own;
}

/**
 * `useState` kept with the row: inside a long list the value survives the row being
 * unmounted and mounted again, and a set made meanwhile (an answer that came while the
 * row was away) shows when it is back. `slot` names the value within its row.
 */
export function useRowState<T>(
  slot: string,
  initial: T | (() => T),
): [T, (next: T | ((old: T) => T)) => void, RowCell<T>] {
  const cell = useRowStore().cell(slot, initial);
  const value = useSyncExternalStore(cell.subscribe, cell.get, cell.get);
  return [value, cell.set, cell];
}

/** `useRef` kept with the row, as `useRowState` keeps a value. */
export function useRowRef<T>(slot: string, initial: T): { current: T } {
  return useRowStore().ref(slot, initial);
}

/**
 * The React keys of the rows of `records`: each record's id, so that a row's own state
 * stays with its record when a refresh puts another record in its place. A record
 * without an id is keyed by its place; an id seen twice in the list by both.
 */
export function rowKeys(records: readonly unknown[]): string[] {
  const seen = new Set<string>();
  return records.map((record, i) => {
    const id = typeof record === 'object' && record !== null ? (record as { id?: unknown }).id : undefined;
    let key = typeof id === 'number' || (typeof id === 'string' && id !== '') ? `id:${id}` : `at:${i}`;
    if (seen.has(key)) key = `${key}@${i}`;
    seen.add(key);
    return key;
  });
}
