/*
 * Hands Kit a factory for the message hub's controller, not an instance.
 */
import { type Bindings, Kit } from '../../../platform/kit';
import { AMessageLogic } from './logic';

export class AMessageBinding implements Bindings {
  dependencies(): void {
    Kit.lazyPut(AMessageLogic, () => new AMessageLogic());
  }
}
