import { Kit } from './index';

// The journeys open pages that only a route name reaches, as the route table allows.
// Only the journeys' build installs this (VITE_KIT_TEST_HANDLE=1); the app's own build
// leaves the module out altogether.

export interface KitTestHandle {
  toNamed(name: string, args?: unknown): void;
  /** The same, resolving with the result the page is closed with. */
  toNamedForResult(name: string, args?: unknown): Promise<unknown>;
  stackNames(): (string | null)[];
}

declare global {
  interface Window {
    __kitTestHandle?: KitTestHandle;
  }
}

export function installKitTestHandle(): void {
  window.__kitTestHandle = {
    toNamed(name, args) {
      void Kit.toNamed(name, { arguments: args });
    },
    toNamedForResult: (name, args) => Kit.toNamed(name, { arguments: args }),
    stackNames: () => Kit.stackNames(),
  };
}
