import type { PickedFile } from '../../platform/picker/types';

/** Opens the post composer with the picked photo or video (its module loads on first use). */
export function openPublishPage(photoPath: PickedFile): void {
  void import('../article/publish/view').then((composer) => composer.openPublishPage(photoPath));
}
