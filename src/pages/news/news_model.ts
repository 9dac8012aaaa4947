/*
 * Gives the news page a model of its own class, with ProbeModel's behaviour unchanged.
 */
import { ProbeModel } from '../connectivity_guard';

export class NewsModel extends ProbeModel {}
