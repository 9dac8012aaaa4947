/*
 * Gives the page its own model type, adding nothing to KelvoModel.
 */
import { KelvoModel } from '../kelvo/model/kelvo_model';

export class NonetModel extends KelvoModel {}
