import { Controller } from './controller';
import { afterFrame } from './frame';

// The dependency container. Every registration remembers the route that made it
// (its owner); when that route is removed, the navigator deletes what it owns.
// Registrations made before the first route have no owner and stay for the run.

// biome-ignore lint/suspicious/noExplicitAny: constructors of any signature
export type Type<T> = abstract new (...args: any[]) => T;

interface Registration {
  instance?: unknown;
  factory?: () => unknown;
  owner: number | null;
}

const registry = new Map<Type<unknown>, Map<string, Registration>>();
let ownerOf: () => number | null = () => null;

/** The navigator tells the container which route new registrations belong to. */
export function setOwnerProvider(provider: () => number | null): void {
  ownerOf = provider;
}

function slot(type: Type<unknown>, tag: string): Registration | undefined {
  return registry.get(type)?.get(tag);
}

function store(type: Type<unknown>, tag: string, registration: Registration): void {
  let byTag = registry.get(type);
  if (!byTag) {
    byTag = new Map();
    registry.set(type, byTag);
  }
  byTag.set(tag, registration);
}

function start(instance: unknown): void {
  if (instance instanceof Controller) {
    instance.onInit();
    afterFrame(() => {
      if (!instance.isClosed) instance.onReady();
    });
  }
}

function instantiate<T>(registration: Registration): T {
  if (registration.instance === undefined && registration.factory) {
    registration.instance = registration.factory();
    registration.factory = undefined;
    start(registration.instance);
  }
  return registration.instance as T;
}

export interface RegisterOptions {
  tag?: string;
  /** Kept for the whole run whatever route is showing. */
  permanent?: boolean;
  /**
   * The route the registration belongs to, for a component that registers while it is
   * drawn (its code may arrive after other pages were opened over its route). When
   * absent or null: the route being built, else the top route.
   */
  route?: { readonly key: number } | null;
}

function ownerFor(options: RegisterOptions): number | null {
  if (options.permanent) return null;
  return options.route ? options.route.key : ownerOf();
}

/**
 * Registers `instance` at once. A registration of that type that already exists is
 * kept, and the registered object is returned instead.
 */
export function put<T extends object>(instance: T, options: RegisterOptions = {}): T {
  const type = instance.constructor as Type<T>;
  const tag = options.tag ?? '';
  const existing = slot(type, tag);
  if (existing) return instantiate<T>(existing);
  store(type, tag, { instance, owner: ownerFor(options) });
  start(instance);
  return instance;
}

/** Registers a factory that runs at the first find. An existing registration is kept. */
export function lazyPut<T>(type: Type<T>, factory: () => T, options: RegisterOptions = {}): void {
  const tag = options.tag ?? '';
  if (slot(type, tag)) return;
  store(type, tag, { factory, owner: ownerFor(options) });
}

export function find<T>(type: Type<T>, tag = ''): T {
  const registration = slot(type, tag);
  if (!registration) {
    throw new Error(`${type.name}${tag ? `(${tag})` : ''} is not registered`);
  }
  return instantiate<T>(registration);
}

export function isRegistered(type: Type<unknown>, tag = ''): boolean {
  return slot(type, tag) !== undefined;
}

function close(registration: Registration): void {
  const instance = registration.instance;
  if (instance instanceof Controller && !instance.isClosed) {
    instance._markClosed();
    instance.onClose();
  }
}

/** Deletes one registration; its controller, if made, gets onClose. */
export function remove(type: Type<unknown>, tag = ''): boolean {
  const byTag = registry.get(type);
  const registration = byTag?.get(tag);
  if (!byTag || !registration) return false;
  byTag.delete(tag);
  if (byTag.size === 0) registry.delete(type);
  close(registration);
  return true;
}

/** Deletes everything the route `owner` registered. */
export function removeOwnedBy(owner: number): void {
  for (const [type, byTag] of [...registry]) {
    for (const [tag, registration] of [...byTag]) {
      if (registration.owner === owner) remove(type, tag);
    }
  }
}

/** Deletes every registration, permanent ones included. */
export function reset(): void {
  for (const [type, byTag] of [...registry]) {
    for (const tag of [...byTag.keys()]) remove(type, tag);
  }
}
