/*
 * Registers a factory for IntegralLogic with Kit; no controller is built in this code itself.
 */
import { type Bindings, Kit } from '../../../platform/kit';
import { IntegralLogic } from './logic';

export class IntegralBinding implements Bindings {
  dependencies(): void {
    Kit.lazyPut(IntegralLogic, () => new IntegralLogic());
  }
}
