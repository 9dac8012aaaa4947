import { makeWebSectionWidget } from '../web_section/web_section_widget';
import { WeatherModel } from './weather_model';

export const WeatherWidget = makeWebSectionWidget({
  routeName: 'weather',
  title: 'أحوال الطقس',
  path: '/weatherzeydal',
  initEvent: 'WEATHER_PAGE_weather_ON_INIT_STATE',
  backEvent: 'WEATHER_arrow_back_rounded_ICN_ON_TAP',
  makeModel: () => new WeatherModel(),
});
