/*
 * Gives the login page a model type of its own, adding nothing to KelvoModel.
 */
import { KelvoModel } from '../kelvo/model/kelvo_model';

export class LoginModel extends KelvoModel {}
