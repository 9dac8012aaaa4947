/*
 * Gives the sites page a model that is ProbeModel under its own class.
 */
import { ProbeModel } from '../connectivity_guard';

export class SitesModel extends ProbeModel {}
