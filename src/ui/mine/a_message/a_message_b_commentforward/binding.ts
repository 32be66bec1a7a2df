/*
 * Hands Kit a factory for the comment notices' controller, which the tab pages look up.
 */
import { type Bindings, Kit } from '../../../../platform/kit';
import { AMessageBCommentforwardLogic } from './logic';

export class AMessageBCommentforwardBinding implements Bindings {
  dependencies(): void {
    Kit.lazyPut(AMessageBCommentforwardLogic, () => new AMessageBCommentforwardLogic());
  }
}
