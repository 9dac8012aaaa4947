/*
 * Gives the nonet page a model type without additions to KelvoModel.
 */
import { KelvoModel } from '../kelvo/kelvo_model';

export class NonetModel extends KelvoModel {}
