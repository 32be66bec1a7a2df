// Controllers and reactive values. A controller notifies the builders that watch it
// when it calls update(); an Rx value notifies whoever reads it through useRx or Obx.

type UpdateListener = (ids: readonly string[] | undefined) => void;

export class Controller {
  private readonly _listeners = new Set<UpdateListener>();
  private _closed = false;
  private _updates = 0;

  /** Runs when the controller is registered (put) or first found (lazy). */
  onInit(): void {}
  /** Runs one frame after onInit. */
  onReady(): void {}
  /** Runs when the container deletes the controller. */
  onClose(): void {}

  get isClosed(): boolean {
    return this._closed;
  }

  /** How many times update() has run; a view that subscribes late compares it with what it drew. */
  get updateCount(): number {
    return this._updates;
  }

  /** Rebuilds every watching builder, or only those watching one of `ids`. */
  update(ids?: readonly string[]): void {
    this._updates += 1;
    for (const listener of [...this._listeners]) listener(ids);
  }

  addUpdateListener(listener: UpdateListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** @internal called by the container */
  _markClosed(): void {
    this._closed = true;
  }
}

type Listener = () => void;

/** The reads of the Obx render that is running, if any. */
let tracking: Set<Rx<unknown>> | null = null;

export class Rx<T> {
  private _value: T;
  private readonly _listeners = new Set<Listener>();

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    tracking?.add(this as Rx<unknown>);
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.refresh();
  }

  /** Reads without being tracked. */
  peek(): T {
    return this._value;
  }

  /** Notifies listeners, for values changed in place (lists, records). */
  refresh(): void {
    for (const listener of [...this._listeners]) listener();
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

/** Runs `render` and returns what it read, for Obx. */
export function trackReads<R>(render: () => R): { result: R; reads: Set<Rx<unknown>> } {
  const previous = tracking;
  const reads = new Set<Rx<unknown>>();
  tracking = reads;
  try {
    return { result: render(), reads };
  } finally {
    tracking = previous;
  }
}
