/*
 * Gives the About page a model type without additions to KelvoModel.
 */
import { KelvoModel } from '../../kelvo/kelvo_model';

export class AboutModel extends KelvoModel {}
