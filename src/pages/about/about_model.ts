/*
 * Declares the About page's model, which adds nothing to KelvoModel.
 */
import { KelvoModel } from '../../kelvo/model/kelvo_model';

export class AboutModel extends KelvoModel {}
