import { decodeJsonObject, isJsonObject } from '../model/json/decode';
import { readTime } from '../model/json/schema';
import { HttpUtil } from '../net/http/httpUtil';
import { Controller } from '../platform/kit/controller';
import { CacheUtil } from '../utils/cache_util';
import { XToast } from '../utils/toast';
import { type Shown, sendFollow, type ToggleOutcome, UNKNOWN_OUTCOME } from './toggle_requests';

// The like and favourite state of every post, one entry per post id, so that every card,
// row and page of a post shows the same state and count and a tap anywhere redraws all
// of them. A post record read from an answer tells its values when it is shown, but
// only when it was read after what the entry holds: rows stay loaded for a whole run,
// so an older copy of a post must not undo a tap made since.
//
// Whether the signed-in user has favourited a post is not in the post record (its
// "followStatus" is about the author): it comes from the user's own favourites list,
// read once per run and user, and from the answers to favourite taps.

/** The values of a post record this state looks at. */
export interface PostRecord {
  id: number;
  voteUpStatus?: boolean | null;
  voteUpCount?: number | null;
  followerCount?: number | null;
}

interface Word<T> {
  value: T;
  /** When it was learnt, on the `performance.now()` clock. */
  at: number;
}

/** The update id of post `id`: its controls redraw with its changes only. */
export const postKey = (id: number): string => `post:${id}`;

/** The favourites list is read page by page up to this many pages. */
const MAX_FAVOURITE_PAGES = 200;

const firstSeen = new WeakMap<object, number>();

/** When a record was read; one built in code counts as read when first shown. */
function readAt(record: object): number {
  const read = readTime(record) ?? firstSeen.get(record);
  if (read !== undefined) return read;
  const now = performance.now();
  firstSeen.set(record, now);
  return now;
}

/** A record's like; one read without the viewer tells no state, only the count. */
function likeOf(record: PostRecord, held: Word<Shown> | undefined): Shown {
  const status = record.voteUpStatus ?? held?.value.status ?? false;
  return { status, count: record.voteUpCount ?? 0 };
}

export class PostStates extends Controller {
  private static _instance: PostStates | undefined;

  /** The one instance, made at its first use. */
  static get instance(): PostStates {
    PostStates._instance ??= new PostStates();
    return PostStates._instance;
  }

  private readonly _likes = new Map<number, Word<Shown>>();
  private readonly _favouriteCounts = new Map<number, Word<number>>();
  /** The posts the signed-in user has favourited, once the list was read. */
  private readonly _favourited = new Set<number>();
  private _favouritesRead = false;
  /** Favourites whose answer was lost: what the set says of them is a guess. */
  private readonly _unsure = new Set<number>();
  private _reading: Promise<boolean> | null = null;
  /** The signed-in user the entries are about; another one starts with none. */
  private _of: number | null | undefined;

  private _fresh(): void {
    const me = CacheUtil.getUser()?.id ?? null;
    if (me === this._of) return;
    this._of = me;
    this._likes.clear();
    this._favouriteCounts.clear();
    this._favourited.clear();
    this._favouritesRead = false;
    this._unsure.clear();
    this._reading = null;
  }

  /** The like state and count to show for `record`: its own values unless a later word is held. */
  like(record: PostRecord): Shown {
    this._fresh();
    const word = this._likes.get(record.id);
    if (word && word.at >= readAt(record)) return word.value;
    return likeOf(record, word);
  }

  /** The favourite state and count to show for `record`. */
  favourite(record: PostRecord): Shown {
    this._fresh();
    const word = this._favouriteCounts.get(record.id);
    const count = word && word.at >= readAt(record) ? word.value : (record.followerCount ?? 0);
    return { status: this._favourited.has(record.id), count };
  }

  /** A shown record tells its values when they are newer than what is held. */
  tellRecord(record: PostRecord): void {
    this._fresh();
    const at = readAt(record);
    let changed = false;
    const like = this._likes.get(record.id);
    if (!like || like.at < at) {
      const value = likeOf(record, like);
      changed = !like || like.value.status !== value.status || like.value.count !== value.count;
      this._likes.set(record.id, { value, at });
    }
    const favourites = this._favouriteCounts.get(record.id);
    if (!favourites || favourites.at < at) {
      const value = record.followerCount ?? 0;
      changed ||= favourites !== undefined && favourites.value !== value;
      this._favouriteCounts.set(record.id, { value, at });
    }
    if (changed) this.update([postKey(record.id)]);
  }

