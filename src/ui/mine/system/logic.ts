/*
 * A controller that adds nothing but an empty state object.
 */
import { Controller } from '../../../platform/kit';
import { SystemState } from './state';

export class SystemLogic extends Controller {
  readonly state = new SystemState();
}
