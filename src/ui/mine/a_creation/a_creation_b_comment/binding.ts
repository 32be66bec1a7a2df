/*
 * Hands Kit a factory for the comments tab's controller instead of a finished instance.
 */
import { type Bindings, Kit } from '../../../../platform/kit';
import { ACreationBCommentLogic } from './logic';

export class ACreationBCommentBinding implements Bindings {
  dependencies(): void {
    Kit.lazyPut(ACreationBCommentLogic, () => new ACreationBCommentLogic());
  }
}
