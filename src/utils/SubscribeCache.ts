import { Controller } from '../platform/kit/controller';
import { CacheUtil } from './cache_util';
import { SpUtil } from './sp_util';

// Which users are followed, remembered across starts so that the follow control of
// every author header can answer at once. One set per installation, not per user.
//
// Loads, adds and deletes run one after another: an add or delete waits for a load
// that is running, so a load that finishes late can never wipe a change.
//
// Who told the set what is kept for the run and the signed-in user. A post tells the
// state it was read with, but a post can be older than a follow made since (rows stay
// loaded for a whole run), so the server's own word (a follow answer, the follow list)
// is never overwritten by a post. Each post tells once: a post shown again is no news.
// An id nobody has told of in this run, or whose follow answer was lost, is a guess
// from the stored set until the server speaks of it.

/** Where the run's word on one id came from; 'unsure' after a follow whose answer was lost. */
type Word = 'post' | 'server' | 'unsure';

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

  private readonly _words = new Map<number, Word>();
  /** The whole follow list was read: every id without a word of its own is known. */
  private _listRead = false;
  private readonly _toldBy = new WeakSet<object>();
  /** The signed-in user the words are about; another one starts with none. */
  private _wordsOf: number | null | undefined;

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

  private _wordsNow(): Map<number, Word> {
    const me = CacheUtil.getUser()?.id ?? null;
    if (me !== this._wordsOf) {
      this._wordsOf = me;
      this._words.clear();
      this._listRead = false;
    }
    return this._words;
  }

  private _set(userId: number, followed: boolean): Promise<void> {
    return followed ? this.addToCachedSet(userId) : this.deleteSubscribeSet(userId);
  }

  /**
   * The follow state `post` (a post or a user record read for the signed-in user)
   * carries for `userId`. Taken once per record, and never over the server's word.
   */
  tellFromPost(post: object, userId: number, followed: boolean | null | undefined): Promise<void> {
    if (followed === null || followed === undefined || this._toldBy.has(post)) return Promise.resolve();
    this._toldBy.add(post);
    const words = this._wordsNow();
    const word = words.get(userId);
    // Only posts have spoken of it so far: the later one wins.
    if (word === undefined ? this._listRead : word !== 'post') return Promise.resolve();
    words.set(userId, 'post');
    return this._set(userId, followed);
  }

  /** The server's answer to a follow toggle of `userId`. */
  tellFromServer(userId: number, followed: boolean): Promise<void> {
    this._wordsNow().set(userId, 'server');
    return this._set(userId, followed);
  }

  /** The signed-in user's whole follow list: exactly these ids are followed. */
  tellFollowList(ids: ReadonlySet<number>): Promise<void> {
    const words = this._wordsNow();
    words.clear();
    this._listRead = true;
    return this._enqueue(() => {
      const same = ids.size === this.cachedSet.size && [...ids].every((id) => this.cachedSet.has(id));
      if (same) return;
      this.cachedSet.clear();
      for (const id of ids) this.cachedSet.add(id);
      this.update();
      void this.saveCachedSet();
    });
  }

  /** A follow of `userId` whose answer never came: what the set says of it is a guess again. */
  forget(userId: number): void {
    this._wordsNow().set(userId, 'unsure');
  }

  /** Whether this run has heard the signed-in user's follow state of `userId`. */
  isKnown(userId: number): boolean {
    const word = this._wordsNow().get(userId);
    return word === undefined ? this._listRead : word !== 'unsure';
  }

  /**
   * Whether this run's word on `userId` is the server's (a follow answer, or the follow
   * list read since). A post's word may be older than a follow made elsewhere since.
   */
  isServerWord(userId: number): boolean {
    const word = this._wordsNow().get(userId);
    return word === undefined ? this._listRead : word === 'server';
  }

  isCached(userId: number): boolean {
    const answer = this.cachedSet.has(userId);
    console.log(`subscribed ${answer}`);
    return answer;
  }
}
