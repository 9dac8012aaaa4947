/*
 * Gives the `ca2` page its own connectivity-probe model, adding no members.
 */
import { ProbeModel } from '../connectivity_guard';

export class Ca2Model extends ProbeModel {}
