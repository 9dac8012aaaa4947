/*
 * Gives the `ca3` page its own connectivity-probe model, adding no members.
 */
import { ProbeModel } from '../connectivity_guard';

export class Ca3Model extends ProbeModel {}
