/*
 * Registers a lazy factory for the controller that the contacts page looks up.
 */
import { type Bindings, Kit } from '../../platform/kit';
import { PersonalLogic } from './logic';

export class PersonalBinding implements Bindings {
  dependencies(): void {
    Kit.lazyPut(PersonalLogic, () => new PersonalLogic());
  }
}
