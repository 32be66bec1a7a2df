/*
 * Holds one immutable-style state value and notifies subscribers synchronously after each set;
 * useStore ties a component to it.
 */
import { useSyncExternalStore } from 'react';

/** A tiny observable value for the kit's own state. */
export class Store<S> {
  private state: S;
  private readonly listeners = new Set<() => void>();

  constructor(initial: S) {
    this.state = initial;
  }

  /**
   * An arrow property, like subscribe, so `this` survives when useStore passes it on detached.
   */
  get = (): S => this.state;

  set(update: (state: S) => S): void {
    this.state = update(this.state);
    // Iterates a copy, so listeners added meanwhile wait for the next set.
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export function useStore<S>(store: Store<S>): S {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
