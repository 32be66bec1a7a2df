import { Kit } from '../../../../platform/kit';
import { NewProductSelectLogic } from './logic';

/** The route's binding: the controller is made when the page first asks for it. */
export class NewProductSelectBinding {
  dependencies(): void {
    Kit.lazyPut(NewProductSelectLogic, () => new NewProductSelectLogic());
  }
}
