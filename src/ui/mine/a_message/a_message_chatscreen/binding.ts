/*
 * Hands Kit a factory for the chat page's controller, rather than an instance.
 */
import { type Bindings, Kit } from '../../../../platform/kit';
import { AMessageChatscreenLogic } from './logic';

export class AMessageChatscreenBinding implements Bindings {
  dependencies(): void {
    Kit.lazyPut(AMessageChatscreenLogic, () => new AMessageChatscreenLogic());
  }
}
