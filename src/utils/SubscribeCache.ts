import { Controller } from '../platform/kit/controller';
import { SpUtil } from './sp_util';

// Which users are followed, remembered across starts so that the follow control of
// every author header can answer at once. One set per installation, not per user.
//
// Loads, adds and deletes run one after another: an add or delete waits for a load
// that is running, so a load that finishes late can never wipe a change.

const DECIMAL = /^[+-]?\d+$/;

export class SubscribeCache extends Controller {
  private static _instance: SubscribeCache | undefined;

  /** The preference key of the stored set. */
  static readonly cacheKey = 'subscribe';

  /** The one instance, made at its first use. */
  static get instance(): SubscribeCache {
    SubscribeCache._instance ??= SubscribeCache._internal();
    return SubscribeCache._instance;
  }

  // Use `instance`. The constructor stays public only so that the container can take
  // the class as a type (`Kit.find(SubscribeCache)`).
  private static _internal(): SubscribeCache {
    return new SubscribeCache();
  }

  /** Followed user ids, in insertion order. */
  readonly cachedSet = new Set<number>();

  private _queue: Promise<void> = Promise.resolve();

  private _enqueue(step: () => void | Promise<void>): Promise<void> {
    // Callers do not wait for these, so a failure is printed here and never rejects.
    const run = this._queue.then(step).catch((error: unknown) => {
      console.log(`subscribe: ${String(error)}`);
    });
    this._queue = run;
    return run;
  }

  /** Replaces the set by the stored ids; nothing stored leaves the set as it is. */
  loadCachedSet(): Promise<void> {
    return this._enqueue(() => this._load());
  }

  private _load(): void {
    const stored = SpUtil.getStringList(SubscribeCache.cacheKey);
    if (stored === null) return;
    const ids: number[] = [];
    for (const text of stored) {
      const id = DECIMAL.test(text) ? Number(text) : Number.NaN;
      // A damaged entry is dropped alone; the next save writes the set back clean.
      if (Number.isSafeInteger(id)) ids.push(id);
      else console.log(`subscribe: ignoring stored entry "${text}"`);
    }
    const changed = ids.length !== this.cachedSet.size || ids.some((id) => !this.cachedSet.has(id));
    this.cachedSet.clear();
    for (const id of ids) this.cachedSet.add(id);
    if (changed) this.update();
  }

  /** Stores the set as a list of decimal texts, replacing what was stored. */
  async saveCachedSet(): Promise<void> {
    await SpUtil.putStringList(
      SubscribeCache.cacheKey,
      [...this.cachedSet].map((id) => String(id)),
    );
  }

  /** Records that `userId` is followed. */
  addToCachedSet(userId: number): Promise<void> {
    return this._change(() => {
      // Re-adding moves nothing: the set keeps the first insertion's place.
      this.cachedSet.add(userId);
    });
  }

  /** Records that `userId` is not followed. */
  deleteSubscribeSet(userId: number): Promise<void> {
    return this._change(() => {
      this.cachedSet.delete(userId);
    });
  }

  private _change(apply: () => void): Promise<void> {
    return this._enqueue(() => {
      // An empty set may just not be loaded yet: load first, so the stored ids survive.
      if (this.cachedSet.size === 0) this._load();
      apply();
      this.update();
      void this.saveCachedSet();
    });
  }

  isCached(userId: number): boolean {
    const answer = this.cachedSet.has(userId);
    console.log(`subscribed ${answer}`);
    return answer;
  }
}
