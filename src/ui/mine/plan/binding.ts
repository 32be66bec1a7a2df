/*
 * Registers a factory for the PlanLogic controller with Kit.
 */
import { type Bindings, Kit } from '../../../platform/kit';
import { PlanLogic } from './logic';

export class PlanBinding implements Bindings {
  dependencies(): void {
    Kit.lazyPut(PlanLogic, () => new PlanLogic());
  }
}
