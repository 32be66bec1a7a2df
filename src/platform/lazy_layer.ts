// A platform layer whose module (and the device plugin behind it) loads at its first
// call, so the first screens do not wait for code they never use. Every method of such
// a layer returns a promise, so a call can wait for the module.

// biome-ignore lint/suspicious/noExplicitAny: any method signature
type Method = (...args: any[]) => Promise<unknown>;

/**
 * The layer `load` gives, behind an object with the same methods; `methods` names them
 * all (the type checks that none is missing). A module that fails to load fails the
 * call; the next call tries again.
 */
export function lazyLayer<T extends { [K in keyof T]: Method }>(
  load: () => Promise<T>,
  methods: Record<keyof T, true>,
): T {
  let loading: Promise<T> | null = null;
  const layer = () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  const lazy = {} as T;
  for (const name of Object.keys(methods) as (keyof T)[]) {
    lazy[name] = ((...args: unknown[]) => layer().then((loaded) => loaded[name](...args))) as T[keyof T];
  }
  return lazy;
}
