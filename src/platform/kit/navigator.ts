import type { ReactElement } from 'react';
import { removeOwnedBy, reset as resetContainer, setOwnerProvider } from './container';
import { closeModal, resetOverlays, topModal } from './overlays';
import { Store } from './store';

// The route stack. Every route stays mounted while it is on the stack; only the
// top one is visible. Removing a route deletes what it registered in the container.

export type PageFactory = () => ReactElement;

export interface Bindings {
  dependencies(): void;
}

export interface RouteEntry {
  name: string;
  page: PageFactory;
  binding?: Bindings;
}

/** What a route's code gives once it has come: its page and, for named routes, its binding. */
export interface LoadedRoute {
  page: PageFactory;
  binding?: Bindings;
}

/**
 * A page whose code (page and binding) loads when its route is first pushed. Called as a
 * plain factory it draws the waiting page; the kit builds the route once the code came.
 */
export interface LazyRoutePage extends PageFactory {
  readonly loadRoute: () => Promise<LoadedRoute>;
  /** The code, once it came. */
  loaded?: LoadedRoute;
}

/** A route page made of `load` (loaded at most once, again after a failure), showing `waiting` until it came. */
export function lazyRoute(load: () => Promise<LoadedRoute>, waiting: PageFactory): LazyRoutePage {
  let loading: Promise<LoadedRoute> | null = null;
  const page = (() => waiting()) as PageFactory & {
    loadRoute: () => Promise<LoadedRoute>;
    loaded?: LoadedRoute;
  };
  page.loadRoute = () => {
    loading ??= load().then(
      (loaded) => {
        page.loaded = loaded;
        return loaded;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  return page;
}

function isLazy(page: PageFactory): page is LazyRoutePage {
  return typeof (page as Partial<LazyRoutePage>).loadRoute === 'function';
}

/** Answers false to keep the route (the back press is then consumed). */
export type PopGuard = () => boolean | Promise<boolean>;

export interface RouteRecord {
  key: number;
  /** The route name, or null for a page pushed directly. */
  name: string | null;
  arguments: unknown;
  element: ReactElement;
  phase: 'entering' | 'shown' | 'leaving';
  /** Whether it slides in (false for the first route and after a reset). */
  animated: boolean;
  popGuards: Set<PopGuard>;
  settle: (result: unknown) => void;
}

export interface NavState {
  stack: RouteRecord[];
  leaving: RouteRecord[];
  closed: boolean;
}

export const navStore = new Store<NavState>({ stack: [], leaving: [], closed: false });

export const transitions = { enterMs: 280, leaveMs: 200 };

let routes: readonly RouteEntry[] = [];
let nextKey = 1;
/** The route whose binding or page factory is running right now. */
let building: RouteRecord | null = null;
let exitHandler: (code: number) => void = () => {};

setOwnerProvider(() => {
  if (building) return building.key;
  const stack = navStore.get().stack;
  return stack.length ? stack[stack.length - 1].key : null;
});

export function setRoutes(table: readonly RouteEntry[]): void {
  routes = table;
}

export function setExitHandler(handler: (code: number) => void): void {
  exitHandler = handler;
}

/** First entry with exactly this name, in table order. */
export function lookup(name: string): RouteEntry | undefined {
  return routes.find((entry) => entry.name === name);
}

/** The page of the first entry named `name`, for a screen that pushes that page directly (no binding runs). */
export function pageOf(name: string): PageFactory | undefined {
  return lookup(name)?.page;
}

function top(): RouteRecord | undefined {
  const stack = navStore.get().stack;
  return stack[stack.length - 1];
}

export function currentRoute(): string | null {
  return top()?.name ?? null;
}

export function stackNames(): (string | null)[] {
  return navStore.get().stack.map((r) => r.name);
}

/**
 * Calls `listener` each time the route `key` is the top route again after a route
 * above it went (back, or a replace further up followed by a back). Returns the
 * unsubscribe.
 */
export function onShownAgain(key: number, listener: () => void): () => void {
  let wasTop = top()?.key === key;
  return navStore.subscribe(() => {
    const isTop = top()?.key === key;
    if (isTop && !wasTop) listener();
    wasTop = isTop;
  });
}

/** The arguments of the route being built, else of the top route. */
export function currentArguments<T = unknown>(): T {
  return (building ?? top())?.arguments as T;
}

interface Made<T> {
  record: RouteRecord;
  result: Promise<T | undefined>;
}

/** Runs the binding, then the page factory, as `record`'s build; false (nothing kept) when one threw. */
function build(record: RouteRecord, page: PageFactory, binding: Bindings | undefined): boolean {
  const outer = building;
  building = record;
  try {
    binding?.dependencies();
    record.element = page();
    return true;
  } catch (error) {
    console.error(`route ${record.name ?? '(page)'} could not be built:`, error);
    removeOwnedBy(record.key);
    return false;
  } finally {
    building = outer;
  }
}

/**
 * Builds `record` of a page whose code has not come yet once it came: the waiting page
 * shows meanwhile. A route closed meanwhile is not built; one whose code fails or does
 * not build is taken off the stack.
 */
function buildWhenLoaded(record: RouteRecord, page: LazyRoutePage, withBinding: boolean): void {
  const onStack = () => navStore.get().stack.includes(record);
  page.loadRoute().then(
    (loaded) => {
      if (!onStack()) return;
      if (build(record, loaded.page, withBinding ? loaded.binding : undefined)) {
        navStore.set((s) => ({ ...s, stack: [...s.stack] }));
      } else discard([record], false);
    },
    (error: unknown) => {
      console.error(`route ${record.name ?? '(page)'} could not be loaded:`, error);
      if (onStack()) discard([record], record === top());
    },
  );
}

function make<T>(
  name: string | null,
  page: PageFactory,
  binding: Bindings | undefined,
  args: unknown,
  animated: boolean,
  withBinding = true,
): Made<T> | null {
  let settle: (result: unknown) => void = () => {};
  const result = new Promise<T | undefined>((resolve) => {
    settle = (value) => resolve(value as T | undefined);
  });
  const record: RouteRecord = {
    key: nextKey++,
    name,
    arguments: args,
    element: null as unknown as ReactElement,
    phase: animated && transitions.enterMs > 0 ? 'entering' : 'shown',
    animated,
    popGuards: new Set(),
    settle,
  };
  if (isLazy(page)) {
    if (page.loaded) {
      if (!build(record, page.loaded.page, withBinding ? page.loaded.binding : undefined)) return null;
    } else {
      // The waiting page draws nothing of the route's own; the route is built when its code came.
      record.element = page();
      buildWhenLoaded(record, page, withBinding);
    }
    return { record, result };
  }
  if (!build(record, page, binding)) return null;
  return { record, result };
}

function showEntered(record: RouteRecord): void {
  if (record.phase !== 'entering') return;
  setTimeout(() => {
    if (record.phase !== 'entering') return;
    record.phase = 'shown';
    navStore.set((s) => ({ ...s, stack: [...s.stack] }));
  }, transitions.enterMs);
}

/** Takes routes off the stack: their pages unmount and what they registered is deleted. */
function discard(records: RouteRecord[], animateTop: boolean, result?: unknown): void {
  if (records.length === 0) return;
  const keys = new Set(records.map((r) => r.key));
  const animated = animateTop && transitions.leaveMs > 0 ? records[records.length - 1] : undefined;
  if (animated) animated.phase = 'leaving';
  navStore.set((s) => ({
    ...s,
    stack: s.stack.filter((r) => !keys.has(r.key)),
    leaving: animated ? [...s.leaving, animated] : s.leaving,
  }));
  if (animated) {
    setTimeout(() => {
      navStore.set((s) => ({ ...s, leaving: s.leaving.filter((r) => r !== animated) }));
    }, transitions.leaveMs);
  }
  for (const record of [...records].reverse()) {
    removeOwnedBy(record.key);
    record.settle(record === records[records.length - 1] ? result : undefined);
  }
}

function pushRecord(record: RouteRecord): void {
  navStore.set((s) => ({ ...s, stack: [...s.stack, record], closed: false }));
  showEntered(record);
}

export interface NavOptions {
  arguments?: unknown;
}

function named<T>(name: string, args: unknown, animated: boolean): Made<T> | null {
  const entry = lookup(name);
  if (!entry) {
    console.warn(`no route named ${name}; ignored`);
    return null;
  }
  return make<T>(entry.name, entry.page, entry.binding, args, animated);
}

/** Pushes the route `name`; resolves with the result it is closed with. */
export function toNamed<T = unknown>(name: string, options: NavOptions = {}): Promise<T | undefined> {
  const made = named<T>(name, options.arguments, navStore.get().stack.length > 0);
  if (!made) return Promise.resolve(undefined);
  pushRecord(made.record);
  return made.result;
}

/**
 * Pushes the table's entry at `index` with its binding, also one whose name an earlier
 * entry takes (the journeys' test handle reaches the second "/product" this way).
 */
export function toEntryAt<T = unknown>(index: number, options: NavOptions = {}): Promise<T | undefined> {
  const entry = routes[index];
  if (!entry) {
    console.warn(`no route entry ${index}; ignored`);
    return Promise.resolve(undefined);
  }
  const made = make<T>(
    entry.name,
    entry.page,
    entry.binding,
    options.arguments,
    navStore.get().stack.length > 0,
  );
  if (!made) return Promise.resolve(undefined);
  pushRecord(made.record);
  return made.result;
}

/** Pushes a page object directly; no binding runs. */
export function to<T = unknown>(page: PageFactory, options: NavOptions = {}): Promise<T | undefined> {
  const made = make<T>(null, page, undefined, options.arguments, navStore.get().stack.length > 0, false);
  if (!made) return Promise.resolve(undefined);
  pushRecord(made.record);
  return made.result;
}

/** Replaces the top route by the route `name`. */
export function offNamed<T = unknown>(name: string, options: NavOptions = {}): Promise<T | undefined> {
  const made = named<T>(name, options.arguments, true);
  if (!made) return Promise.resolve(undefined);
  const old = top();
  pushRecord(made.record);
  if (old) discard([old], false);
  return made.result;
}

/** Removes every route, then pushes the route `name`. */
export function offAllNamed<T = unknown>(name: string, options: NavOptions = {}): Promise<T | undefined> {
  const made = named<T>(name, options.arguments, true);
  if (!made) return Promise.resolve(undefined);
  const old = [...navStore.get().stack];
  pushRecord(made.record);
  discard(old, false);
  return made.result;
}

/** Closes the top dialog or sheet, else the top route, handing `result` to its opener. */
export function back(result?: unknown): void {
  const modal = topModal();
  if (modal) {
    closeModal(modal.key, result);
    return;
  }
  const stack = navStore.get().stack;
  if (stack.length <= 1) {
    console.warn('back on the last route; ignored');
    return;
  }
  discard([stack[stack.length - 1]], true, result);
}

/** Removes one route wherever it is in the stack (a page closing itself). */
export function removeRoute(key: number, result?: unknown): void {
  const stack = navStore.get().stack;
  const record = stack.find((r) => r.key === key);
  if (!record) return;
  discard([record], record === stack[stack.length - 1], result);
}

/** The system back key: closes an overlay, asks the top route's guards, pops or leaves the app. */
export async function handleBackButton(): Promise<void> {
  const modal = topModal();
  if (modal) {
    if (modal.closesOnBack) closeModal(modal.key, undefined);
    return;
  }
  const record = top();
  if (!record) return;
  for (const guard of [...record.popGuards]) {
    if (!(await guard())) return;
  }
  if (top() !== record) return;
  if (navStore.get().stack.length <= 1) exitApp(0);
  else discard([record], true);
}

/** Resets the kit (routes, registrations, overlays) and ends the app. */
export function exitApp(code = 0): void {
  const old = [...navStore.get().stack];
  navStore.set(() => ({ stack: [], leaving: [], closed: true }));
  for (const record of old.reverse()) record.settle(undefined);
  resetOverlays();
  resetContainer();
  exitHandler(code);
}

/** Clears the kit without ending the app (tests, a fresh start). */
export function resetNavigation(): void {
  const old = [...navStore.get().stack];
  navStore.set(() => ({ stack: [], leaving: [], closed: false }));
  for (const record of old.reverse()) {
    removeOwnedBy(record.key);
    record.settle(undefined);
  }
  resetOverlays();
}

/** Starts the app on `name` (the initial route), without a transition. */
export function start(name: string, options: NavOptions = {}): void {
  const made = named(name, options.arguments, false);
  if (made) pushRecord(made.record);
}
