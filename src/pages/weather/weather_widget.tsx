/*
 * Builds the weather page's component once, at import, from the weather row.
 */
import { sectionRow } from '../web_section/sections';
import { makeWebSectionWidget } from '../web_section/web_section_widget';
import { WeatherModel } from './weather_model';

export const WeatherWidget = makeWebSectionWidget(sectionRow('weather'), () => new WeatherModel());
