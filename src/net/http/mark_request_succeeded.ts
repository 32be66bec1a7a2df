import type { HttpAnswer } from './httpUtil';

/** A result that is set once and can be awaited. */
export class Completer<T> {
  private _value: T | undefined;
  private _completed = false;
  private resolve!: (value: T) => void;
  readonly future: Promise<T> = new Promise<T>((resolve) => {
    this.resolve = resolve;
  });

  get isCompleted(): boolean {
    return this._completed;
  }

  /** The value once completed, else undefined. */
  get value(): T | undefined {
    return this._value;
  }

  /** Sets the result; later calls are ignored. */
  complete(value: T): void {
    if (this._completed) return;
    this._completed = true;
    this._value = value;
    this.resolve(value);
  }
}

/**
 * The success callback of a request whose only result is "it went through": any
 * HTTP 200 answer sets `result` to true, without reading the body.
 */
export function markRequestSucceeded(result: Completer<boolean>): (answer: HttpAnswer) => void {
  return () => result.complete(true);
}
