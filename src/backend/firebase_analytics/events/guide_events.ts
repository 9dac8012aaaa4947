/** Analytics events of the guide page. */
export const GUIDE_EVENTS = {
  onInitState: 'GUIDE_PAGE_guide_ON_INIT_STATE',
  arrowBackTap: 'GUIDE_PAGE_arrow_back_rounded_ICN_ON_TAP',
} as const;
