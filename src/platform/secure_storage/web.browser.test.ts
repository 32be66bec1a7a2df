/*
 * Runs the IndexedDB-backed secure store against a real browser database and looks at what it
 * leaves there. The helpers open the same databases over connections of their own, so the tests
 * see the raw records as well as what the layer returns. Each test takes a fresh database name,
 * which afterEach deletes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createWebSecureStorage } from './web';

// Everything the origin keeps in IndexedDB, as texts to search, plus the CryptoKeys found.
async function everythingStored(): Promise<{ texts: string[]; keys: CryptoKey[] }> {
  const texts: string[] = [];
  const keys: CryptoKey[] = [];
  // Bytes are decoded in three ways, so a secret written as UTF-8, UTF-16 or one byte per
  // character would show up in the search.
  const asTexts = (bytes: Uint8Array) => {
    texts.push(new TextDecoder().decode(bytes));
    // UTF-16 needs byte pairs: of 5 bytes the first 4 are decoded.
    texts.push(new TextDecoder('utf-16le').decode(bytes.subarray(0, bytes.length - (bytes.length % 2))));
    texts.push(String.fromCharCode(...bytes));
  };
  const visit = async (value: unknown): Promise<void> => {
    // Tested before the general object branch, where a CryptoKey has no own properties to walk and
    // would be missed.
    if (value instanceof CryptoKey) keys.push(value);
    else if (typeof value === 'string') texts.push(value);
    else if (value instanceof ArrayBuffer) asTexts(new Uint8Array(value));
    else if (ArrayBuffer.isView(value))
      asTexts(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    else if (value instanceof Blob) asTexts(new Uint8Array(await value.arrayBuffer()));
    else if (typeof value === 'object' && value !== null) {
      for (const v of Object.values(value)) await visit(v);
    }
  };
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    const db = await openDb(info.name);
    for (const storeName of db.objectStoreNames) {
      const store = db.transaction(storeName, 'readonly').objectStore(storeName);
      // Both requests are issued before the first await, while the transaction is still active.
      // The values are in memory by the time visit runs, so its awaits may outlast the
      // transaction.
      const [values, storeKeys] = await Promise.all(
        [store.getAll(), store.getAllKeys()].map(
          (request) =>
            new Promise<unknown[]>((resolve, reject) => {
              request.onsuccess = () => resolve(request.result as unknown[]);
              request.onerror = () => reject(request.error);
            }),
        ),
      );
      for (const v of [...values, ...storeKeys]) await visit(v);
    }
    // A connection left open would hold up the deletion in afterEach.
    db.close();
  }
  return { texts, keys };
}

function openDb(name: string): Promise<IDBDatabase> {
  // Opens the database at its current version; a name that does not exist yet would be created
  // empty, without the stores.
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Reads the stored record without decrypting it. The name must already be set: for a missing one
 * the request gives undefined, despite the declared type.
 */
async function sealedRecord(db: string, name: string): Promise<{ iv: Uint8Array; data: ArrayBuffer }> {
  const conn = await openDb(db);
  const request = conn.transaction('secrets', 'readonly').objectStore('secrets').get(name);
  const record = await new Promise<{ iv: Uint8Array; data: ArrayBuffer }>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  conn.close();
  return record;
}

let n = 0;
const names: string[] = [];
function freshName(): string {
  const name = `protected-test-${Date.now()}-${n++}`;
  names.push(name);
  return name;
}

afterEach(() => {
  // splice(0) empties the list as it hands over the names, so the next test starts with none.
  for (const name of names.splice(0)) indexedDB.deleteDatabase(name);
  localStorage.clear();
});

describe('web protected storage', () => {
  it('gets what was set, also from a fresh instance (a reload), and forgets what was removed', async () => {
    const db = freshName();
    const first = createWebSecureStorage(db);
    expect(await first.get('user.password')).toBeNull();
    await first.set('user.password', 'Pässwört-123');
    expect(await first.get('user.password')).toBe('Pässwört-123');

    // A second instance has no cached connection or key, so it has to find the key in IndexedDB.
    const reloaded = createWebSecureStorage(db);
    expect(await reloaded.get('user.password')).toBe('Pässwört-123');
    await reloaded.remove('user.password');
    // Removing an absent name must resolve too.
    await reloaded.remove('user.password');
    expect(await first.get('user.password')).toBeNull();
  });

  it('stores the secret nowhere in the clear, under a key whose bytes cannot be read', async () => {
    const secret = 'clear-text-Secret-7788';
    const layer = createWebSecureStorage(freshName());
    await layer.set('user.password', secret);

    const local = Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`);
    expect(local.join('\n')).not.toContain(secret);
    const { texts, keys } = await everythingStored();
    // Without this check and the one on keys, a scan that found nothing would pass the loops
    // below.
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) expect(text).not.toContain(secret);
    expect(keys.length).toBeGreaterThan(0);
    for (const key of keys) {
      expect(key.extractable).toBe(false);
      await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    }
  });

  it('seals each value afresh: the same secret twice gives different stored bytes', async () => {
    const db = freshName();
    const layer = createWebSecureStorage(db);
    await layer.set('a', 'same');
    const first = await sealedRecord(db, 'a');
    await layer.set('a', 'same');
    const second = await sealedRecord(db, 'a');
    // Every set draws a new random IV, so equal secrets under an equal name still encrypt
    // differently.
    expect(second.iv).not.toEqual(first.iv);
    expect(new Uint8Array(second.data)).not.toEqual(new Uint8Array(first.data));
  });

  it('two instances starting at once agree on one key', async () => {
    const db = freshName();
    // Both may find no key and generate one, but only the first add succeeds and the loser reads
    // the stored key. The third instance knows just that stored key, so it could not open a value
    // sealed under a discarded one.
    const [a, b] = [createWebSecureStorage(db), createWebSecureStorage(db)];
    await Promise.all([a.set('x', 'from a'), b.set('y', 'from b')]);
    const c = createWebSecureStorage(db);
    expect([await c.get('x'), await c.get('y')]).toEqual(['from a', 'from b']);
  });

  it('a sealed value moved under another name does not open', async () => {
    const db = freshName();
    const layer = createWebSecureStorage(db);
    await layer.set('user.password', 'secret');
    const conn = await openDb(db);
    const store = conn.transaction('secrets', 'readwrite').objectStore('secrets');
    await new Promise<void>((resolve) => {
      const get = store.get('user.password');
      get.onsuccess = () => {
        // The put is made inside the success handler because the transaction is active there; it
        // copies the sealed record unchanged.
        store.put(get.result, 'other');
        store.transaction.oncomplete = () => resolve();
      };
    });
    conn.close();
    // The name is authenticated along with the data, so decrypting with "other" in place of
    // "user.password" fails.
    await expect(layer.get('other')).rejects.toThrow();
  });
});
