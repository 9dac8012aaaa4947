/** Analytics events of the weather page. */
export const WEATHER_EVENTS = {
  onInitState: 'WEATHER_PAGE_weather_ON_INIT_STATE',
  // Without "_PAGE": the regular name would be 42 characters, over the service's limit of 40.
  arrowBackTap: 'WEATHER_arrow_back_rounded_ICN_ON_TAP',
} as const;
