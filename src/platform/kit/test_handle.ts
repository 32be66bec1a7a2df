import { Kit } from './index';
import { toEntryAt } from './navigator';

// The journeys open pages that only a route name reaches, as the route table allows.
// Only the journeys' build installs this (VITE_KIT_TEST_HANDLE=1); the app's own build
// leaves the module out altogether.

export interface KitTestHandle {
  toNamed(name: string, args?: unknown): void;
  /** The same, resolving with the result the page is closed with. */
  toNamedForResult(name: string, args?: unknown): Promise<unknown>;
  /** Pushes the route table's entry at `index`, for an entry no name reaches. */
  toEntry(index: number, args?: unknown): void;
  /** Closes the top dialog or sheet, else the top route, as the page's own back arrow does. */
  back(): void;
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
    toEntry(index, args) {
      void toEntryAt(index, { arguments: args });
    },
    back: () => Kit.back(),
    stackNames: () => Kit.stackNames(),
  };
}
