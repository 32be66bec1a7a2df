import type { TextEditingController } from '../../component/text_editing_controller';
import { Kit } from '../../platform/kit';

/**
 * The closing step of a comment sheet's send button: closes the open sheet and clears
 * the page's comment input. Callers run it only after the comment was taken, so a
 * failed post keeps what was typed.
 */
export function closeCommentSheetAndClear(input: TextEditingController): void {
  if (Kit.isBottomSheetOpen) Kit.back();
  input.clear();
}
