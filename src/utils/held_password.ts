import { platform } from '../platform';
import type { SecureStorageLayer } from '../platform/secure_storage/types';

// The signed-in user's password lives only in the protected storage. A copy is held
// in memory, read once at start-up, so that reading the stored user stays synchronous.

/** The protected entry's name. */
export const PASSWORD_SECRET = 'user.password';

let storage: SecureStorageLayer | null = null;
let held: string | null = null;
// Writes to the protected storage run one after another, so a sign-out right after a
// login always ends with the password removed.
let writes: Promise<void> = Promise.resolve();

function reason(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function enqueue(what: string, write: (layer: SecureStorageLayer) => Promise<void>): Promise<void> {
  const layer = storage ?? platform.secureStorage;
  writes = writes.then(() =>
    write(layer).catch((error) => {
      console.log(`protected storage ${what} failed: ${reason(error)}`);
    }),
  );
  return writes;
}

export const HeldPassword = {
  /** Reads the password from `layer`; a failure leaves none held (signed in without one). */
  async load(layer: SecureStorageLayer = platform.secureStorage): Promise<void> {
    await writes;
    storage = layer;
    held = null;
    try {
      held = await layer.get(PASSWORD_SECRET);
    } catch (error) {
      console.log(`password not read from protected storage: ${reason(error)}`);
    }
  },

  get value(): string | null {
    return held;
  },

  /** Holds `password` and stores it; resolves when the store has it (or failed, logged). */
  keep(password: string): Promise<void> {
    held = password;
    return enqueue('write', (layer) => layer.set(PASSWORD_SECRET, password));
  },

  /** Drops the password from memory and from the store. */
  forget(): Promise<void> {
    held = null;
    return enqueue('removal', (layer) => layer.remove(PASSWORD_SECRET));
  },
};
