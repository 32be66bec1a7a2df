import { Kit } from '../../platform/kit';
import { ProductEditLogic } from './logic';

/** The route's binding: the controller is made when the page first asks for it. */
export class ProductEditBinding {
  dependencies(): void {
    Kit.lazyPut(ProductEditLogic, () => new ProductEditLogic());
  }
}
