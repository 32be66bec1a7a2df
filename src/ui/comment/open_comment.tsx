import { Kit } from '../../platform/kit';
import { commentPageFactory } from './view';

/** Pushes the all-comments page of `articleId`. */
export function openCommentPage(articleId: number): void {
  void Kit.to(commentPageFactory, { arguments: { id: articleId } });
}
