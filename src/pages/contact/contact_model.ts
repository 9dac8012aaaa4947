/*
 * Gives the contact page a plain model, without a probe result.
 */
import { KelvoModel } from '../../kelvo/kelvo_model';

export class ContactModel extends KelvoModel {}
