/*
 * Gives `Kit` a factory for `SystemLogic` instead of a finished instance.
 */
import { type Bindings, Kit } from '../../../platform/kit';
import { SystemLogic } from './logic';

export class SystemBinding implements Bindings {
  dependencies(): void {
    Kit.lazyPut(SystemLogic, () => new SystemLogic());
  }
}
