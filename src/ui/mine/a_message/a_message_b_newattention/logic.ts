/*
 * Controller of the new followers page, holding just an empty state object.
 */
import { Controller } from '../../../../platform/kit';
import { AMessageBNewattentionState } from './state';

export class AMessageBNewattentionLogic extends Controller {
  readonly state = new AMessageBNewattentionState();
}
