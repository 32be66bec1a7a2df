/*
 * Pins down how SubscribeCache keeps the set of followed authors in step with the stored list, and
 * how far it trusts each source of news about them. The first group covers storage: restarts,
 * overlapping loads and changes, damaged data and listeners. The second separates what is merely
 * cached from what is known, where a server answer or the follow list outranks a post. Each test
 * gets new in-memory preferences, and a restart is played by building a second cache over them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Kit, resetKit } from '../platform/kit';
import { memoryPreferences } from '../platform/preferences/types';
import { memorySecureStorage } from '../platform/secure_storage/types';
import { signInAs } from '../test/signed_in';
import { SubscribeCache } from './SubscribeCache';
import { SpUtil } from './sp_util';

let prefs: ReturnType<typeof memoryPreferences>;
let printed: string[];

/**
 * Ids are stored as a JSON list of strings under one key; undefined means that nothing was ever
 * written, which differs from an empty list.
 */
const stored = () => {
  const text = prefs.data.get('subscribe');
  return text === undefined ? undefined : JSON.parse(text);
};

/** A fresh process over the same preferences: a new cache, as after a restart. */
async function restart(): Promise<SubscribeCache> {
  // SpUtil is shared by the whole process, so it is pointed at this test's preferences before a
  // cache is built on it.
  await SpUtil.init(prefs, memorySecureStorage());
  return new SubscribeCache();
}

