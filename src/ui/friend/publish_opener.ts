import type { PickedFile } from '../../platform/picker/types';

/** Opens the post composer with the picked photo or video. */
export function openPublishPage(photoPath: PickedFile): void {
  console.warn(`PublishPage is not built yet; ignored (${photoPath.name})`);
}
