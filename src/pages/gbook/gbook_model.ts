/*
 * Gives the gbook page a model whose state and behaviour all come from ProbeModel.
 */
import { ProbeModel } from '../connectivity_guard';

export class GbookModel extends ProbeModel {}