beforeEach(() => {
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((...args) => {
    printed.push(args.join(' '));
  });
  prefs = memoryPreferences();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('SubscribeCache', () => {
  it('remembers follows across a restart', async () => {
    let cache = await restart();
    await cache.addToCachedSet(12);
    expect(stored()).toEqual(['12']);

    // The variable now holds a cache that has seen no add, so the ids below can come only from the
    // preferences.
    cache = await restart();
    await cache.loadCachedSet();
    expect(cache.isCached(12)).toBe(true);
    expect(cache.isCached(13)).toBe(false);
    expect(printed).toContain('subscribed true');
    expect(printed).toContain('subscribed false');
  });

  // Start-up starts the load without waiting; headers add and delete right away.
  it.each([
    ['load, add, add', ['load', 'add 5', 'add 6']],
    ['add, load, add', ['add 5', 'load', 'add 6']],
    ['add, add, load', ['add 5', 'add 6', 'load']],
    ['delete, load, add', ['delete 1', 'load', 'add 5', 'add 6']],
    ['load, delete, load, add', ['load', 'delete 1', 'load', 'add 5', 'add 6']],
  ])('loses no stored id and no change whatever the order: %s', async (_, steps) => {
    prefs.data.set('subscribe', JSON.stringify(['1', '2']));
    const cache = await restart();
    // Each step is started without waiting for the one before, so loads and changes overlap; only
    // the order of the calls is fixed.
    const running = steps.map((step) => {
      const [op, id] = step.split(' ');
      if (op === 'load') return cache.loadCachedSet();
      if (op === 'add') return cache.addToCachedSet(Number(id));
      return cache.deleteSubscribeSet(Number(id));
    });
    await Promise.all(running);

    // Order counts too: the stored 1 and 2 come before 5 and 6 even when an add was called ahead
    // of the load. With the delete, 1 must not return through a later load.
    const expected = steps.includes('delete 1') ? [2, 5, 6] : [1, 2, 5, 6];
    expect([...cache.cachedSet]).toEqual(expected);
    expect(stored()).toEqual(expected.map(String));
    // Reads the result once more through a new cache, to show that memory and storage ended up the
    // same.
    const afterRestart = await restart();
    await afterRestart.loadCachedSet();
    expect([...afterRestart.cachedSet]).toEqual(expected);
  });

  it('with nothing stored, an add stores a list of one', async () => {
    const cache = await restart();
    await cache.loadCachedSet();
    expect(cache.cachedSet.size).toBe(0);
    await cache.addToCachedSet(9);
    expect(stored()).toEqual(['9']);
  });

  it('the later report about an author wins', async () => {
    const cache = await restart();
    // Left unawaited so that the delete is called while the add may still be running; the order of
    // the calls must decide, not which write ends first.
    void cache.addToCachedSet(4);
    await cache.deleteSubscribeSet(4);
    expect(cache.isCached(4)).toBe(false);
    void cache.deleteSubscribeSet(3);
    await cache.addToCachedSet(3);
    expect(cache.isCached(3)).toBe(true);
  });

  it('drops damaged stored entries, keeps the rest and writes the list back clean', async () => {
    // Only whole numbers survive. The empty entry is a case of its own, since Number('') gives 0
    // and could pass for an id.
    prefs.data.set('subscribe', JSON.stringify(['1', 'x', '3', '4.5', '']));
    const cache = await restart();
    await cache.loadCachedSet();
    expect([...cache.cachedSet]).toEqual([1, 3]);
    // The load only cleans the set in memory as far as this test looks; after this change the
    // stored list holds the cleaned ids and the new one.
    await cache.addToCachedSet(8);
    expect(stored()).toEqual(['1', '3', '8']);
  });

  it('a stored value that is no list leaves the set alone, and the next change replaces it', async () => {
    // Valid JSON, but a string and not a list, so parsing succeeds and the shape is what has to be
    // rejected.
    prefs.data.set('subscribe', '"garbage"');
    const cache = await restart();
    await expect(cache.loadCachedSet()).resolves.toBeUndefined();
    await cache.addToCachedSet(2);
    expect(stored()).toEqual(['2']);
  });

  it('notifies its watchers on every change and when a load brings other ids', async () => {
    prefs.data.set('subscribe', JSON.stringify(['1']));
    const cache = await restart();
    const notified = vi.fn();
    cache.addUpdateListener(notified);
    await cache.loadCachedSet();
    expect(notified).toHaveBeenCalledTimes(1);
    await cache.loadCachedSet();
    // The second load finds the same ids, so the count stays at 1; the add and the delete below
    // bring it to 3.
    expect(notified).toHaveBeenCalledTimes(1);
    await cache.addToCachedSet(2);
    await cache.deleteSubscribeSet(1);
    expect(notified).toHaveBeenCalledTimes(3);
  });

  it('is one instance that the container keeps across routes', () => {
    // The container is global, so it is emptied before and after, which keeps the permanent entry
    // from reaching other tests.
    resetKit();
    expect(SubscribeCache.instance).toBe(SubscribeCache.instance);
    Kit.put(SubscribeCache.instance, { permanent: true });
    expect(Kit.find(SubscribeCache)).toBe(SubscribeCache.instance);
    resetKit();
  });
});

describe('what the run has heard', () => {
  it('a post tells once; a post shown again is no news', async () => {
    const cache = await restart();
    await signInAs(4);
    // Kept in a variable because the test depends on passing the same object twice; the fresh
    // object literal further down counts as another post.
    const post = { followStatus: false };
    await cache.tellFromPost(post, 2, false);
    expect(cache.isKnown(2)).toBe(true);
    await cache.addToCachedSet(2);
    // The same record, mounted again with what it was read with.
    await cache.tellFromPost(post, 2, false);
    expect(cache.isCached(2)).toBe(true);
    // Another post read later is news: the later one wins.
    await cache.tellFromPost({}, 2, false);
    expect(cache.isCached(2)).toBe(false);
  });

  // Both sources report 2 as followed, and the later post says the opposite, so a true at the end
  // means that the post was ignored.
  it.each([
    ['a follow answer', (cache: SubscribeCache) => cache.tellFromServer(2, true)],
    ['the follow list', (cache: SubscribeCache) => cache.tellFollowList(new Set([2, 7]))],
  ])('%s is never overwritten by a post', async (_, tell) => {
    const cache = await restart();
    await signInAs(4);
    await tell(cache);
    await cache.tellFromPost({}, 2, false);
    expect(cache.isCached(2)).toBe(true);
  });

  it('the follow list makes every id known: exactly its ids are followed', async () => {
    prefs.data.set('subscribe', JSON.stringify(['1', '3']));
    const cache = await restart();
    await signInAs(4);
    expect(cache.isKnown(1)).toBe(false);
    await cache.tellFollowList(new Set([3, 8]));
    // The default sort compares as text, which gives the right order for single digits such as
    // these.
    expect([...cache.cachedSet].sort()).toEqual([3, 8]);
    // 99 is in neither list, yet it is known: the follow list is complete, so a missing id counts
    // as not followed. 1 was stored before and drops out the same way.
    expect([1, 3, 8, 99].map((id) => cache.isKnown(id))).toEqual([true, true, true, true]);
    expect(stored()).toEqual(['3', '8']);
  });

  it('a lost answer makes the state a guess again, until the server speaks', async () => {
    const cache = await restart();
    await signInAs(4);
    await cache.tellFromServer(2, true);
    cache.forget(2);
    expect(cache.isKnown(2)).toBe(false);
    await cache.tellFromPost({}, 2, false);
    // After forget, the post neither makes the id known nor changes the cached true; only the
    // follow list, here empty, settles it.
    expect(cache.isKnown(2)).toBe(false);
    expect(cache.isCached(2)).toBe(true);
    await cache.tellFollowList(new Set());
    expect(cache.isKnown(2)).toBe(true);
  });

  it('what was heard is for the signed-in user: another one starts with nothing known', async () => {
    const cache = await restart();
    await signInAs(4);
    await cache.tellFollowList(new Set([2]));
    // Changing the user clears what is known but not the cached set, so 2 stays cached as a guess
    // for user 5.
    await signInAs(5);
    expect(cache.isKnown(2)).toBe(false);
    // The set itself is the installation's.
    expect(cache.isCached(2)).toBe(true);
  });
});
