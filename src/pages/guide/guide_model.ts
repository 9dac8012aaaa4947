/*
 * Gives the guide page a model that adds nothing of its own to ProbeModel.
 */
import { ProbeModel } from '../connectivity_guard';

export class GuideModel extends ProbeModel {}
