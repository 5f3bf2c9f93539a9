/*
 * Gives the home page its own model type, adding nothing to `FFModel`.
 */
import { FFModel } from '../../ff/ff_model';

export class HomePageModel extends FFModel {}
