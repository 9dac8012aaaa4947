/*
 * Gives the death page its own connectivity-probe model, adding no members.
 */
import { ProbeModel } from '../connectivity_guard';

export class DeathModel extends ProbeModel {}
