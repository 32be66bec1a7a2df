/*
 * Registers the factory from which Kit builds the ranking's controller.
 */
import { type Bindings, Kit } from '../../platform/kit';
import { RankLogic } from './logic';

export class RankBinding implements Bindings {
  dependencies(): void {
    Kit.lazyPut(RankLogic, () => new RankLogic());
  }
}
