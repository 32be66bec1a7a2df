/*
 * Gives `Kit` a factory for `SafetyLogic` instead of a finished instance.
 */
import { type Bindings, Kit } from '../../../platform/kit';
import { SafetyLogic } from './logic';

export class SafetyBinding implements Bindings {
  dependencies(): void {
    Kit.lazyPut(SafetyLogic, () => new SafetyLogic());
  }
}
