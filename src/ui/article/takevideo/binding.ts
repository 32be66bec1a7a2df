/*
 * Registers a factory with Kit, so that TakevideoLogic is built lazily.
 */
import { type Bindings, Kit } from '../../../platform/kit';
import { TakevideoLogic } from './logic';

export class TakevideoBinding implements Bindings {
  dependencies(): void {
    Kit.lazyPut(TakevideoLogic, () => new TakevideoLogic());
  }
}
