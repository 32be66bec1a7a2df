/*
 * Controller of the chat page, adding nothing to the base class.
 */
import { Controller } from '../../../../platform/kit';

export class AMessageChatscreenLogic extends Controller {}
