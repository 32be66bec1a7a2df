/*
 * Registers a lazy factory for the listing form's controller, so nothing is built until it is
 * looked up.
 */
import { type Bindings, Kit } from '../../platform/kit';
import { ProductlistingLogic } from './logic';

export class ProductlistingBinding implements Bindings {
  dependencies(): void {
    Kit.lazyPut(ProductlistingLogic, () => new ProductlistingLogic());
  }
}
