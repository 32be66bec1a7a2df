import type { SecureStorageLayer } from './types';

// The browser build has no system keystore. Secrets are sealed with AES-GCM under one
// key that WebCrypto made non-extractable: IndexedDB keeps the CryptoKey object
// itself (script can use it but never read its bytes) and the sealed values next to
// it. Nothing here ever goes to localStorage, and the clear text is never stored.

const KEYS = 'keys';
const SECRETS = 'secrets';
const KEY_ID = 'sealing-key';
const IV_BYTES = 12;

interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

function isSealed(value: unknown): value is SealedSecret {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as SealedSecret).iv instanceof Uint8Array &&
    (value as SealedSecret).data instanceof ArrayBuffer
  );
}

const encoder = new TextEncoder();

/** A protected store in the IndexedDB database `dbName`. */
export function createWebSecureStorage(dbName: string): SecureStorageLayer {
  let opening: Promise<IDBDatabase> | null = null;
  let sealingKey: Promise<CryptoKey> | null = null;

  function open(): Promise<IDBDatabase> {
    if (!opening) {
      opening = new Promise<IDBDatabase>((resolve, reject) => {
        if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) {
          reject(new Error('protected storage needs IndexedDB and WebCrypto (a secure context)'));
          return;
        }
        const request = indexedDB.open(dbName, 1);
        request.onupgradeneeded = () => {
          request.result.createObjectStore(KEYS);
          request.result.createObjectStore(SECRETS);
        };
        request.onsuccess = () => {
          const db = request.result;
          // Another tab upgrading or deleting the database: let it, and reopen next time.
          db.onversionchange = () => {
            db.close();
            opening = null;
            sealingKey = null;
          };
          resolve(db);
        };
        request.onerror = () => reject(request.error);
        request.onblocked = () => reject(new Error('protected storage is blocked by another tab'));
      });
      opening.catch(() => {
        opening = null;
      });
    }
    return opening;
  }

  async function readKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
    const key = await done(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(KEY_ID));
    return key instanceof CryptoKey ? key : undefined;
  }

  async function makeOrReadKey(): Promise<CryptoKey> {
    const db = await open();
    const existing = await readKey(db);
    if (existing) return existing;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // `add`, not `put`: when another tab made a key meanwhile, its key wins and ours goes.
    const tx = db.transaction(KEYS, 'readwrite');
    tx.objectStore(KEYS).add(fresh, KEY_ID);
    try {
      await committed(tx);
      return fresh;
    } catch (error) {
      const winner = await readKey(db);
      if (winner) return winner;
      throw error;
    }
  }

  function key(): Promise<CryptoKey> {
    if (!sealingKey) {
      sealingKey = makeOrReadKey();
      sealingKey.catch(() => {
        sealingKey = null;
      });
    }
    return sealingKey;
  }

  return {
    async get(name) {
      const db = await open();
      const sealed: unknown = await done(db.transaction(SECRETS, 'readonly').objectStore(SECRETS).get(name));
      if (sealed === undefined) return null;
      if (!isSealed(sealed)) throw new Error(`protected entry ${name} is damaged`);
      const clear = await crypto.subtle.decrypt(
        // The name is bound in, so a sealed value cannot be moved to another name.
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
        await key(),
        sealed.data,
      );
      return new TextDecoder().decode(clear);
    },

    async set(name, value) {
      const sealingKey = await key();
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        sealingKey,
        encoder.encode(value),
      );
      const db = await open();
      const tx = db.transaction(SECRETS, 'readwrite');
      tx.objectStore(SECRETS).put({ iv, data } satisfies SealedSecret, name);
      await committed(tx);
    },

    async remove(name) {
      const db = await open();
      const tx = db.transaction(SECRETS, 'readwrite');
      tx.objectStore(SECRETS).delete(name);
      await committed(tx);
    },
  };
}

export const webSecureStorage: SecureStorageLayer = createWebSecureStorage('yueqifang-protected');
