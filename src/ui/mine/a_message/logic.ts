/*
 * Pairs a controller with a state object that has no fields.
 */
import { Controller } from '../../../platform/kit';
import { AMessageState } from './state';

export class AMessageLogic extends Controller {
  readonly state = new AMessageState();
}
