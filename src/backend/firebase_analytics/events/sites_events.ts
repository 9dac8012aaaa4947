/** Analytics events of the sites page. */
export const SITES_EVENTS = {
  onInitState: 'SITES_PAGE_sites_ON_INIT_STATE',
  arrowBackTap: 'SITES_PAGE_arrow_back_rounded_ICN_ON_TAP',
} as const;
