/*
 * Gives the weather page a probe model that adds nothing.
 */
import { ProbeModel } from '../connectivity_guard';

export class WeatherModel extends ProbeModel {}
