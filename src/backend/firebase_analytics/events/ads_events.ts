/** Analytics events of the ads page. */
export const ADS_EVENTS = {
  onInitState: 'ADS_PAGE_ads_ON_INIT_STATE',
  arrowBackTap: 'ADS_PAGE_arrow_back_rounded_ICN_ON_TAP',
} as const;
