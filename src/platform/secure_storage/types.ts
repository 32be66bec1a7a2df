/** Storage whose contents the platform encrypts for this app: one text per name. */
export interface SecureStorageLayer {
  /** The secret stored under `name`, or null when there is none. */
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  /** Removes the secret; removing one that is not there is no error. */
  remove(name: string): Promise<void>;
}

/** A protected store in memory, for tests. */
export function memorySecureStorage(initial: Record<string, string> = {}): SecureStorageLayer & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async get(name) {
      return data.get(name) ?? null;
    },
    async set(name, value) {
      data.set(name, value);
    },
    async remove(name) {
      data.delete(name);
    },
  };
}
