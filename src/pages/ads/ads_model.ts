/*
 * Gives the ads page its own connectivity-probe model, adding no members.
 */
import { ProbeModel } from '../connectivity_guard';

export class AdsModel extends ProbeModel {}
