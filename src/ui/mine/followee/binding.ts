/*
 * Gives the kit a builder for `FolloweeLogic`, so that the tabs can find it.
 */
import { type Bindings, Kit } from '../../../platform/kit';
import { FolloweeLogic } from './logic';

export class FolloweeBinding implements Bindings {
  dependencies(): void {
    Kit.lazyPut(FolloweeLogic, () => new FolloweeLogic());
  }
}
