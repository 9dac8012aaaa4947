/*
 * Gives the `ca1` page its own connectivity-probe model, adding no members.
 */
import { ProbeModel } from '../connectivity_guard';

export class Ca1Model extends ProbeModel {}
