/*
 * Declares a controller that adds nothing to the base Controller.
 */
import { Controller } from '../../../platform/kit';

export class TakevideoLogic extends Controller {}
