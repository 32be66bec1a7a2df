import { Kit } from './platform/kit';
import { pickedBlob } from './platform/picker/types';

// A handle for the journeys' build alone (VITE_JOURNEY_HANDLE=1): pages that only a
// route name or another area's screen opens are reached through it. Other builds
// never load this module.

export interface JourneyHandle {
  toNamed(name: string, args?: unknown): Promise<unknown>;
  openPublish(file: File | null): Promise<unknown>;
}

export function installJourneyHandle(): void {
  const handle: JourneyHandle = {
    toNamed: (name, args) => Kit.toNamed(name, { arguments: args }),
    async openPublish(file) {
      const { openPublishPage } = await import('./ui/article/publish/view');
      return openPublishPage(file ? pickedBlob(file.name, file) : null);
    },
  };
  (window as unknown as { __journey: JourneyHandle }).__journey = handle;
}
