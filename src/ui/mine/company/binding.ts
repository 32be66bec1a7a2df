/*
 * Registers with Kit a factory that makes the CompanyLogic controller lazily.
 */
import { type Bindings, Kit } from '../../../platform/kit';
import { CompanyLogic } from './logic';

export class CompanyBinding implements Bindings {
  dependencies(): void {
    Kit.lazyPut(CompanyLogic, () => new CompanyLogic());
  }
}
