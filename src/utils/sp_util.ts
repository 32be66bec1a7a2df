import { decodeJson, isJsonObject, type JsonObject } from '../model/json/decode';
import { platform } from '../platform';
import type { PreferencesLayer } from '../platform/preferences/types';
import type { SecureStorageLayer } from '../platform/secure_storage/types';
import { HeldPassword } from './held_password';

// The preferences, opened once at start-up; reads are synchronous afterwards.
// Each value is kept as its JSON text, so strings, flags, numbers and string lists
// stay apart in a store that holds only texts.

let store: PreferencesLayer | null = null;
let values = new Map<string, unknown>();

function decode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // Not written by us: keep the raw text, so it reads as a string.
    return text;
  }
}

// Whoever shows a stored value hears when it changes (pages below the top stay mounted).
const watchers = new Map<string, Set<() => void>>();
const versions = new Map<string, number>();

function changed(key: string): void {
  versions.set(key, (versions.get(key) ?? 0) + 1);
  for (const listener of [...(watchers.get(key) ?? [])]) listener();
}

function write(key: string, value: unknown): Promise<boolean> {
  values.set(key, value);
  changed(key);
  if (!store) return Promise.resolve(false);
  return store.set(key, JSON.stringify(value)).then(
    () => true,
    (error) => {
      console.log(`preferences write of ${key} failed: ${String(error)}`);
      return false;
    },
  );
}

export const SpUtil = {
  /**
   * Opens the store and reads every entry into memory, then reads the signed-in
   * user's password from the protected storage. A store that cannot be read is
   * printed and taken as empty: the app starts signed out.
   */
  async init(
    layer: PreferencesLayer = platform.preferences,
    secure: SecureStorageLayer = platform.secureStorage,
  ): Promise<void> {
    console.log('init初始化');
    store = layer;
    try {
      const entries = await layer.readAll();
      values = new Map([...entries].map(([key, text]) => [key, decode(text)]));
    } catch (error) {
      // An unreadable store starts the app signed out rather than not at all.
      console.log(`preferences not read: ${error instanceof Error ? error.message : String(error)}`);
      values = new Map();
    }
    await HeldPassword.load(secure);
    for (const key of watchers.keys()) changed(key);
  },

  /** Calls `listener` after every change of `key`; returns the way to stop. */
  watch(key: string, listener: () => void): () => void {
    const set = watchers.get(key) ?? new Set<() => void>();
    watchers.set(key, set);
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  },

  /** A number that moves on every change of `key`. */
  version(key: string): number {
    return versions.get(key) ?? 0;
  },

  get isReady(): boolean {
    return store !== null;
  },

  has(key: string): boolean {
    return values.has(key);
  },

  getString(key: string): string {
    const v = values.get(key);
    return typeof v === 'string' ? v : '';
  },
  putString(key: string, value: string): Promise<boolean> {
    return write(key, value);
  },

  /**
   * The stored JSON object; null when absent or stored as null, and null (after a
   * print) when the text does not decode to an object.
   */
  getObject(key: string): JsonObject | null {
    if (!values.has(key)) return null;
    const text = values.get(key);
    try {
      if (typeof text !== 'string') throw new TypeError(`${key} is not stored as a text`);
      const value = decodeJson(text);
      if (value === null) return null;
      // The value itself stays out of the print: it may be someone's record.
      if (!isJsonObject(value))
        throw new TypeError(`${key} holds ${Array.isArray(value) ? 'a list' : 'no object'}`);
      return value;
    } catch (error) {
      console.log(`Error decoding JSON: ${String(error)}`);
      return null;
    }
  },
  /** Stores the object's JSON text ("null" for null); encode records with their writer first. */
  putObject(key: string, object: JsonObject | null): Promise<boolean> {
    return write(key, JSON.stringify(object));
  },

  getBool(key: string): boolean {
    return values.get(key) === true;
  },
  putBool(key: string, value: boolean): Promise<boolean> {
    return write(key, value);
  },

  getDouble(key: string): number {
    const v = values.get(key);
    return typeof v === 'number' ? v : 230;
  },
  putDouble(key: string, value: number): Promise<boolean> {
    return write(key, value);
  },

  /** The stored list of texts, or null when there is none. */
  getStringList(key: string): string[] | null {
    const v = values.get(key);
    return Array.isArray(v) && v.every((e) => typeof e === 'string') ? [...v] : null;
  },
  putStringList(key: string, value: readonly string[]): Promise<boolean> {
    return write(key, [...value]);
  },

  remove(key: string): Promise<void> {
    values.delete(key);
    changed(key);
    return store ? store.remove(key) : Promise.resolve();
  },
};