  /** What a like control of post `id` shows now (a tap, or the server's answer). */
  tellLike(id: number, status: boolean, count: number): void {
    this._fresh();
    this._likes.set(id, { value: { status, count: Math.max(0, count) }, at: performance.now() });
    this.update([postKey(id)]);
  }

  /** What a favourite control of post `id` shows now (a tap, or the server's answer). */
  tellFavourite(id: number, status: boolean, count: number): void {
    this._fresh();
    if (status) this._favourited.add(id);
    else this._favourited.delete(id);
    this._favouriteCounts.set(id, { value: Math.max(0, count), at: performance.now() });
    this.update([postKey(id)]);
  }

  /** Whether the favourite state of post `id` is the server's. */
  favouriteKnown(id: number): boolean {
    this._fresh();
    return this._favouritesRead && !this._unsure.has(id);
  }

  /**
   * Reads the signed-in user's whole favourites list once per run (again when `again`);
   * false when nobody is signed in or it could not be read (toasted unless `quiet`).
   */
  readFavourites(options: { again?: boolean; quiet?: boolean } = {}): Promise<boolean> {
    this._fresh();
    if (this._favouritesRead && !options.again) return Promise.resolve(true);
    if (this._reading) return this._reading;
    const of = this._of;
    const reading = readFavouriteIds(options.quiet ?? false).then((ids) => {
      if (this._reading === reading) this._reading = null;
      if (!ids || of !== (CacheUtil.getUser()?.id ?? null)) return false;
      this._favourited.clear();
      for (const id of ids) this._favourited.add(id);
      this._favouritesRead = true;
      this._unsure.clear();
      this.update();
      return true;
    });
    this._reading = reading;
    return reading;
  }

  /**
   * The favourite toggle of post `id`, whose control asks for `wanted` and showed
   * `countBefore` before the tap. A state that is not the server's is read first, and the
   * toggle is sent only when the server does not hold `wanted`; a lost answer is read back.
   */
  async toggleFavourite(id: number, wanted: boolean, countBefore: number): Promise<ToggleOutcome> {
    if (CacheUtil.getUser() === null) return { kind: 'signedOut' };
    if (!this.favouriteKnown(id)) {
      if (!(await this.readFavourites({ again: true }))) return { kind: 'unknown', message: '' };
      // Already so on the server: the control only learns it, and the count stays.
      if (this._favourited.has(id) === wanted) return { kind: 'state', state: wanted, count: countBefore };
    }
    const outcome = await sendFollow(id, 'article');
    if (outcome.kind === 'state' || outcome.kind === 'done') {
      const state = outcome.kind === 'state' ? outcome.state : wanted;
      if (state) this._favourited.add(id);
      else this._favourited.delete(id);
      return outcome;
    }
    if (outcome.kind !== 'unknown') return outcome;
    this._unsure.add(id);
    if (!(await this.readFavourites({ again: true, quiet: true }))) {
      XToast.show(UNKNOWN_OUTCOME);
      return outcome;
    }
    const held = this._favourited.has(id);
    if (held !== wanted) XToast.show(outcome.message);
    return { kind: 'state', state: held };
  }
}

/** The ids of every post in the signed-in user's favourites; null when unreadable. */
async function readFavouriteIds(quiet: boolean): Promise<Set<number> | null> {
  const user = CacheUtil.getUser();
  if (!user) return null;
  const say = (message: string) => {
    if (!quiet) XToast.show(message);
  };
  const ids = new Set<number>();
  for (let page = 1; page <= MAX_FAVOURITE_PAGES; page++) {
    const answer = await HttpUtil.getInstance().getRequest('/follow/get_follow_article', {
      parameters: { page, userId: user.id },
      onError: say,
    });
    if (!answer) return null;
    const envelope = decodeJsonObject(answer.data);
    if (envelope?.code !== 200 || !Array.isArray(envelope.data)) {
      const message = envelope?.message;
      say(typeof message === 'string' && message !== '' ? message : '错误响应');
      return null;
    }
    if (envelope.data.length === 0) return ids;
    for (const row of envelope.data) {
      if (!isJsonObject(row) || typeof row.id !== 'number' || !Number.isSafeInteger(row.id)) {
        say('错误响应');
        return null;
      }
      ids.add(row.id);
    }
  }
  return ids;
}
