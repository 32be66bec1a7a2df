/*
 * A controller that adds nothing but an empty state object.
 */
import { Controller } from '../../../platform/kit';
import { SafetyState } from './state';

export class SafetyLogic extends Controller {
  readonly state = new SafetyState();
}
